import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WebView, WebViewAddressError, type WebViewController, webAddress } from './web_view';

const PAGE = 'https://verify.example.com/slide/slide.html';

/** The test DOM loads no frame pages: give the frame a stand-in window the page "posts" from. */
function stubFrameWindow(container: HTMLElement) {
  const frame = container.querySelector('iframe')!;
  const pageWindow = { postMessage: vi.fn() };
  // An own property on this one element hides the DOM's getter. It returns the same object on each
  // read, which matters because the view compares event.source with contentWindow by identity.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => pageWindow });
  return { frame, pageWindow };
}

/**
 * Origin and source are filled in by hand here, so each can be varied on its own. Dispatch is
 * synchronous: the channels have run by the time this returns.
 */
function post(data: unknown, origin: string, source: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  });
}

function renderSlider(initialUrl: string | null = PAGE) {
  const received: string[] = [];
  let controller: WebViewController | null = null;
  const view = render(
    <WebView
      initialUrl={initialUrl}
      javaScriptChannels={[
        { name: 'getSlideData', onMessageReceived: (m) => received.push(`get:${m}`) },
        { name: 'slideWebView', onMessageReceived: (m) => received.push(`slide:${m}`) },
      ]}
      onWebViewCreated={(c) => {
        controller = c;
      }}
    />,
  );
  // The assertion holds because render flushes effects before it returns, and the view calls
  // onWebViewCreated from a mount effect.
  return { ...view, received, controller: () => controller! };
}

describe('web view', () => {
  it('hands a message to its channel only from the loaded page origin and the frame itself', () => {
    const { container, received } = renderSlider();
    const { pageWindow } = stubFrameWindow(container);

    post({ channel: 'getSlideData', message: 'token-1' }, 'https://verify.example.com', pageWindow);
    post({ channel: 'slideWebView', message: 'token-2' }, 'https://verify.example.com', pageWindow);
    // Another origin, another window, an unknown channel, a message that is not a text, a bare text.
    post({ channel: 'getSlideData', message: 'evil' }, 'https://evil.example.net', pageWindow);
    // Same host, but the scheme is part of an origin, so http does not match the loaded https
    // page.
    post({ channel: 'getSlideData', message: 'evil' }, 'http://verify.example.com', pageWindow);
    // The origin is right and only the source object differs, so this one isolates the window
    // check.
    post({ channel: 'getSlideData', message: 'evil' }, 'https://verify.example.com', { postMessage() {} });
    post({ channel: 'other', message: 'x' }, 'https://verify.example.com', pageWindow);
    post({ channel: 'getSlideData', message: { a: 1 } }, 'https://verify.example.com', pageWindow);
    post('getSlideData', 'https://verify.example.com', pageWindow);

    expect(received).toEqual(['get:token-1', 'slide:token-2']);
  });

  it('loads only http and https addresses and follows the page it loads', async () => {
    const errors: string[] = [];
    let controller: WebViewController | null = null;
    const { container } = render(
      <WebView
        initialUrl="javascript:alert(1)"
        onWebResourceError={(e) => errors.push(e.url)}
        onWebViewCreated={(c) => {
          controller = c;
        }}
      />,
    );
    // The refused address is reported as it was passed in, from an effect that render has already
    // flushed.
    expect(errors).toEqual(['javascript:alert(1)']);
    expect(container.querySelector('iframe')!.getAttribute('src')).toBeNull();
    expect(await controller!.currentUrl()).toBeNull();

    // The first three parse as URLs and fail on their scheme; the last does not parse at all.
    // loadUrl rejects before it touches the page state.
    for (const bad of ['file:///etc/passwd', 'data:text/html,<b>x</b>', 'about:blank', 'not a url']) {
      await expect(controller!.loadUrl(bad)).rejects.toBeInstanceOf(WebViewAddressError);
    }
    // The controller's address changes at once, but the iframe's src follows only with the
    // re-render, which act waits for.
    await act(() => controller!.loadUrl('https://other.example.org/page'));
    expect(await controller!.currentUrl()).toBe('https://other.example.org/page');
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe('https://other.example.org/page');
    expect(container.querySelector('iframe')!.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
  });

  it('takes messages from the new origin after loading another page, not from the old one', async () => {
    const { container, received, controller } = renderSlider();
    await act(() => controller().loadUrl('https://second.example.org/p'));
    const { pageWindow } = stubFrameWindow(container);
    // Sent from the current frame window, so nothing but the origin check can drop it.
    post({ channel: 'getSlideData', message: 'old' }, 'https://verify.example.com', pageWindow);
    post({ channel: 'getSlideData', message: 'new' }, 'https://second.example.org', pageWindow);
    expect(received).toEqual(['get:new']);
  });

  it('addresses its own messages to the page origin, never to any origin', () => {
    const { container, controller } = renderSlider();
    const { pageWindow } = stubFrameWindow(container);
    controller().postMessage({ hello: 1 });
    // The target is the origin alone; the path of PAGE is cut off.
    expect(pageWindow.postMessage).toHaveBeenCalledWith({ hello: 1 }, 'https://verify.example.com');
  });

  it('reports page start and finish for the loaded address', () => {
    const started: string[] = [];
    const finished: string[] = [];
    const { container } = render(
      <WebView
        initialUrl={PAGE}
        onPageStarted={(u) => started.push(u)}
        onPageFinished={(u) => finished.push(u)}
      />,
    );
    act(() => {
      // The start was already reported by an effect on render; the finish waits for this event and
      // reports the address the view loaded.
      container.querySelector('iframe')!.dispatchEvent(new Event('load'));
    });
    expect(started).toEqual([PAGE]);
    expect(finished).toEqual([PAGE]);
  });

  // Blanks around an address are trimmed and the URL parser lowercases the scheme, so both odd
  // spellings pass. '//a.example/x' fails because it has no scheme and no base address is given.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    [' https://a.example ', true],
    ['HTTPS://A.EXAMPLE/', true],
    ['ftp://a.example', false],
    ['//a.example/x', false],
    [null, false],
  ])('webAddress(%s) accepts: %s', (url, ok) => {
    expect(webAddress(url) !== null).toBe(ok);
  });
});
