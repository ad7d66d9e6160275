// The render tree the monitor inspects: the module's DOM. Elements are box render objects (their size is
// their layout box), non-blank text nodes are paragraphs, <img> and <svg> are images, <video>, <canvas>
// and elements with a "data-texture-id" are texture views drawn by the host or by the GPU, and scrollable
// elements are viewports. The element that stacks the pages of a navigator marks itself with
// "data-overlay"; only its pages that take part in the accessibility tree (not hidden, inert or
// aria-hidden) count. The root view is the document element or an element marked "data-render-root";
// it has the size of the screen.

export type RenderObject = Node;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_SIZE: Size = { width: 0, height: 0 };
export const ZERO_OFFSET: Offset = { dx: 0, dy: 0 };

export const OVERLAY_ATTRIBUTE = 'data-overlay';
export const RENDER_ROOT_ATTRIBUTE = 'data-render-root';
export const TEXTURE_ID_ATTRIBUTE = 'data-texture-id';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Elements that draw nothing themselves. */
const notRendered = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'HEAD',
  'META',
  'LINK',
  'TITLE',
  'BASE',
]);

/** Elements whose content is drawn as one piece; their descendants are not separate render objects. */
const leafElements = new Set([
  'IMG',
  'SVG',
  'VIDEO',
  'CANVAS',
  'INPUT',
  'TEXTAREA',
  'SELECT',
  'HR',
  'IFRAME',
  'EMBED',
  'OBJECT',
  'PROGRESS',
  'METER',
  'AUDIO',
]);

export type RenderKind = 'texture' | 'image' | 'paragraph' | 'container' | 'leaf';

export function isElement(node: Node): node is Element {
  return node.nodeType === ELEMENT_NODE;
}

function isText(node: Node): node is Text {
  return node.nodeType === TEXT_NODE;
}

function tagOf(element: Element): string {
  return element.tagName.toUpperCase();
}

export function isRootView(node: Node): boolean {
  if (!isElement(node)) return false;
  return node === node.ownerDocument?.documentElement || node.hasAttribute(RENDER_ROOT_ATTRIBUTE);
}

export function isOverlay(node: Node): boolean {
  return isElement(node) && node.hasAttribute(OVERLAY_ATTRIBUTE);
}

/** The render children of a node: rendered elements and text nodes that hold more than white space. */
export function childrenOf(node: Node): Node[] {
  if (isElement(node) && leafElements.has(tagOf(node))) return [];
  const out: Node[] = [];
  for (const child of Array.from(node.childNodes)) {
    if (isElement(child)) {
      if (!notRendered.has(tagOf(child))) out.push(child);
    } else if (isText(child) && child.data.trim() !== '') {
      out.push(child);
    }
  }
  return out;
}

function styleOf(element: Element): CSSStyleDeclaration | null {
  const view = element.ownerDocument?.defaultView;
  if (!view || typeof view.getComputedStyle !== 'function') return null;
  try {
    return view.getComputedStyle(element);
  } catch {
    return null;
  }
}

/** Whether the node keeps itself and its subtree out of the accessibility tree. */
export function excludesSemantics(node: Node): boolean {
  if (!isElement(node)) return false;
  if (node.hasAttribute('hidden') || node.hasAttribute('inert')) return true;
  if (node.getAttribute('aria-hidden') === 'true') return true;
  const style = styleOf(node);
  return style !== null && (style.display === 'none' || style.visibility === 'hidden');
}

/** The children that take part in the accessibility tree. */
export function semanticsChildrenOf(node: Node): Node[] {
  return childrenOf(node).filter((child) => !excludesSemantics(child));
}

/** The children a walk visits: all of them, except that an overlay offers only its pages on stage. */
export function visitedChildrenOf(node: Node): Node[] {
  return isOverlay(node) ? semanticsChildrenOf(node) : childrenOf(node);
}

export function kindOf(node: Node): RenderKind {
  if (isText(node)) return 'paragraph';
  if (!isElement(node)) return 'container';
  const tag = tagOf(node);
  if (tag === 'VIDEO' || tag === 'CANVAS' || node.hasAttribute(TEXTURE_ID_ATTRIBUTE)) return 'texture';
  if (tag === 'IMG' || tag === 'SVG') return 'image';
  if (leafElements.has(tag)) return 'leaf';
  return 'container';
}

/** Whether a texture view has something to show: a video source, a canvas, or a texture id. */
export function hasTexture(node: Node): boolean {
  if (!isElement(node)) return false;
  const textureId = node.getAttribute(TEXTURE_ID_ATTRIBUTE);
  if (textureId !== null) return textureId !== '';
  const tag = tagOf(node);
  if (tag === 'CANVAS') return true;
  if (tag === 'VIDEO') {
    const video = node as HTMLVideoElement;
    return Boolean(
      video.currentSrc || video.getAttribute('src') || video.srcObject || node.querySelector('source'),
    );
  }
  return false;
}

/** Whether an image holds a decoded picture (an SVG always does). */
export function holdsImage(node: Node): boolean {
  if (!isElement(node)) return false;
  if (tagOf(node) === 'SVG') return true;
  const image = node as HTMLImageElement;
  return image.complete === true && image.naturalWidth > 0;
}

export function textOf(node: Node): string {
  return isText(node) ? node.data.trim() : '';
}

function rectOf(node: Node): DOMRect | null {
  if (isElement(node)) return node.getBoundingClientRect();
  const doc = node.ownerDocument;
  if (isText(node) && doc && typeof doc.createRange === 'function') {
    const range = doc.createRange();
    range.selectNodeContents(node);
    const rect = typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : null;
    if (rect && (rect.width > 0 || rect.height > 0)) return rect;
  }
  return node.parentElement ? node.parentElement.getBoundingClientRect() : null;
}

/** The size of a render object; the root view has the size of the screen. */
export function sizeOf(node: Node | null | undefined): Size {
  if (!node) return ZERO_SIZE;
  if (isRootView(node)) {
    const view = node.ownerDocument?.defaultView;
    return view ? { width: view.innerWidth, height: view.innerHeight } : ZERO_SIZE;
  }
  const rect = rectOf(node);
  return rect ? { width: rect.width, height: rect.height } : ZERO_SIZE;
}

export function isEmptySize(size: Size): boolean {
  return !(size.width > 0) || !(size.height > 0);
}

/** Where a child lies within its parent's box. */
export function offsetInParent(child: Node, parent: Node): Offset {
  const rect = rectOf(child);
  if (!rect) return ZERO_OFFSET;
  const origin = isRootView(parent) ? null : rectOf(parent);
  return { dx: rect.left - (origin?.left ?? 0), dy: rect.top - (origin?.top ?? 0) };
}

export function isAttached(node: Node): boolean {
  return node.isConnected;
}

const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);

/** Whether the node scrolls its content, and along which axis. */
export function viewportAxis(node: Node): 'vertical' | 'horizontal' | null {
  if (!isElement(node)) return null;
  if (node === node.ownerDocument?.scrollingElement) return 'vertical';
  const style = styleOf(node);
  if (!style) return null;
  if (scrollingOverflow.has(style.overflowY)) return 'vertical';
  if (scrollingOverflow.has(style.overflowX)) return 'horizontal';
  return null;
}

/** The current scroll offset of a viewport in logical pixels along its axis. */
export function scrollOffsetOf(node: Node): number {
  if (!isElement(node)) return 0;
  return viewportAxis(node) === 'horizontal' ? node.scrollLeft : node.scrollTop;
}
