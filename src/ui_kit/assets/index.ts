import { assetUrl } from '../../platform/toolkit';

/** The kit's own asset package: its vector animations and icons. */
export const kitPackage = 'kestrow_vantle_uikit_plugin';

// The pictures bundled with the kit: the kit package's under ./kestrow_vantle_uikit_plugin/, and the module's
// own pictures that the kit's views name under ./module/. Vector animations are stored as *.lottie.json.
// The animations' data is fetched when a view first shows one, with the player that draws it.
const lotties = import.meta.glob<object>('./**/*.lottie.json', { import: 'default' });
const loadedLotties = new Map<string, object>();
let svgs: Readonly<Record<string, string>> = {};
let svgsLoading: Promise<void> | null = null;
const bitmaps = import.meta.glob<string>('./**/*.png', { eager: true, query: '?url', import: 'default' });

function bundledKey(name: string, pkg: string | null | undefined): string {
  return `./${pkg || 'module'}/${name}`;
}

/**
 * Whether a name may stand for an asset: a relative path of plain segments ("images/icon_a.svg"), no
 * scheme, no leading "/", no "." or ".." segment. Names that come from outside (an address's query) are
 * checked with it before they pick a picture.
 */
export function isSafeAssetName(name: string | null | undefined): name is string {
  if (typeof name !== 'string' || name === '' || name.length > 200) return false;
  if (!/^[A-Za-z0-9_\-./]+$/.test(name) || name.startsWith('/')) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function lottieKey(name: string, pkg: string | null | undefined): string | null {
  return isSafeAssetName(name) ? bundledKey(name.replace(/\.json$/, '.lottie.json'), pkg) : null;
}

/** The animation data of a vector animation ("images/loading.json") once loaded, else null. */
export function lottieAsset(name: string, pkg?: string | null): object | null {
  const key = lottieKey(name, pkg);
  return key === null ? null : (loadedLotties.get(key) ?? null);
}

/** Loads the animation data of a vector animation; null when there is none. */
export async function loadLottieAsset(name: string, pkg?: string | null): Promise<object | null> {
  const key = lottieKey(name, pkg);
  const load = key === null ? undefined : lotties[key];
  if (key === null || !load) return null;
  const data = loadedLotties.get(key) ?? (await load());
  loadedLotties.set(key, data);
  return data;
}

/**
 * Loads the text of the kit's bundled SVG pictures. Start-up fetches it with its tables while it waits on
 * the host, and the code of every page waits for it (`setPageCodeNeeds`), so a page finds its icons at its
 * first build. Loaded once; a failed load may be tried again.
 */
export function loadKitPictures(): Promise<void> {
  svgsLoading ??= import('./kit_pictures').then(
    (m) => {
      svgs = m.kitSvgs;
    },
    (error: unknown) => {
      svgsLoading = null;
      throw error;
    },
  );
  return svgsLoading;
}

/** The text of a bundled SVG picture, or null when it is not bundled (or not loaded yet). */
export function svgAsset(name: string, pkg?: string | null): string | null {
  if (!isSafeAssetName(name)) return null;
  return svgs[bundledKey(name, pkg)] ?? null;
}

/** A package's own bundled pictures: the address of a picture by its asset name, or null when it has none. */
export type AssetSource = (name: string) => string | null;
/** The sources by asset package; '' holds those of the module's own pictures (no package named). */
const packageSources = new Map<string, AssetSource[]>();

/**
 * Lets a package's bundled pictures be found by name wherever the kit shows a picture by name: the
 * module's own pictures, or with `pkg` those named with that asset package.
 */
export function registerAssetSource(source: AssetSource, pkg?: string | null): void {
  const key = pkg || '';
  const sources = packageSources.get(key) ?? [];
  if (!sources.includes(source)) sources.push(source);
  packageSources.set(key, sources);
}

/** Data addresses of bundled SVG pictures, made once each (every icon asks on every render). */
const svgUrls = new Map<string, string>();

/** Where a picture is loaded from: the bundled copy, else the asset folder of the module or package. */
export function assetImageUrl(name: string, pkg?: string | null): string | null {
  if (!isSafeAssetName(name)) return null;
  for (const source of packageSources.get(pkg || '') ?? []) {
    const found = source(name);
    if (found) return found;
  }
  const key = bundledKey(name, pkg);
  const bundled = bitmaps[key];
  if (bundled) return bundled;
  const svg = svgs[key];
  if (svg) {
    let url = svgUrls.get(key);
    if (url === undefined) {
      url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      svgUrls.set(key, url);
    }
    return url;
  }
  return assetUrl(name, { package: pkg });
}
