import type { ScrollOffsets } from '../core/data';
import { type RenderObject, type Size, sizeOf, viewportAxis, visitedChildrenOf } from './render_tree';

/** A last-in-first-out stack of render objects. */
export class ListStack<T = RenderObject> {
  private readonly items: T[] = [];

  push(item: T): void {
    this.items.push(item);
  }

  take(): T | undefined {
    return this.items.pop();
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }
}

/** True when any dimension is zero or the inner size is below a quarter of the outer one on either axis. */
export function tooSmall(outer: Size, inner: Size): boolean {
  if (outer.width === 0 || outer.height === 0 || inner.width === 0 || inner.height === 0) return true;
  return inner.width * 4 < outer.width || inner.height * 4 < outer.height;
}

/** The scrollable viewports under the root that are not too small, depth first, later children first. */
export function getScrollRenderObject(root: RenderObject | null | undefined): RenderObject[] {
  const result: RenderObject[] = [];
  if (!root) return result;
  const screen = sizeOf(root);
  const stack = new ListStack<RenderObject>();
  stack.push(root);
  while (stack.isNotEmpty) {
    const node = stack.take()!;
    if (viewportAxis(node) !== null && !tooSmall(screen, sizeOf(node))) result.push(node);
    for (const child of visitedChildrenOf(node)) stack.push(child);
  }
  return result;
}

/** Whether two scroll-offset maps differ: same size, and some shared key with two different values. */
export function isScrollByOffset(a: ScrollOffsets | undefined, b: ScrollOffsets | undefined): boolean {
  if (!a || !b || a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key) && b.get(key) !== value) return true;
  }
  return false;
}
