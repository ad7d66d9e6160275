/*
 * Starts the gallery in a browser with a simulated host, and draws the page that the address asks
 * for. boot joins host and module by an in-process bridge, loads what the kit needs, publishes the
 * test API on window and then renders Gallery. Results flow through report into both the API and
 * the top bar, while host toasts arrive by subscription. The back button, the Escape key and tests
 * go through api.back to the one navigator.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installLayerHooks, loadPackageJsonMappings } from '../../src/app/startup/layer_hooks';
import { Translations } from '../../src/foundation/translations';
import { setUnhandledStreamErrorHandler } from '../../src/platform/async';
import { InProcessBridge } from '../../src/platform/bridge';
import { setDefaultMessenger } from '../../src/platform/channels';
import {
  type BuildContext,
  Navigator,
  type NavigatorState,
  toNode,
  useBuildContext,
  WindowMediaQuery,
} from '../../src/platform/toolkit';
import { PopLayer } from '../../src/ui_kit';
import { loadKitPictures } from '../../src/ui_kit/assets';
import { installAll } from '../host';
import { type HostToast, onHostToast } from '../host/pop_layer_method';
import { SimHost } from '../host/sim_host';
import { FeedBench } from './feed_bench';
import { FeedSections } from './feed_sections';
import { GallerySections } from './sections';

/**
 * The gallery's pages: the kit's components, "?page=feed" the feed cards and lists, "?page=bench" the list
 * benchmark's page.
 */
const galleryPage = new URLSearchParams(window.location.search).get('page');
const feedPage = galleryPage === 'feed';

/** What browser tests reach through `window.gallery`. */
export interface GalleryApi {
  /**
   * Set last in boot, once the first render has been requested; React may still be about to draw
   * it.
   */
  ready: boolean;
  host: SimHost;
  /** What dialogs and sheets completed with, oldest first. */
  results: string[];
  /** The failures the kit handed to the guarded context (which the module's start-up installs). */
  guarded: string[];
  /** The host's back key, as the toolkit's navigator handles it. */
  back(): Promise<boolean>;
}

declare global {
  interface Window {
    gallery: GalleryApi;
  }
}

/**
 * Filled in by Navigator through stateRef. It lives at module level so that back, created before
 * anything is rendered, can reach it; while it is null, back resolves to false.
 */
const navigator: { current: NavigatorState | null } = { current: null };

function Home({ report }: { report: (text: string) => void }): ReactNode {
  // Read here, below Navigator, so that the sections open their dialogs and routes with a context
  // from inside it.
  const context: BuildContext = useBuildContext();
  return (
    <div className="gallery-scroll" data-testid="gallery-scroll">
      {galleryPage === 'bench' ? (
        <FeedBench />
      ) : feedPage ? (
        <FeedSections report={report} />
      ) : (
        <GallerySections context={context} report={report} />
      )}
    </div>
  );
}

function Gallery({ host, api }: { host: SimHost; api: GalleryApi }): ReactNode {
  const [last, setLast] = useState('');
  const [toast, setToast] = useState<HostToast | null>(null);
  // The array keeps the full history, but changing it doesn't redraw anything; setLast does that
  // for the bar.
  const report = (text: string) => {
    api.results.push(text);
    setLast(text);
  };
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = onHostToast(host, (t) => {
      setToast(t);
      // A new toast restarts the two seconds: with one at 0 s and another at 1.5 s, the second
      // stays up until 3.5 s.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setToast(null), 2000);
    });
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void api.back();
    };
    window.addEventListener('keydown', key);
    return () => {
      off();
      if (timer) clearTimeout(timer);
      window.removeEventListener('keydown', key);
    };
  }, [host, api]);
  return (
    <div className="gallery-page">
      <header className="gallery-bar">
        <h1>{feedPage ? 'Feed cards and lists' : 'UI kit gallery'}</h1>
        <button type="button" data-testid="gallery-back" onClick={() => void api.back()}>
          ◀ Back key
        </button>
        <span className="gallery-result" data-testid="gallery-result">
          {last}
        </span>
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <WindowMediaQuery>
          {toNode(
            new PopLayer({
              child: <Navigator stateRef={navigator} home={<Home report={report} />} />,
            }),
          )}
        </WindowMediaQuery>
      </div>
      {toast && (
        <div className="gallery-host-toast" role="status" data-testid="host-toast-shown">
          {toast.msg}
        </div>
      )}
    </div>
  );
}

async function boot(): Promise<void> {
  const bridge = new InProcessBridge();
  const host = new SimHost(bridge.host);
  installAll(host);
  setDefaultMessenger(bridge.module);
  // The gallery mounts the kits without the module's start-up: it hands the layers what start-up would.
  installLayerHooks();
  // The loads run side by side, and the language is chosen after the tables are in. If one load
  // fails, boot rejects before rendering and the error goes to the console.
  await Promise.all([loadPackageJsonMappings(), Translations.loadTables(), loadKitPictures()]);
  Translations.load({ languageCode: 'zh' });
  const api: GalleryApi = {
    ready: false,
    host,
    results: [],
    guarded: [],
    back: async () => (navigator.current ? navigator.current.handleBackKey() : false),
  };
  // Until this assignment, window.gallery is the page element with that id, as browsers expose
  // elements by id. Wait for ready, not for the name to exist.
  window.gallery = api;
  // Set before the render so that stream failures during the first draw are recorded too.
  setUnhandledStreamErrorHandler((error) => api.guarded.push(String(error)));
  createRoot(document.getElementById('gallery')!).render(<Gallery host={host} api={api} />);
  api.ready = true;
}

boot().catch((error: unknown) => console.error('the gallery did not start:', error));
