import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as installContainerHost } from '../../../simulator/host/container';
import { createTestHost } from '../../../simulator/testing';
import { StreamController, Timer } from '../async';
import { ContainerApp, ContainerNavigator } from '../container';
import { SingleTickerProviderStateMixin, StatefulWidget, toNode } from '../toolkit';
import { Action, Lifecycle } from './action';
import { DynamicFlowAdapter, ItemBean } from './adapter';
import { Component, ComponentState, Page } from './component';
import { ConnOp, NoneConn, ReselectConnOp } from './connector';
import type { Context } from './context';
import { Dependencies } from './dependencies';
import { combineEffects } from './effect';
import { asReducer } from './reducer';
import type { Middleware } from './store';

/**
 * Fields are read-only, so a toggle has to make a new `Item`; an item that keeps its identity
 * counts as unchanged.
 */
class Item {
  constructor(
    readonly id: number,
    readonly done: boolean,
  ) {}
}

/**
 * The clone is shallow: copy and source share one `items` array. Code that changes the list must
 * assign a new array to the copy, because a push would also alter the earlier state.
 */
class TodoState {
  title = '';
  items: Item[] = [];
  clone(): TodoState {
    const copy = new TodoState();
    copy.title = this.title;
    copy.items = this.items;
    return copy;
  }
}

/**
 * String members let the computed keys of handler objects equal `action.type`. `combineEffects`
 * turns an object into a Map of its text keys, so a numeric member would not be found there.
 */
enum TodoAction {
  rename = 'rename',
  add = 'add',
  toggle = 'toggle',
  load = 'load',
}

/** The title component edits its own part (a text) through a connector with get and set. */
const titleComponent = new Component<string>({
  // The payload carries the finished title, so the reducer just returns it: with the part 'a', a
  // click sends 'a!'.
  view: (title, dispatch) => (
    <button type="button" onClick={() => dispatch(new Action(TodoAction.rename, { payload: `${title}!` }))}>
      title {title}
    </button>
  ),
  reducer: asReducer<string>({ [TodoAction.rename]: (_title, action) => action.payload as string }),
});

const itemComponent = new Component<Item>({
  key: (item) => item.id,
  view: (item, dispatch) => (
    <button type="button" onClick={() => dispatch(new Action(TodoAction.toggle, { payload: item.id }))}>
      item {item.id} {item.done ? 'done' : 'open'}
    </button>
  ),
  reducer: asReducer<Item>({
    // The id test picks the item concerned. With payload 2, item 1 is returned as the same object
    // and so stays unchanged, while item 2 becomes `new Item(2, true)`.
    [TodoAction.toggle]: (item, action) =>
      action.payload === item.id ? new Item(item.id, !item.done) : item,
  }),
});

/**
 * Converts between the state's items and the beans an adapter works on. `get` makes new beans on
 * each read, yet an untouched list still counts as unchanged, because `subReducer` reads the part
 * once and compares the reducer's result with that same array.
 */
const itemsConnector = new ConnOp<TodoState, ItemBean[]>({
  get: (state) => state.items.map((item) => new ItemBean('item', item)),
  // Assigning to `state` is right here: `MutableConn` passes the copy it has just made, so the
  // state before the action keeps its own list.
  set: (state, beans) => {
    state.items = beans.map((bean) => bean.data as Item);
  },
});

