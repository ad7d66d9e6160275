import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type BuildContext, type Child, toNode } from './widget';

/**
 * The DOM element that stands for a view's box, for code that measures views (where a view is on screen,
 * how large it is). A view names its box by wrapping what it builds in a `RenderElementScope`; the box is
 * then the first element its content renders. The wrapper takes no part in layout (`display: contents`), so
 * the content lays out exactly as without it.
 */

const finders = new WeakMap<BuildContext, () => Element | null>();

/** Makes the first element that `children` render the box of the view `context` stands for. */
export function RenderElementScope(props: { context: BuildContext; children?: Child }): ReactNode {
  const { context } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const finder = () => ref.current?.firstElementChild ?? null;
    finders.set(context, finder);
    return () => {
      if (finders.get(context) === finder) finders.delete(context);
    };
  }, [context]);
  return (
    <div ref={ref} style={{ display: 'contents' }} data-render-element="">
      {toNode(props.children ?? null)}
    </div>
  );
}

/**
 * The box of the view `context` stands for: the element its own scope names, else (for a view that names
 * none) the box of the first view below it that has one. Null when there is none: not built yet, removed,
 * or content without any element.
 */
export function findRenderElement(context: BuildContext): Element | null {
  const own = finders.get(context);
  if (own) return own();
  let found: Element | null = null;
  context.visitChildElements((child) => {
    if (found === null) found = findRenderElement(child);
  });
  return found;
}
