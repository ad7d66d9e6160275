/*
 * Drives the root view of the module containers through the process-wide navigator and checks the
 * DOM that results. Before each test the navigator is reset, a simulated host is installed and a
 * page builder is registered that maps route names to small probe views. The tests then push and
 * pop pages inside `act`, so React has settled before they read layer classes, mounts or errors.
 * Those about closing a page replace the timers, because its layer outlives its place in the stack
 * by the slide-out and a wait for idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as installContainerHost } from '../../../simulator/host/container';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { showDialog, useBuildContext } from '../toolkit';
import { OverlayState } from '../toolkit/overlay';
import { ContainerApp, setPageBuilder, usePageRoute } from './container_app';
import { setContainerErrorHandler } from './errors';
import { ContainerNavigator } from './navigator';

// Every page's navigator draws its routes through an overlay view, which reads its overlay's entries on
// each render: counting those reads per overlay shows which pages a change of the stack draws again.
const overlayReads = new Map<OverlayState, number>();
/**
 * Taken before the property is redefined below: read afterwards, it would be the counting getter,
 * which would then call itself without end.
 */
const entriesGetter = Object.getOwnPropertyDescriptor(OverlayState.prototype, 'entries')!.get!;
Object.defineProperty(OverlayState.prototype, 'entries', {
  configurable: true,
  get(this: OverlayState) {
    // Counts per overlay instance, and the map keeps the order of first reads, so the values line
    // up with the order in which pages were first drawn.
    overlayReads.set(this, (overlayReads.get(this) ?? 0) + 1);
    return entriesGetter.call(this);
  },
});

/**
 * Prints the label given by the page builder next to the name read from the page context, so a
 * text such as "page /p1 in /p1" also proves that the view sees its own page.
 */
function Named({ label }: { label: string }) {
  const route = usePageRoute();
  return (
    <p>
      {label} in {route?.name}
    </p>
  );
}

function Asking() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const result = await showDialog<string>({
      context,
      // Pops through the `context` of the page, not one of the dialog: the dialog lies on the
      // page's own navigator, so this closes it and hands 'yes' to the waiting `ask`.
      builder: () => (
        <button type="button" onClick={() => context.navigator?.pop('yes')}>
          answer yes
        </button>
      ),
    });
    // `String` makes a dialog closed without a result visible as "undefined", distinct from the
    // initial "none".
    setAnswer(String(result));
  };
  return (
    <button type="button" onClick={ask}>
      asked {answer}
    </button>
  );
}

function Broken(): never {
  throw new Error('view broke');
}

let host: SimHost;

beforeEach(() => {
  ContainerNavigator.debugReset();
  host = createTestHost({ install: false }).host;
  installContainerHost(host);
  // Registered after the reset, so the builder is in place for the navigator the test uses. Names
  // outside these cases, such as '/counted', get null, so tests that push them set their own
  // builder first.
  setPageBuilder((name) => {
    if (name === '/broken') return <Broken />;
    if (name === '/ask') return <Asking />;
    return name.startsWith('/p') ? <Named label={`page ${name}`} /> : null;
  });
});
afterEach(() => {
  setContainerErrorHandler(null);
  ContainerNavigator.debugReset();
});

/**
 * `getByText` throws unless exactly one element matches, so each use also asserts that the page is
 * still in the document.
 */
const layer = (text: string) => screen.getByText(text).closest('.vc-page') as HTMLElement;

function Counted({ mounts }: { mounts: string[] }) {
  useEffect(() => {
    // `mounts` is the same array on each render, so the effect runs once per mount, and a second
    // 'mount' entry can only come from the view being built again.
    mounts.push('mount');
    return () => {
      mounts.push('unmount');
    };
  }, [mounts]);
  return <p>counted</p>;
}

