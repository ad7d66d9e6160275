// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ContentfulValidator, CoverCalculate, Line, Percent, RenderInfo } from './coverage';
import { OVERLAY_ATTRIBUTE, RENDER_ROOT_ATTRIBUTE } from './render_tree';
import { getScrollRenderObject, isScrollByOffset, tooSmall } from './scroll_util';

/**
 * The window size the tests install before each case; sizeOf gives the root view this size, so
 * coverage and the tooSmall threshold are measured against 400 by 800.
 */
const W = 400;
const H = 800;

/** Gives an element a layout box (happy-dom lays nothing out). */
function box<T extends Element>(el: T, x: number, y: number, width: number, height: number): T {
  // Shadows the method on this one element, because rectOf reads every element's size and position
  // from it. The coordinates are relative to the window, not the parent; offsetInParent does the
  // subtraction.
  el.getBoundingClientRect = () =>
    ({ x, y, left: x, top: y, width, height, right: x + width, bottom: y + height }) as DOMRect;
  return el;
}

/**
 * Strings passed to append become text nodes, which is how a case gets a paragraph: kindOf goes by
 * text nodes, and a P element is only a container.
 */
function el(tag: string, attrs: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const c of children) e.append(c);
  return e;
}

/**
 * holdsImage wants both complete set to true and a positive naturalWidth, so both are defined on
 * the instance.
 */
function loadedImage(): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: 10 });
  return img;
}

/**
 * Replaces the whole body, so a tree from an earlier call is detached. The attribute makes
 * isRootView true, which is why the root needs no box of its own.
 */
function root(...children: Node[]): HTMLElement {
  const r = el('div', { [RENDER_ROOT_ATTRIBUTE]: '' }, ...children);
  document.body.replaceChildren(r);
  return r;
}

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: W, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: H, configurable: true });
});

describe('CoverCalculate', () => {
  it('gives full coverage for one full-screen image', () => {
    const r = root(box(loadedImage(), 0, 0, W, H));
    const coverage = CoverCalculate.calculateCoverage(r, []);
    expect([coverage.width, coverage.height]).toEqual([1, 1]);
  });

  it('merges two touching halves, and cuts blocks at negative offsets', () => {
    // The text passes its coverage up: it fills the div, so the div becomes one block. Across, [0,
    // 200] and [200, 400] touch (200 + 200 - 400 = 0) and join into [0, 400], and 400 / 400 gives
    // 1.
    const left = box(el('div', {}, 'left text'), 0, 0, W / 2, H);
    const right = box(el('div', {}, 'right text'), W / 2, 0, W / 2, H);
    const r = root(left, right);
    const found: RenderInfo[] = [];
    const coverage = CoverCalculate.calculateCoverage(r, found);
    expect(found).toHaveLength(2);
    expect([coverage.width, coverage.height]).toEqual([1, 1]);
    // The block spans -100 to 100; Line stores the negative start as 0, leaving 100 of 400, or
    // 0.25.
    const cut = CoverCalculate.calculateChildrenCoverage(
      [new RenderInfo({ dx: -100, dy: 0 }, { width: 200, height: H })],
      { width: W, height: H },
    )!;
    expect(cut.width).toBe(100 / W);
  });

  it('counts text, loaded images and textures, and not empty paragraphs or unloaded images', () => {
    const pick = (node: Node) => {
      const p = CoverCalculate.calculateCoverage(node, []);
      return [p.width, p.height];
    };
    expect(pick(document.createTextNode('hello'))).toEqual([1, 1]);
    expect(pick(el('p'))).toEqual([0, 0]);
    expect(pick(el('p', {}, '   '))).toEqual([0, 0]);
    expect(pick(el('img'))).toEqual([0, 0]);
    expect(pick(el('video', { src: 'v.mp4' }))).toEqual([1, 1]);
    expect(pick(el('div', { 'data-texture-id': '' }))).toEqual([0, 0]);
    // A leaf counts by its size alone, so it needs a non-empty box here.
    expect(pick(box(el('input'), 0, 0, 10, 10))).toEqual([1, 1]);
  });

  it.each([
    [
      [
        [0, 10],
        [20, 30],
        [5, 25],
      ],
      [[0, 30]],
      30,
    ],
    [
      [
        [0, 10],
        [20, 30],
        [12, 18],
      ],
      [
        [0, 10],
        [20, 30],
        [12, 18],
      ],
      26,
    ],
  ])('merges the intervals %j into %j', (input, merged, sum) => {
    // In the first case [5, 25] stretches [0, 10] to [0, 25], then absorbs [20, 30] and removes it
    // from the list. In the second, [12, 18] misses both neighbours by 2 and is appended, so the
    // list stays in insertion order.
    const lines: Line[] = [];
    for (const [a, b] of input) CoverCalculate.insertIntoList(new Line(a!, b!), lines);
    expect(lines.map((l) => [l.min, l.max])).toEqual(merged);
    expect(lines.reduce((t, l) => t + l.length, 0)).toBe(sum);
  });

  it('prints a percent as the monitor logs it', () => {
    expect(String(new Percent(0.5, 1))).toBe('Percent: width = 0.5,height = 1');
  });
});

