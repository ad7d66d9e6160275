import { type ReactNode, useEffect } from 'react';
import type { WebViewProps } from '../../platform/services/web_view';

/**
 * A stand-in for the web view of the slider page in the component tests, where no frame loads: it
 * "loads" every address at once and keeps the page's channels for the test. The frame and origin checks
 * are the web view's own tests' and the browser tests'.
 */
export const fakeWebViews = { current: null as WebViewProps | null, url: null as string | null };

export function FakeWebView(props: WebViewProps): ReactNode {
  fakeWebViews.current = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once, as the real web view is
  useEffect(() => {
    props.onWebViewCreated?.({
      currentUrl: async () => fakeWebViews.url,
      loadUrl: async (url) => {
        fakeWebViews.url = url;
        props.onPageFinished?.(url);
      },
      reload: async () => {},
      postMessage: () => {},
    });
  }, []);
  return <div data-testid="web-view" />;
}

/** The slider page's answer on its first channel. */
export function postSliderAnswer(message: string): void {
  fakeWebViews.current?.javaScriptChannels?.[0]?.onMessageReceived(message);
}