function makeTodoPage(log: string[] = []) {
  return new Page<TodoState, { title?: string } | null>({
    initState: (params) => {
      const state = new TodoState();
      state.title = params?.title ?? 'todo';
      return state;
    },
    reducer: asReducer<TodoState>({
      // Builds a new array on the clone, since the clone still shares the old one.
      [TodoAction.add]: (state, action) => {
        const copy = state.clone();
        copy.items = [...state.items, new Item(action.payload as number, false)];
        return copy;
      },
    }),
    effect: combineEffects<TodoState>({
      // Being async, this handler returns a promise, so `load` counts as taken and never reaches
      // the reducers. The id is computed after the await from the state of that moment: two quick
      // loads first see 0 items and add id 1, then see 1 item and add id 2.
      [TodoAction.load]: async (_action, ctx) => {
        log.push('load');
        await Promise.resolve();
        ctx.dispatch(new Action(TodoAction.add, { payload: ctx.state.items.length + 1 }));
        return 'loaded';
      },
    }),
    dependencies: new Dependencies<TodoState>({
      slots: {
        title: new ConnOp<TodoState, string>({
          get: (state) => state.title,
          set: (state, title) => {
            state.title = title;
          },
        }).add(titleComponent),
      },
      adapter: new NoneConn<TodoState>().add(
        new DynamicFlowAdapter<TodoState>({ pool: { item: itemComponent }, connector: itemsConnector }),
      ),
    }),
    view: (state, dispatch, viewService) => {
      const list = viewService.buildAdapter();
      return (
        <div>
          {toNode(viewService.buildComponent('title'))}
          <span>count {state.items.length}</span>
          <button type="button" onClick={() => dispatch(new Action(TodoAction.load))}>
            load
          </button>
          {toNode(list.build())}
        </div>
      );
    },
  });
}