describe('ContainerApp', () => {
  it('keeps a closing page mounted through its slide-out, never mounting it again', async () => {
    vi.useFakeTimers();
    try {
      const mounts: string[] = [];
      setPageBuilder(() => <Counted mounts={mounts} />);
      render(<ContainerApp />);
      act(() => {
        ContainerNavigator.instance.push('/counted');
      });
      await act(async () => {
        await ContainerNavigator.instance.pop();
      });
      expect(layer('counted').className).toContain('vc-page--leaving');
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      // Building the page anew for its slide-out would record a second 'mount' and 'unmount' pair.
      expect(mounts).toEqual(['mount', 'unmount']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a closed page down after its slide-out only when the main thread is idle', async () => {
    // Fakes only the timeouts; the idle callback is stubbed by hand below, so the test decides
    // when the thread counts as idle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    try {
      const mounts: string[] = [];
      setPageBuilder(() => <Counted mounts={mounts} />);
      render(<ContainerApp />);
      act(() => {
        ContainerNavigator.instance.push('/counted');
      });
      await act(async () => {
        await ContainerNavigator.instance.pop();
      });
      await act(async () => {
        vi.advanceTimersByTime(200);
      });
      // 200 ms is still within the 220 ms slide-out, so no idle moment has been asked for. The
      // next 100 ms bring the total to 300 and end it.
      expect(idle).toHaveLength(0);
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
      expect(mounts).toEqual(['mount']);
      expect(idle).toHaveLength(1);
      // The timeout bounds the wait, so a thread that stays busy cannot keep the closed page
      // mounted indefinitely.
      expect(idle[0]!.timeout).toBeGreaterThan(0);
      await act(async () => idle[0]!.run());
      expect(mounts).toEqual(['mount', 'unmount']);
      expect(screen.queryByText('counted')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('stacks page layers, hides covered ones, and lets a closed top page slide out', async () => {
    vi.useFakeTimers();
    try {
      render(<ContainerApp />);
      const nav = ContainerNavigator.instance;
      act(() => {
        nav.push('/p1');
        nav.push('/p2', { withContainer: false });
        nav.push('/p3', { opaque: false });
      });
      // The topmost opaque page is /p2 at index 1, so only index 0 is covered; /p3 above it is
      // see-through and hides nothing. Pushed without a container, /p2 shares the container id of
      // /p1.
      expect(layer('page /p1 in /p1').className).toContain('vc-page--covered');
      expect(layer('page /p2 in /p2').className).not.toContain('vc-page--covered');
      expect(layer('page /p2 in /p2').dataset.containerId).toBe(layer('page /p1 in /p1').dataset.containerId);
      expect(layer('page /p3 in /p3').className).toContain('vc-page--transparent');

      await act(async () => {
        await nav.pop();
      });
      expect(layer('page /p3 in /p3').className).toContain('vc-page--leaving');
      await act(async () => {
        vi.advanceTimersByTime(300);
      });
      expect(screen.queryByText('page /p3 in /p3')).toBeNull();
      expect(layer('page /p2 in /p2').getAttribute('aria-hidden')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows see-through pages that no opaque page lies under', () => {
    render(<ContainerApp />);
    const nav = ContainerNavigator.instance;
    act(() => {
      nav.push('/psheet', { opaque: false });
      nav.push('/pdialog', { opaque: false });
    });
    for (const name of ['page /psheet in /psheet', 'page /pdialog in /pdialog']) {
      // With no opaque page the cover index stays 0, and no layer has a lower index.
      expect(layer(name).className).not.toContain('vc-page--covered');
      expect(layer(name).getAttribute('aria-hidden')).toBeNull();
    }
  });

  it('renders on a change of the stack only the page it opens, and no page again on a close', async () => {
    vi.useFakeTimers();
    try {
      render(<ContainerApp />);
      overlayReads.clear();
      const nav = ContainerNavigator.instance;
      // Each push has its own `act`, so each is rendered separately; batched together, extra
      // renders of the earlier pages could go unnoticed.
      for (const name of ['/pa', '/pb', '/pc']) {
        act(() => {
          nav.push(name);
        });
      }
      expect(layer('page /pa in /pa').className).toContain('vc-page--covered');
      await act(async () => {
        await nav.pop();
      });
      expect(layer('page /pb in /pb').className).not.toContain('vc-page--covered');
      act(() => {
        nav.push('/pd', { opaque: false });
      });
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.queryByText('page /pc in /pc')).toBeNull();
      // One render of an overlay view reads its entries three times (the render and the store's checks
      // when it mounts); every page was drawn once, when it opened.
      expect([...overlayReads.values()]).toEqual([3, 3, 3, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a failing page as an error and keeps the other pages and the stack', () => {
    const errors: unknown[] = [];
    setContainerErrorHandler((e) => errors.push(e));
    // React logs errors caught by a boundary to the console; this keeps the expected failure out
    // of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<ContainerApp />);
    act(() => {
      ContainerNavigator.instance.push('/p1');
      ContainerNavigator.instance.push('/broken');
    });
    expect(screen.getByRole('alert').textContent).toContain('could not be shown');
    expect(screen.getByText('page /p1 in /p1')).toBeTruthy();
    // The failure stays inside the layer: the broken page keeps its place in the stack and can
    // still be popped.
    expect(ContainerNavigator.instance.pageCount).toBe(2);
    expect(errors).toHaveLength(1);
    quiet.mockRestore();
  });

  it('gives every page its own navigator: dialogs return results and take the back key first', async () => {
    render(<ContainerApp />);
    const nav = ContainerNavigator.instance;
    act(() => {
      nav.push('/p1');
      nav.push('/ask');
    });
    await act(async () => fireEvent.click(screen.getByText('asked none')));
    await act(async () => fireEvent.click(screen.getByText('answer yes')));
    expect(screen.getByText('asked yes')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText('asked yes')));
    expect(screen.getByText('answer yes')).toBeTruthy();
    await act(async () => {
      // The page's navigator is asked first and closes the dialog, so both pages remain and `ask`
      // resolves without a result.
      await expect(host.runControl('back key')).resolves.toBe(true);
    });
    expect(nav.pageCount).toBe(2);
    expect(await screen.findByText('asked undefined')).toBeTruthy();
    await act(async () => {
      // With no dialog left, the same key closes the page itself and /p1 is on top again.
      await expect(host.runControl('back key')).resolves.toBe(true);
    });
    expect(nav.getTopPageInfo()?.pageName).toBe('/p1');
  });
});
