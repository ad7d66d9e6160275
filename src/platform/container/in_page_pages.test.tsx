/*
 * Checks how routes pushed on a container page's own navigator show up for the visibility
 * observers and for the views inside them. A case mounts the app, opens /outer and clicks the
 * Opener buttons, which push on the navigator found through the build context. Two logs hold the
 * outcome: a global observer fills events, and the effect in Where fills mounts. Cases empty
 * events midway, so an assertion covers only the steps since then.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { install as installContainerHost } from '../../../simulator/host/container';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { MaterialPageRoute, RouteSettings, showDialog, useBuildContext } from '../toolkit';
import { ContainerApp, setPageBuilder, usePageRoute } from './container_app';
import { ContainerNavigator } from './navigator';
import type { ContainerPageRoute } from './route';
import { PageVisibilityBinding, type PageVisibilityObserver } from './visibility';

let mounts: string[] = [];

function Where() {
  const name = usePageRoute()?.name;
  // The effect depends on the name, so a view adds an entry when it mounts and again if the page
  // it reads changes.
  useEffect(() => {
    mounts.push(String(name));
  }, [name]);
  return <p data-testid="where">{name}</p>;
}

function Opener() {
  const context = useBuildContext();
  const push = (name: string | null) =>
    context.navigator?.push(
      new MaterialPageRoute({ settings: new RouteSettings({ name }), builder: () => <Where /> }),
    );
  return (
    <>
      <button type="button" onClick={() => push('/inner')}>
        push
      </button>
      <button type="button" onClick={() => push(null)}>
        push unnamed
      </button>
      <button type="button" onClick={() => showDialog({ context, builder: () => <p>dialog</p> })}>
        dialog
      </button>
    </>
  );
}

let host: SimHost;
let events: string[];

beforeEach(() => {
  ContainerNavigator.debugReset();
  host = createTestHost({ install: false }).host;
  installContainerHost(host);
  // /inner is not a name the container can open; it exists only as a route on the navigator of
  // /outer.
  setPageBuilder((name) => (name === '/outer' ? <Opener /> : name === '/other' ? <p>other</p> : null));
  events = [];
  mounts = [];
  const log = (event: string) => (route: ContainerPageRoute) => events.push(`${event} ${route.name}`);
  const observer: PageVisibilityObserver = {
    onPagePush: log('push'),
    onPageShow: log('show'),
    onPageHide: log('hide'),
    onPagePop: log('pop'),
    onForeground: log('foreground'),
    onBackground: log('background'),
  };
  PageVisibilityBinding.instance.addGlobalObserver(observer);
});
afterEach(() => ContainerNavigator.debugReset());

async function openOuter() {
  render(<ContainerApp />);
  act(() => {
    // The push is not awaited, because its promise settles only once the page closes.
    ContainerNavigator.instance.push('/outer');
  });
  events.length = 0;
}

describe('pages pushed on a page’s own navigator', () => {
  it('are shown, hidden and popped as container pages are, and their views read them as their page', async () => {
    await openOuter();
    await act(async () => fireEvent.click(screen.getByText('push')));
    expect(events).toEqual(['push /inner', 'show /inner', 'hide /outer']);
    expect(screen.getByTestId('where').textContent).toBe('/inner');

    // A page opened over the container, the app in the background and back: the in-page page hears it.
    events.length = 0;
    act(() => {
      void ContainerNavigator.instance.push('/other');
    });
    act(() => {
      void ContainerNavigator.instance.pop();
    });
    await act(async () => {
      await host.runControl('background');
      await host.runControl('foreground');
    });
    // /outer is absent here: while /inner lies on it, covering, uncovering, background and
    // foreground reach /inner in its place.
    expect(events).toEqual([
      'push /other',
      'show /other',
      'hide /inner',
      'hide /other',
      'pop /other',
      'show /inner',
      'background /inner',
      'foreground /inner',
    ]);

    events.length = 0;
    await act(async () => {
      await host.runControl('back key');
    });
    expect(events).toEqual(['hide /inner', 'pop /inner', 'show /outer']);
  });

  it('leave dialogs and unnamed routes to the page they lie on, and pop with their container page', async () => {
    await openOuter();
    await act(async () => fireEvent.click(screen.getByText('dialog')));
    await act(async () => {
      await host.runControl('back key');
    });
    await act(async () => fireEvent.click(screen.getByText('push unnamed')));
    // InPagePages.didPush returns early for a dialog or an unnamed route, so it stores no page,
    // and closing the dialog finds nothing to report.
    expect(events).toEqual([]);
    // wrapRoute has no page for the unnamed route and returns the view unwrapped, so it reads the
    // container page around it.
    expect(screen.getByTestId('where').textContent).toBe('/outer');

    await act(async () => {
      await host.runControl('back key');
    });
    await act(async () => fireEvent.click(screen.getByText('push')));
    events.length = 0;
    act(() => {
      ContainerNavigator.instance.remove(ContainerNavigator.instance.getTopPageInfo()!.uniqueId);
    });
    // /outer gets no second hide, since it was already hidden when /inner covered it.
    expect(events).toEqual(['hide /inner', 'pop /inner', 'pop /outer']);
  });

  it('keep their page while they leave, so their views are not built a second time under the page below', async () => {
    await openOuter();
    await act(async () => fireEvent.click(screen.getByText('push')));
    expect(mounts).toEqual(['/inner']);
    events.length = 0;
    await act(async () => {
      await host.runControl('back key');
    });
    expect(events).toEqual(['hide /inner', 'pop /inner', 'show /outer']);
    // The pop events can come before the view has left the DOM, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('where')).toBeNull());
    // InPagePages forgets the route at its pop. A view built again without its page would read
    // /outer and add a second entry.
    expect(mounts).toEqual(['/inner']);
  });
});
