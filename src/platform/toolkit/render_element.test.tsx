/*
 * Renders nested views and checks which DOM element `findRenderElement` gives for each one. Every
 * view files its build context under its name in a shared record, which the test reads after
 * rendering, so names must be unique.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { findRenderElement, RenderElementScope } from './render_element';
import { type BuildContext, type Child, StatelessWidget, toNode } from './widget';

const seen: Record<string, BuildContext> = {};

/** A view that remembers its context and, when `box`, names its content's first element as its box. */
class Named extends StatelessWidget {
  constructor(
    readonly name: string,
    readonly box: boolean,
    readonly child: Child,
  ) {
    super();
  }
  build(context: BuildContext): Child {
    seen[this.name] = context;
    // Without a scope no finder is registered for this context, so a lookup has to search the
    // views below.
    if (!this.box) return this.child;
    return (
      <RenderElementScope context={context}>
        <section data-name={this.name}>{toNode(this.child)}</section>
      </RenderElementScope>
    );
  }
}

describe('findRenderElement', () => {
  it('finds a view’s own box, else the first box below it, else none', () => {
    const view = render(
      toNode(
        new Named('outer', false, [
          new Named('plain', false, 'text only'),
          new Named('row', true, new Named('inner', true, 'x')),
        ]),
      ),
    );
    const name = (context: BuildContext) => findRenderElement(context)?.getAttribute('data-name') ?? null;
    expect(name(seen.row!)).toBe('row');
    expect(name(seen.inner!)).toBe('inner');
    // `outer` has no box: the search tries `plain` first, gets null, and goes on to `row`.
    expect(name(seen.outer!)).toBe('row');
    expect(name(seen.plain!)).toBeNull();
    // The wrapper takes no part in layout.
    expect((view.container.querySelector('[data-render-element]') as HTMLElement).style.display).toBe(
      'contents',
    );
    view.unmount();
    // `seen` still holds the context, but the scope's cleanup dropped its finder on unmount.
    expect(name(seen.row!)).toBeNull();
  });
});