/**
 * `debugIgnored` writes to `console.warn` in debug builds. The spy keeps that out of the test
 * output and lets the dispose test check for the notice.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

describe('pages, slots and adapters', () => {
  it('runs effects, page reducers, slot connectors and list items against one store per page instance', async () => {
    // One page object is built twice with different parameters, so any state the two mounts shared
    // would show up in the other's text.
    const page = makeTodoPage();
    render(
      <>
        {toNode(page.buildPage({ title: 'a' }))}
        {toNode(page.buildPage({ title: 'b' }))}
      </>,
    );
    const [loadA] = screen.getAllByText('load');
    // The async `act` lets both `load` effects get past their await and dispatch `add` before the
    // counts are read.
    await act(async () => {
      fireEvent.click(loadA!);
      fireEvent.click(loadA!);
    });
    // Both loads landed in the first page's store; the second page still has no items.
    expect(screen.getAllByText(/^count/).map((e) => e.textContent)).toEqual(['count 2', 'count 0']);

    // The rename runs through the slot's connector: the component's reducer returns 'a!' and `set`
    // writes it into a copy of the first page's state.
    fireEvent.click(screen.getByText('title a'));
    expect(screen.getByText('title a!')).toBeTruthy();
    expect(screen.getByText('title b')).toBeTruthy();

    fireEvent.click(screen.getByText('item 2 open'));
    expect(screen.getByText('item 2 done')).toBeTruthy();
    expect(screen.getByText('item 1 open')).toBeTruthy();
  });

  it('returns the effect`s result from dispatch and keeps taken actions from the reducers', async () => {
    // Adds 1 whatever the action is, so any action that reaches the reducers shows in both the
    // call count and the rendered number.
    const reducer = vi.fn((state: number) => state + 1);
    let ctxOf: Context<number> | null = null;
    const page = new Page<number>({
      initState: () => 0,
      reducer,
      effect: (action, ctx) => {
        // Runs for lifecycle actions as well, which is how `ctxOf` is filled before the test's
        // first dispatch.
        ctxOf = ctx;
        return action.type === 'ask' ? Promise.resolve(42) : undefined;
      },
      view: (n) => <span>n {n}</span>,
    });
    render(toNode(page.buildPage(null)));
    // Drops calls recorded during mounting, so the counts below concern the test's own dispatches.
    reducer.mockClear();
    // The effect answers 'ask' with a promise. That is not undefined, so `dispatch` hands it back
    // and returns before the reducers are reached.
    await expect(ctxOf!.dispatch(new Action('ask'))).resolves.toBe(42);
    expect(reducer).not.toHaveBeenCalled();
    act(() => {
      ctxOf!.dispatch(new Action('other'));
    });
    expect(reducer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('n 1')).toBeTruthy();
    // The cast gets a look-alike object past the type checker; `dispatch` tests with `instanceof
    // Action`, so having a `type` field is not enough.
    expect(() => ctxOf!.dispatch({ type: 'plain' } as never)).toThrow(TypeError);
  });

  it('passes every action through the store, effect and view middleware of the page', () => {
    const seen: string[] = [];
    const logger: Middleware<number> =
      ({ getState }) =>
      (next) =>
      (action) => {
        // Reads the state before calling `next`, hence 1 in the log although the action raises it
        // to 2.
        seen.push(`store ${String(action.type)} at ${getState()}`);
        return next(action);
      };
    const page = new Page<number>({
      initState: () => 1,
      reducer: (n, action) => (action.type === 'inc' ? n + 1 : n),
      middleware: [logger],
      effectMiddleware: [
        (logic) => (next) => (action, ctx) => {
          // Lifecycle actions pass through the effect too, so the log is limited to 'inc'.
          if (action.type === 'inc') seen.push(`effect ${logic.name}`);
          return next(action, ctx);
        },
      ],
      viewMiddleware: [
        () => (next) => (state, dispatch, service) => <b>{toNode(next(state, dispatch, service))}</b>,
      ],
      effect: () => undefined,
      view: (n, dispatch) => (
        <button type="button" onClick={() => dispatch(new Action('inc'))}>
          value {n}
        </button>
      ),
    });
    render(toNode(page.buildPage(null)));
    fireEvent.click(screen.getByText('value 1'));
    expect(screen.getByText('value 2').parentElement?.tagName).toBe('B');
    // The effect entry comes first because `dispatch` asks the component's effect before it turns
    // to the store. The effect returns undefined, which lets 'inc' go on to the reducers.
    expect(seen).toEqual(['effect Page', 'store inc at 1']);
  });

  it('rebuilds a component only when its part changes, or when forced', () => {
    const builds: string[] = [];
    const counter = new Component<number>({
      view: (n) => {
        builds.push(`counter ${n}`);
        return <span>counter {n}</span>;
      },
    });
    // Narrows the factors to `n`. With the default factor, the state itself, the new state object
    // made by 'other' would make the connector compute the part again.
    class Reselect extends ReselectConnOp<{ n: number; other: number }, number> {
      computed(state: { n: number; other: number }) {
        return state.n;
      }
      override factors(state: { n: number; other: number }) {
        return [state.n];
      }
    }
    let ctxOf: Context<{ n: number; other: number }> | null = null;
    const page = new Page<{ n: number; other: number }>({
      initState: () => ({ n: 0, other: 0 }),
      reducer: (state, action) => (action.type === 'other' ? { ...state, other: state.other + 1 } : state),
      effect: (_a, ctx) => {
        ctxOf = ctx;
        return undefined;
      },
      dependencies: new Dependencies({ slots: { counter: new Reselect().add(counter) } }),
      view: (state, _d, service) => (
        <div>
          other {state.other} {toNode(service.buildComponent('counter'))}
        </div>
      ),
    });
    render(toNode(page.buildPage(null)));
    act(() => {
      ctxOf!.dispatch(new Action('other'));
    });
    expect(screen.getByText(/other 1/)).toBeTruthy();
    // The page was rebuilt with 'other 1', but the factors stayed `[0]`, so the connector returned
    // its stored part and the counter's view did not run again.
    expect(builds).toEqual(['counter 0']);
  });

  it('reports a missing slot and an item type outside the pool as errors of the view', () => {
    // React logs errors thrown while rendering; the stub keeps these expected ones out of the
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const slotless = new Page<number>({
      initState: () => 0,
      view: (_n, _d, service) => toNode(service.buildComponent('nope')),
    });
    expect(() => render(toNode(slotless.buildPage(null)))).toThrow('has no slot "nope"');
    // The state holds one item, which the connector turns into a bean of type 'item', while the
    // pool is empty. The lookup therefore fails as soon as the view builds the list.
    const strange = new Page<TodoState>({
      initState: () => {
        const s = new TodoState();
        s.items = [new Item(1, false)];
        return s;
      },
      dependencies: new Dependencies<TodoState>({
        adapter: new NoneConn<TodoState>().add(
          new DynamicFlowAdapter<TodoState>({
            pool: {},
            connector: itemsConnector,
          }),
        ),
      }),
      view: (_s, _d, service) => toNode(service.buildAdapter().build()),
    });
    expect(() => render(toNode(strange.buildPage(null)))).toThrow(
      'no component in the pool for item type "item"',
    );
    error.mockRestore();
  });
});

describe('lifecycle', () => {
  beforeEach(() => {
    // The navigator is one shared instance, so pages left by one test would otherwise still be
    // there in the next.
    ContainerNavigator.debugReset();
    const { host } = createTestHost({ install: false });
    installContainerHost(host);
  });
  afterEach(() => ContainerNavigator.debugReset());

  it('sends the lifecycle actions in order, with appear and disappear from the container page', async () => {
    const log: string[] = [];
    // Makes an effect that logs and returns undefined, so it never takes an action. Build actions
    // are left out because the test is about the order of the other stages, not how often views
    // are built.
    const record = (who: string) => (action: Action) => {
      if (action.type !== Lifecycle.build)
        log.push(`${who} ${String(action.type).replace('Lifecycle.', '')}`);
      return undefined;
    };
    const child = new Component<number>({ effect: record('child'), view: (n) => <i>child {n}</i> });
    const page = new Page<number>({
      initState: () => 3,
      effect: record('page'),
      dependencies: new Dependencies<number>({ slots: { child: new NoneConn<number>().add(child) } }),
      view: (_n, _d, service) => <div>{toNode(service.buildComponent('child'))}</div>,
    });
    const nav = ContainerNavigator.instance;
    nav.setPageBuilder((name) =>
      name === '/framework' ? page.buildPage(null) : name === '/other' ? 'other' : null,
    );
    render(<ContainerApp />);
    await act(async () => {
      nav.push('/framework');
    });
    expect(screen.getByText('child 3')).toBeTruthy();
    // The child is created while the page's view is built, so its `initState` follows the page's,
    // yet its `didMount` comes before the page's. Appear runs the other way round, page first.
    expect(log).toEqual([
      'page initState',
      'page didChangeDependencies',
      'child initState',
      'child didChangeDependencies',
      'child didMount',
      'page didMount',
      'page appear',
      'child appear',
    ]);
    // Empties the array in place, because the recording effects hold a reference to this very
    // array.
    log.length = 0;
    await act(async () => {
      nav.push('/other');
    });
    expect(log).toEqual(['page disappear', 'child disappear']);
    log.length = 0;
    // The first pop closes '/other' and uncovers the framework page, giving the appear entries.
    // The second closes the framework page itself, giving disappear, deactivate and dispose, with
    // the child disposed before the page.
    await act(async () => {
      await nav.pop();
      await nav.pop();
    });
    // The pages end once their containers have closed, after the pops return.
    await vi.waitFor(() =>
      expect(log).toEqual([
        'page appear',
        'child appear',
        'page disappear',
        'child disappear',
        'page deactivate',
        'child deactivate',
        'child dispose',
        'page dispose',
      ]),
    );
  });

  it('cancels what a page subscribed to on dispose and ignores its later dispatches', async () => {
    const controller = new StreamController<number>();
    const heard: number[] = [];
    let timer: Timer | null = null;
    let ctxOf: Context<number> | null = null;
    let later: Promise<unknown> | null = null;
    // Released once the page has ended: work of the page that finishes after its end.
    let release: () => void = () => {};
    const ended = new Promise<void>((resolve) => {
      release = resolve;
    });
    const page = new Page<number>({
      initState: () => 0,
      reducer: (n, action) => (action.type === 'set' ? (action.payload as number) : n),
      effect: combineEffects<number>({
        [Lifecycle.initState]: (_a, ctx) => {
          ctxOf = ctx;
          // `track` ties the subscription to the context's life and returns its argument, which is
          // why the timer below can be created, tracked and stored in one expression.
          ctx.track(controller.stream.listen((v) => heard.push(v)));
          timer = ctx.track(new Timer(10_000, () => ctx.dispatch(new Action('set', { payload: -1 }))));
          // Stands for work that outlives the page: the dispatch waits for `ended`, which the test
          // resolves after unmounting. `later` then carries whatever that late dispatch returned.
          later = ended.then(() => ctx.dispatch(new Action('set', { payload: 9 })));
        },
      }),
      view: (n) => <span>value {n}</span>,
    });
    const view = render(toNode(page.buildPage(null)));
    controller.add(1);
    await act(async () => {
      await Promise.resolve();
    });
    expect(heard).toEqual([1]);
    view.unmount();
    release();

    expect(controller.hasListener).toBe(false);
    expect(timer!.isActive).toBe(false);
    expect(ctxOf!.isDisposed).toBe(true);
    // The signal is first asked for here, after disposal. The getter creates the controller at
    // that point and aborts it at once, so late callers still get an aborted signal.
    expect(ctxOf!.signal.aborted).toBe(true);
    await expect(later).resolves.toBeUndefined();
    // A disposed context answers with the last state it saw: 0, as neither the timer's -1 nor the
    // late 9 was applied.
    expect(ctxOf!.state).toBe(0);
    expect(ctxOf!.dispatch(new Action('set', { payload: 5 }))).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('after dispose is ignored'));
    const disposer = vi.fn();
    // Registering on a disposed context runs the function immediately, so a resource acquired late
    // is still released.
    ctxOf!.onDispose(disposer);
    expect(disposer).toHaveBeenCalledTimes(1);
  });

  it('ends the old page and starts the new one when another page takes its place', () => {
    const log: string[] = [];
    const make = (name: string) =>
      new Page<string>({
        initState: () => name,
        effect: (action) => {
          if (action.type === Lifecycle.initState || action.type === Lifecycle.dispose) {
            log.push(`${name} ${String(action.type).replace('Lifecycle.', '')}`);
          }
          return undefined;
        },
        view: (state) => <span>page {state}</span>,
      });
    const [a, b] = [make('a'), make('b')];
    const view = render(toNode(a.buildPage(null)));
    // The second page lands in the same place in the tree. The old store must end rather than be
    // reused, and the log shows 'a' disposed before 'b' starts.
    view.rerender(toNode(b.buildPage(null)));
    expect(screen.getByText('page b')).toBeTruthy();
    expect(log).toEqual(['a initState', 'a dispose', 'b initState']);
  });

  it('runs the init effect once and reducers once per action under strict double rendering', () => {
    const inits = vi.fn();
    const reducer = vi.fn((n: number, action: Action) => (action.type === 'inc' ? n + 1 : n));
    const page = new Page<number>({
      initState: () => 0,
      reducer,
      effect: combineEffects<number>({ [Lifecycle.initState]: inits }),
      view: (n, dispatch) => (
        <button type="button" onClick={() => dispatch(new Action('inc'))}>
          strict {n}
        </button>
      ),
    });
    // Strict mode makes React render components twice in development, so an init effect or a
    // reducer run tied to rendering would show up as a second call.
    render(<StrictMode>{toNode(page.buildPage(null))}</StrictMode>);
    fireEvent.click(screen.getByText('strict 0'));
    expect(screen.getByText('strict 1')).toBeTruthy();
    expect(inits).toHaveBeenCalledTimes(1);
    // Counts 'inc' calls alone, so other actions given to the reducer do not matter.
    expect(reducer.mock.calls.filter(([, action]) => action.type === 'inc')).toHaveLength(1);
  });
});

describe('broadcasts', () => {
  it('reaches the effects of the other live pages, not the sender, and not disposed pages', () => {
    const heard: string[] = [];
    const make = (name: string) =>
      new Page<number>({
        initState: () => 0,
        // A click on 'say a' makes page a's effect broadcast 'hello'. Page a is skipped as the
        // sender and b has been unmounted, which leaves 'c' as the one entry.
        effect: (action, ctx) => {
          if (action.type === 'hello') heard.push(name);
          if (action.type === 'say') ctx.broadcast(new Action('hello'));
          return undefined;
        },
        view: (_n, dispatch) => (
          <button type="button" onClick={() => dispatch(new Action('say'))}>
            say {name}
          </button>
        ),
      });
    const a = render(toNode(make('a').buildPage(null)));
    const b = render(toNode(make('b').buildPage(null)));
    render(toNode(make('c').buildPage(null)));
    b.unmount();
    fireEvent.click(a.getByText('say a'));
    expect(heard).toEqual(['c']);
  });
});

describe('pages made by classes created at run time', () => {
  // Returns a new page class per call, with its own `typeName` and a state class built from a
  // mixin, to show that subclasses need not be declared up front.
  function makePageClass(label: string) {
    class TickerState extends SingleTickerProviderStateMixin(ComponentState)<number> {}
    return class extends Page<number, { start?: number } | null> {
      static override readonly typeName = `Dyn${label}`;
      constructor() {
        super({
          // Mounting the page directly as a widget passes no start value, so its count begins at
          // 0.
          initState: (params) => params?.start ?? 0,
          reducer: (n, action) => (action.type === 'inc' ? n + 1 : n),
          view: (n, dispatch, service) => (
            <button type="button" onClick={() => dispatch(new Action('inc'))}>
              {label} {n}{' '}
              {(service.context.findAncestorStateOfType(ComponentState) ? 'nested' : 'root') as string}
            </button>
          ),
        });
      }
      override createState() {
        return new TickerState();
      }
    };
  }

  it('mounts the subclass as a widget with its own state factory and a store per instance', () => {
    const Dyn = makePageClass('dyn');
    const page = new Dyn();
    expect(page).toBeInstanceOf(StatefulWidget);
    expect(page.name).toBe('Dyndyn');
    // Mounts the same page object twice, once through `buildPage` and once as a plain widget.
    // Clicking the first takes it from 5 to 6 while the second stays at 0.
    render(
      <>
        {toNode(page.buildPage({ start: 5 }))}
        {toNode(page)}
      </>,
    );
    fireEvent.click(screen.getByText('dyn 5 root'));
    expect(screen.getByText('dyn 6 root')).toBeTruthy();
    expect(screen.getByText('dyn 0 root')).toBeTruthy();
    const state = page.createState();
    expect(state).toBeInstanceOf(ComponentState);
    // `createTicker` comes from the mixin, so finding it shows that the overridden factory's class
    // was used.
    expect(typeof (state as unknown as { createTicker: unknown }).createTicker).toBe('function');
  });

  it('refuses a state factory that does not give a component state', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken extends Page<number> {
      /**
       * The `never` types let the override compile although it returns a bare object; the check
       * happens when the page is rendered, not when it is constructed.
       */
      override createState(): never {
        return {} as never;
      }
    }
    const page = new Broken({ initState: () => 0, view: () => null });
    expect(() => render(toNode(page.buildPage(null)))).toThrow('must return a ComponentState');
    // A missing `initState` is refused earlier, by the constructor, so no render is needed.
    expect(() => new Page<number>({} as never)).toThrow('needs an initState function');
    error.mockRestore();
  });
});
