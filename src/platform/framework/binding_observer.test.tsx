import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../container';
import { toNode } from '../toolkit';
import { Lifecycle } from './action';
import { WidgetsBindingObserverMixin } from './binding_observer';
import { Page } from './component';

afterEach(() => AppLifecycle.debugReset());

describe('the binding-observer mixin of pages', () => {
  it("hands each change of the application's lifecycle to the page's effect, until the page goes", () => {
    AppLifecycle.debugReset();
    const seen: unknown[] = [];
    class Watching extends WidgetsBindingObserverMixin(Page<number>) {}
    const page = new Watching({
      initState: () => 0,
      effect: (action) => {
        if (action.type === Lifecycle.didChangeAppLifecycleState) seen.push(action.payload);
      },
      view: () => <span>watching</span>,
    });
    const view = render(toNode(page.buildPage(null)));
    act(() => AppLifecycle.instance.setHasPages(true));
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.paused));
    view.unmount();
    act(() => AppLifecycle.instance.setHostState(AppLifecycleState.resumed));
    expect(seen).toEqual([AppLifecycleState.resumed, AppLifecycleState.paused]);
  });
});
