import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** A named channel on which the page sends texts to the module. */
export interface JavaScriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

export interface WebResourceError {
  readonly url: string;
  readonly description: string;
}

/** An address the web view refuses: anything but http and https. */
export class WebViewAddressError extends Error {
  constructor(readonly url: string) {
    super(`only http and https addresses can be opened: ${url}`);
    this.name = 'WebViewAddressError';
  }
}

/** The parsed address when `url` is an http or https address, else null. */
export function webAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

export interface WebViewController {
  /** The address last loaded, or null before any. */
  currentUrl(): Promise<string | null>;
  /** Rejects with `WebViewAddressError` for an address that is not http or https. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Sends a message to the page, addressed to the loaded page's origin only. */
  postMessage(message: unknown): void;
}

export interface WebViewProps {
  initialUrl?: string | null;
  javaScriptChannels?: readonly JavaScriptChannel[];
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  /** Whether media may start without a tap (off: media plays only after a user action). */
  allowMediaAutoplay?: boolean;
  title?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * A web page inside the module, in a sandboxed frame. Only http and https addresses are loaded.
 *
 * The page talks to the module by posting `{channel: <a channel name>, message: <text>}` to its parent
 * window (`window.parent.postMessage(..., '*')`). A message is handed to the channel only when it comes
 * from this frame's window, from the origin of the address the module loaded, names a channel of
 * `javaScriptChannels` and carries a text; anything else is dropped. A page that navigated on to
 * another origin can therefore no longer reach the channels.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const initial = useMemo(() => webAddress(props.initialUrl)?.href ?? null, [props.initialUrl]);
  // The ref is the truth (the controller and the message check read it at once); the state re-renders.
  const pageRef = useRef<{ url: string | null; generation: number }>({ url: initial, generation: 0 });
  const [page, setPage] = useState(pageRef.current);

  const load = useCallback((url: string | null) => {
    pageRef.current = { url, generation: pageRef.current.generation + 1 };
    setPage(pageRef.current);
  }, []);

  // A refused initial address is reported once, like a failed load.
  useEffect(() => {
    const url = latest.current.initialUrl;
    if (url !== null && url !== undefined && initial === null) {
      latest.current.onWebResourceError?.({
        url: String(url),
        description: new WebViewAddressError(String(url)).message,
      });
    }
  }, [initial]);

  useEffect(() => {
    if (page.url !== null) latest.current.onPageStarted?.(page.url);
  }, [page]);

  useEffect(() => {
    const controller: WebViewController = {
      currentUrl: () => Promise.resolve(pageRef.current.url),
      loadUrl: (url) => {
        const address = webAddress(url);
        if (!address) return Promise.reject(new WebViewAddressError(String(url)));
        load(address.href);
        return Promise.resolve();
      },
      reload: () => {
        load(pageRef.current.url);
        return Promise.resolve();
      },
      postMessage: (message) => {
        const url = pageRef.current.url;
        const target = frame.current?.contentWindow;
        if (url === null || !target) return;
        target.postMessage(message, new URL(url).origin);
      },
    };
    latest.current.onWebViewCreated?.(controller);
  }, [load]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const url = pageRef.current.url;
      const source = frame.current?.contentWindow;
      if (url === null || !source || event.source !== source) return;
      if (event.origin !== new URL(url).origin) return;
      const data: unknown = event.data;
      if (data === null || typeof data !== 'object') return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (typeof channel !== 'string' || typeof message !== 'string') return;
      const target = latest.current.javaScriptChannels?.find((c) => c.name === channel);
      target?.onMessageReceived(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const url = pageRef.current.url;
    if (url !== null) latest.current.onPageFinished?.(url);
  };

  return (
    <iframe
      // A new frame for every load, so a reload of the same address really loads it again.
      key={page.generation}
      ref={frame}
      title={props.title ?? 'web page'}
      src={page.url ?? undefined}
      sandbox="allow-scripts allow-same-origin allow-forms"
      allow={props.allowMediaAutoplay ? 'autoplay' : undefined}
      onLoad={onLoad}
      className={props.className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...props.style }}
    />
  );
}
