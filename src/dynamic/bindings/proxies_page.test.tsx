/*
 * Renders interpreted pages and views through the toolkit with React and checks that the host's
 * life cycle and build reach the interpreted members. Each test loads view and state classes,
 * creates a view and mounts it in a WidgetHost, where the view's createState makes the interpreted
 * state. Interpreted members write to a log that is replaced before every test, so its entries
 * show which of them ran and in what order.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { NavigatorManger } from '../../foundation/navigator_manger';
import { ContainerNavigator } from '../../platform/container';
import { Widget, WidgetHost } from '../../platform/toolkit';
import { block, call, cls, create, id, method, param, ret, str } from '../format/writer';
import { Interceptor } from '../runtime/instance_factory';
import { argumentOf } from '../runtime/meta_object';
import { expressionBody, load, log, registerLog, superRef } from '../runtime/program_testing';
import { buildProxyBuilders } from './generated/proxies';
import { MirrorManager } from './mirror_manager';

let entries: unknown[];

beforeEach(() => {
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  createTestHost();
  MirrorManager.resetForTest();
  entries = [];
  // The log array is new for each test and must be registered again, or the interpreted code would
  // go on writing to the previous one.
  registerLog(entries);
  Interceptor._sProxyBuilder = buildProxyBuilders();
});
afterEach(() => {
  Interceptor._sProxyBuilder = new Map();
  MirrorManager.resetForTest();
});

const hook = (name: string, parameters: string[] = []) =>
  method(name, {
    parameters: parameters.map((p) => param(p)),
    body: expressionBody(log(str(name))),
  });

/**
 * createState creates its state by the name PageState, so the program loaded with this class has
 * to contain a class of exactly that name.
 */
const pageClass = cls('Page', {
  host: 'BaseWidget',
  parent: 'BaseWidget',
  methods: [method('createState', { body: expressionBody(create('PageState')) })],
});

function page(stateMethods: ReturnType<typeof method>[]): Widget {
  const state = cls('PageState', {
    host: 'BaseWidgetState<BaseWidget>',
    parent: 'BaseWidgetState',
    methods: stateMethods,
  });
  const context = load({ classes: [pageClass, state], versionCode: 1 });
  return context.createInstance('Page', argumentOf([{ from: 'route' }]), null, null) as Widget;
}

describe('an interpreted page rendered through the toolkit', () => {
  it('the compiled build calls the interpreted buildWidget; lifecycle hooks reach the overrides', () => {
    // initState logs before its super call, so its entry comes ahead of anything the host's
    // initState sets off. The class has no build of its own, which leaves the host build to call
    // buildWidget.
    const view = page([
      method('initState', {
        body: block(log(str('initState')), call('initState', [], { caller: superRef() })),
      }),
      hook('onCreate'),
      method('buildWidget', { parameters: [param('c')], body: expressionBody(str('interpreted body')) }),
    ]);
    expect((view as unknown as { params: unknown }).params).toEqual({ from: 'route' });
    const { unmount } = render(<WidgetHost widget={view} />);
    expect(screen.getByText('interpreted body')).toBeTruthy();
    expect(entries).toEqual(['initState', 'onCreate']);
    unmount();
  });

  it('an interpreted build replaces the compiled one, and its super call reaches the compiled build', () => {
    // The interpreted build hands over to the host build, which calls buildWidget on the same
    // object and so returns to interpreted code. The text on screen proves the whole round trip.
    const view = page([
      method('build', {
        parameters: [param('c')],
        body: block(log(str('build')), ret(call('build', [id('c')], { caller: superRef() }))),
      }),
      method('buildWidget', { parameters: [param('c')], body: expressionBody(str('through super')) }),
    ]);
    render(<WidgetHost widget={view} />);
    expect(screen.getByText('through super')).toBeTruthy();
    // Only the first entry is compared, so the test does not depend on how many times the view is
    // built.
    expect(entries[0]).toBe('build');
  });
});

describe('interpreted views that share one proxy class', () => {
  const view = (name: string) =>
    cls(name, {
      host: 'StatefulWidget',
      parent: 'StatefulWidget',
      methods: [method('createState', { body: expressionBody(create(`${name}State`)) })],
    });
  const state = (name: string) =>
    cls(`${name}State`, {
      host: 'State<StatefulWidget>',
      parent: 'State',
      methods: [
        method('initState', { body: expressionBody(log(str(`${name}.initState`))) }),
        method('build', { parameters: [param('c')], body: expressionBody(str(`view ${name}`)) }),
      ],
    });

  it('are different views: one never takes over the state of the other', () => {
    // All views come from one loaded program, so a and a2 share a single interpreted class.
    const context = load({ classes: [view('A'), state('A'), view('B'), state('B')], versionCode: 1 });
    const make = (name: string) => context.createInstance(name, argumentOf([]), null, null) as Widget;
    const [a, a2, b] = [make('A'), make('A'), make('B')];
    // The constructor is the same for both, so it cannot tell the views apart; canUpdate must also
    // compare their interpreted classes.
    expect(a.constructor).toBe(b.constructor);
    expect(Widget.canUpdate(a, a2)).toBe(true);
    expect(Widget.canUpdate(a, b)).toBe(false);
    const { rerender, unmount } = render(<WidgetHost widget={a} />);
    expect(screen.getByText('view A')).toBeTruthy();
    rerender(<WidgetHost widget={a2} />);
    rerender(<WidgetHost widget={b} />);
    expect(screen.getByText('view B')).toBeTruthy();
    // Replacing a by a2 keeps the state, hence no second 'A.initState'. Replacing it by b discards
    // that state and starts a new one.
    expect(entries).toEqual(['A.initState', 'B.initState']);
    unmount();
  });
});