describe('ContentfulValidator', () => {
  it('sees text, images and video, but not what is hidden from the accessibility tree', () => {
    // A validator keeps valid at true once it has found content, so each check needs a new one.
    const valid = (node: Node) => new ContentfulValidator().isValid(node);
    expect(valid(root(el('div', {}, el('span'))))).toBe(false);
    // An image without a decoded picture is enough here, as isValid looks at the kind only, unlike
    // calculateCoverage.
    expect(valid(root(el('div', {}, el('img'))))).toBe(true);
    expect(valid(root(el('video')))).toBe(true);
    const overlay = el(
      'div',
      { [OVERLAY_ATTRIBUTE]: '' },
      el('section', { hidden: '' }, 'an off-stage page'),
      el('section', {}, el('p')),
    );
    expect(valid(root(overlay))).toBe(false);
    expect(valid(root(el('div', { 'aria-hidden': 'true' }, el('span', {}, 'text'))))).toBe(false);
    // An excluding wrapper is looked through when it is the node asked about.
    expect(valid(el('div', { 'aria-hidden': 'true' }, el('span', {}, 'text')))).toBe(true);
  });
});

describe('scroll_util', () => {
  it('finds viewports that are not too small, later children first', () => {
    const list = box(el('div', { style: 'overflow-y: auto' }), 0, 0, W, H);
    // The strip is 160 high, and 160 * 4 = 640 is below 800, so it is left out; inner, at 400,
    // passes.
    const strip = box(el('div', { style: 'overflow-x: scroll' }), 0, 0, W, H / 5);
    const inner = box(el('div', { style: 'overflow-y: scroll' }), 0, 0, W, H / 2);
    list.append(inner);
    const r = root(list, strip);
    expect(getScrollRenderObject(r)).toEqual([list, inner]);
    expect(getScrollRenderObject(null)).toEqual([]);
  });

  it.each([
    [{ width: 400, height: 800 }, { width: 100, height: 200 }, false],
    [{ width: 400, height: 800 }, { width: 99, height: 800 }, true],
    [{ width: 400, height: 800 }, { width: 400, height: 0 }, true],
  ])('tooSmall(%j, %j) is %s', (outer, inner, small) => {
    // Exactly a quarter still passes: 100 * 4 is not below 400, while 99 * 4 = 396 is.
    expect(tooSmall(outer, inner)).toBe(small);
  });

  it.each([
    [new Map([['1', 0]]), new Map([['1', 0]]), false],
    [new Map([['1', 0]]), new Map([['1', 5]]), true],
    [
      new Map([['1', 0]]),
      new Map([
        ['1', 5],
        ['2', 0],
      ]),
      false,
    ],
    [undefined, new Map([['1', 5]]), false],
  ])('isScrollByOffset(%j, %j) is %s', (a, b, moved) => {
    // Maps of different size give false even when a shared key changed, as in the third row.
    expect(isScrollByOffset(a, b)).toBe(moved);
  });
});
