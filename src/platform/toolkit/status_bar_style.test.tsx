/*
 * Checks which status-bar styles the simulated host is asked for, and in what order, as pages
 * cover and uncover each other. Routes opened through ContainerNavigator build pages holding a
 * StatusBarStyle, and asked() then reads the host's record of requests. Most expectations compare
 * the whole sequence, so a repeated request fails a test just as a missing one does. Pages publish
 * their context and their toggle in module variables, so a page must have rendered before a test
 * uses either.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { ContainerApp, ContainerNavigator } from '../container';
import { Navigator, RouteSettings } from './navigator';
import { MaterialPageRoute } from './routes';
import {
  darkStatusBar,
  debugResetStatusBarRegions,
  lightStatusBar,
  StatusBarStyle,
} from './status_bar_style';
import { SystemChrome } from './system_chrome';
import { type BuildContext, useBuildContext } from './widget';

let t: TestHost;
let toggleBars: (() => void) | null = null;
let pageContext: BuildContext | null = null;

/** A dark page that opens a light page on its own navigator. */
function HostPage() {
  pageContext = useBuildContext();
  return <StatusBarStyle style={darkStatusBar} />;
}

/** A page whose bars show and hide: dark icons while shown, light ones while hidden. */
function PreviewPage() {
  const [bars, setBars] = useState(true);
  // The functional update flips the current state, so it does not depend on which render stored
  // this closure.
  toggleBars = () => setBars((b) => !b);
  return <StatusBarStyle style={bars ? darkStatusBar : lightStatusBar} />;
}

const wait = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const open = async (route: string) => {
  await act(async () => {
    void ContainerNavigator.instance.push(route);
  });
  await wait();
};
const toggle = async () => {
  act(() => toggleBars!());
  await t.settled();
};
const close = async () => {
  await act(() => ContainerNavigator.instance.pop());
  await wait(300);
};
/** The icon brightness of each style the host was asked for, in order. */
const asked = () =>
  (
    (t.host.state.get('system_chrome.applied') as { statusBarIconBrightness?: string }[] | undefined) ?? []
  ).map((s) => s.statusBarIconBrightness);

beforeEach(() => {
  ContainerNavigator.debugReset();
  // SystemChrome keeps its channel in a static field; clearing it makes the next style request
  // create a new channel.
  SystemChrome.debugReset();
  debugResetStatusBarRegions();
  t = createTestHost();
  ContainerNavigator.instance.setPageBuilder((name) => {
    if (name === '/dark') return <StatusBarStyle style={darkStatusBar} />;
    if (name === '/light') return <StatusBarStyle style={lightStatusBar} />;
    if (name === '/preview') return <PreviewPage />;
    if (name === '/host') return <HostPage />;
    return <p>plain</p>;
  });
  render(<ContainerApp />);
});
afterEach(() => ContainerNavigator.debugReset());

describe('StatusBarStyle', () => {
  it('gives the page in front its own style again when the page above it closes', async () => {
    await open('/dark');
    await open('/light');
    await wait();
    expect(asked()).toEqual(['dark', 'light']);
    await close();
    // The uncovered page asks once: its return to the front forces a request, and the later
    // removal of the light region finds the same front and style, so it adds none.
    expect(asked()).toEqual(['dark', 'light', 'dark']);
  });

  it('does the same for a page opened on a page’s own navigator', async () => {
    await open('/host');
    await act(async () => {
      void Navigator.of(pageContext!).push(
        new MaterialPageRoute({
          settings: new RouteSettings({ name: '/music' }),
          builder: () => <StatusBarStyle style={lightStatusBar} />,
        }),
      );
    });
    await wait(400);
    expect(asked()).toEqual(['dark', 'light']);
    await act(async () => {
      Navigator.of(pageContext!).pop();
    });
    await wait(400);
    // A popped route is no longer active, so frontRegion passes over its light region and the host
    // page's dark one has its turn again.
    expect(asked()).toEqual(['dark', 'light', 'dark']);
  });

  it('follows bars that show and hide while the page is in front, and never while it is hidden', async () => {
    await open('/preview');
    await toggle();
    expect(asked()).toEqual(['dark', 'light']);
    await open('/dark');
    await wait();
    await toggle(); // the covered preview shows its bars: not its turn
    // The toggle did store dark as the preview's style, but the front region and its key are
    // unchanged, so applyFront returns early.
    expect(asked()).toEqual(['dark', 'light', 'dark']);
    // The plain page has no region and the pages beneath are hidden, so no front region is found
    // and the host keeps its last style.
    await open('/plain');
    await close(); // the dark page is in front again and asks again
    await close(); // so is the preview, with its bars shown now
    expect(asked()).toEqual(['dark', 'light', 'dark', 'dark', 'dark']);
    await toggle();
    expect(asked().at(-1)).toBe('light');
  });
});
