import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'vantle/platform_views';
const VIEWS_KEY = 'platform_views.views';
const TEXTURES_KEY = 'platform_views.textures';

/** What the host draws into a texture: labelled lines (the engine handlers describe their frames). */
export interface HostTexture {
  /** Who fills the texture ("video view", "snapshot"). */
  readonly owner: string;
  /** Small textures (thumbnails) show their lines in small type, without the title. */
  readonly compact?: boolean;
  lines(): string[];
}

interface TextureRegistry {
  nextId: number;
  textures: Map<number, HostTexture>;
}

function textures(host: SimHost): TextureRegistry {
  let registry = host.state.get(TEXTURES_KEY) as TextureRegistry | undefined;
  if (!registry) {
    registry = { nextId: 1, textures: new Map() };
    host.state.set(TEXTURES_KEY, registry);
  }
  return registry;
}

/** A new texture id; ids are shared by every engine that fills textures, as the host's texture registry. */
export function allocateTextureId(host: SimHost): number {
  return textures(host).nextId++;
}

export function registerTexture(host: SimHost, id: number, texture: HostTexture): void {
  textures(host).textures.set(id, texture);
  textureFrameAvailable(host, id);
}

export function unregisterTexture(host: SimHost, id: number): void {
  textures(host).textures.delete(id);
  textureFrameAvailable(host, id);
}

/** What a texture shows now (null when no engine fills that id). */
export function hostTextureLines(host: SimHost, id: number): string[] | null {
  return textures(host).textures.get(id)?.lines() ?? null;
}

/** The texture has a new frame: every view showing it is drawn again. */
export function textureFrameAvailable(host: SimHost, id: number): void {
  const all = host.state.get(VIEWS_KEY) as Map<number, HostPlatformView> | undefined;
  for (const view of all?.values() ?? []) {
    if (view.element && textureIdOf(view.params) === id) {
      attach(view);
      paintTexture(host, view.element, id);
    }
  }
}

function textureIdOf(params: unknown): number | null {
  const id = params instanceof Map ? params.get('textureId') : null;
  return typeof id === 'number' ? id : null;
}

function paintTexture(host: SimHost, el: HTMLElement, id: number): void {
  const texture = textures(host).textures.get(id);
  el.replaceChildren();
  el.dataset.textureId = String(id);
  el.dataset.textureOwner = texture?.owner ?? '';
  if (texture?.compact) {
    el.style.font = '8px/1.2 monospace';
  } else {
    const title = document.createElement('div');
    title.textContent = texture ? `${texture.owner} · texture #${id}` : `texture #${id} (no frames)`;
    title.style.opacity = '0.7';
    el.append(title);
  }
  for (const line of texture?.lines() ?? []) {
    const row = document.createElement('div');
    row.textContent = line;
    row.dataset.textureLine = '';
    el.append(row);
  }
}

export interface HostViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A native view the simulated host shows for the module. */
export interface HostPlatformView {
  id: number;
  viewType: string;
  params: unknown;
  rect: HostViewRect;
  /** The labelled stand-in drawn over the module's placeholder (absent without a document). */
  element: HTMLElement | null;
}

/** The views the host currently shows, by id. */
export function hostPlatformViews(host: SimHost): ReadonlyMap<number, HostPlatformView> {
  return views(host);
}

function views(host: SimHost): Map<number, HostPlatformView> {
  return host.state.get(VIEWS_KEY) as Map<number, HostPlatformView>;
}

function read(
  method: string,
  args: unknown,
): { id: number; viewType: string; params: unknown; rect: HostViewRect } {
  const a = Arguments.of(method, args);
  const id = a.get('id');
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    throw badArguments(method, '"id" must be a positive integer');
  }
  const viewType = a.text('viewType');
  const r = Arguments.of(method, a.get('rect'));
  const num = (key: string) => {
    const v = r.get(key);
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw badArguments(method, `"rect.${key}" must be a number`);
    return v;
  };
  const rect = { left: num('left'), top: num('top'), width: num('width'), height: num('height') };
  if (rect.width < 0 || rect.height < 0)
    throw badArguments(method, 'the rectangle must not have a negative size');
  return { id, viewType, params: a.get('params') ?? null, rect };
}

function describe(params: unknown): string {
  if (params instanceof Map) {
    return [...params]
      .map(([k, v]) => `${String(k)}: ${typeof v === 'object' && v !== null ? '…' : String(v)}`)
      .join(', ');
  }
  return params === null ? '' : String(params);
}

/** The module's placeholder box of view `id` inside the page that owns it, or null when none is laid out. */
function placeholderOf(id: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-platform-view-id="${id}"]`);
}

/**
 * Draws the stand-in of a native view inside the module's placeholder box: it takes the box's place in the
 * page's layout and stacking order, is clipped to the box and goes when the page's view goes. A view whose
 * box is not in the document yet goes into it when the box next reports its rectangle.
 */
function draw(view: HostPlatformView): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.createElement('div');
  el.dataset.hostPlatformView = String(view.id);
  el.dataset.viewType = view.viewType;
  Object.assign(el.style, {
    position: 'absolute',
    inset: '0',
    pointerEvents: 'none',
    boxSizing: 'border-box',
    background: 'repeating-linear-gradient(45deg, #20232a, #20232a 8px, #2b2f38 8px, #2b2f38 16px)',
    color: '#e6e6e6',
    font: '11px/1.3 monospace',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    overflow: 'hidden',
    border: '1px dashed #8a8f98',
  });
  const title = document.createElement('div');
  title.textContent = `${view.viewType} #${view.id}`;
  const detail = document.createElement('div');
  detail.textContent = describe(view.params);
  detail.style.opacity = '0.7';
  el.append(title, detail);
  placeholderOf(view.id)?.append(el);
  return el;
}

/** Puts a stand-in into its box again when the box was laid out anew (a page rebuilt its view). */
function attach(view: HostPlatformView): void {
  const el = view.element;
  if (!el || el.isConnected) return;
  placeholderOf(view.id)?.append(el);
}

/**
 * "vantle/platform_views" (standard codec): the host side of platform views and textures. "create" shows a
 * view of the given type in the given rectangle, "resize" moves it, "dispose" removes it; each takes
 * {"id", "viewType", "params", "rect"}. Creating an id twice or resizing or disposing an unknown id is an
 * error reply, as malformed arguments are.
 */
export function install(host: SimHost): void {
  host.state.set(VIEWS_KEY, new Map<number, HostPlatformView>());
  host.handle(channel, {
    create: (args) => {
      const { id, viewType, params, rect } = read('create', args);
      const all = views(host);
      if (all.has(id)) {
        throw new PlatformException({ code: 'duplicate-view', message: `create: view ${id} exists already` });
      }
      const view: HostPlatformView = { id, viewType, params, rect, element: null };
      view.element = draw(view);
      const textureId = viewType === 'texture' ? textureIdOf(params) : null;
      if (view.element && textureId !== null) paintTexture(host, view.element, textureId);
      all.set(id, view);
      return null;
    },
    resize: (args) => {
      const { id, rect } = read('resize', args);
      const view = views(host).get(id);
      if (!view) throw new PlatformException({ code: 'unknown-view', message: `resize: no view ${id}` });
      view.rect = rect;
      attach(view);
      return null;
    },
    dispose: (args) => {
      const { id } = read('dispose', args);
      const all = views(host);
      const view = all.get(id);
      if (!view) throw new PlatformException({ code: 'unknown-view', message: `dispose: no view ${id}` });
      view.element?.remove();
      all.delete(id);
      return null;
    },
  });
}
