/*
 * Mounts widget objects through `WidgetHost` and checks how the toolkit maps them onto React:
 * state lifecycle, matching by class and key, inherited values, global keys, tickers and
 * listenable builders. Lifecycle tests hand their states a `log` array that the callbacks append
 * to; where only a later step matters, the test empties the array first, so the assertion sees
 * that step alone. Clicks, theme changes and notifier changes run inside `act`, which flushes the
 * rebuild before the DOM or the log is read.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { setToolkitErrorHandler } from './errors';
import { GlobalKey, ValueKey } from './key';
import { ListenableBuilder, ValueListenableBuilder } from './listenable_builder';
import { SingleTickerProviderStateMixin } from './state_mixins';
import {
  type BuildContext,
  type Child,
  InheritedKey,
  InheritedValue,
  State,
  StatefulWidget,
  StatelessWidget,
  toNode,
  useBuildContext,
  useInherited,
  type Widget,
  WidgetHost,
} from './widget';

// The throwing-dispose test installs a handler that fills its own array; resetting it here keeps
// later tests from reporting into that array.
afterEach(() => setToolkitErrorHandler(null));

/** A stateful widget made the way page programs make them: classes created at run time. */
function makeCounterClass(log: string[], label = 'c') {
  // Each call evaluates this class expression again and yields a distinct class, even though the
  // body is the same. Views are matched by class, so two results of this function are two
  // different kinds of view.
  class Counter extends StatefulWidget {
    constructor(
      readonly title: string,
      key?: string,
    ) {
      super({ key });
    }
    createState() {
      return new (class extends State<Counter> {
        count = 0;
        override initState() {
          // `mounted` is already true here because the host links the element to the state before
          // calling `initState`, and only the disposed phase counts as unmounted.
          log.push(`${label}:initState ${this.widget.title} mounted=${this.mounted}`);
        }
        override didChangeDependencies() {
          log.push(`${label}:didChangeDependencies`);
        }
        override didUpdateWidget(old: Counter) {
          log.push(`${label}:didUpdateWidget ${old.title}->${this.widget.title}`);
        }
        override deactivate() {
          log.push(`${label}:deactivate`);
        }
        override dispose() {
          log.push(`${label}:dispose`);
        }
        build(_context: BuildContext): Child {
          log.push(`${label}:build ${this.count}`);
          // The callback returns the old count, which `setState` ignores; in a development build
          // it rejects only a result that has a `then` method.
          return (
            <button type="button" onClick={() => this.setState(() => this.count++)}>
              {this.widget.title} {this.count}
            </button>
          );
        }
      })();
    }
  }
  return Counter;
}

describe('StatefulWidget and State', () => {
  it('runs initState, didChangeDependencies, build in order and rebuilds on setState', () => {
    const log: string[] = [];
    const Counter = makeCounterClass(log);
    render(<WidgetHost widget={new Counter('A')} />);
    expect(log).toEqual(['c:initState A mounted=true', 'c:didChangeDependencies', 'c:build 0']);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('A 1');
    expect(log.at(-1)).toBe('c:build 1');
  });

  it('keeps the state and calls didUpdateWidget when the parent rebuilds with a new widget object', () => {
    const log: string[] = [];
    const Counter = makeCounterClass(log);
    const { rerender } = render(<WidgetHost widget={new Counter('A')} />);
    act(() => screen.getByRole('button').click());
    log.length = 0;
    rerender(<WidgetHost widget={new Counter('B')} />);
    // Same class and no key on either side, so React keeps the host and its element. The state
    // receives widget B before `didUpdateWidget` runs, hence `A->B`, and the count of 1 survives.
    expect(log).toEqual(['c:didUpdateWidget A->B', 'c:build 1']);
    expect(screen.getByRole('button').textContent).toBe('B 1');
  });

  it('replaces the state when the key or the class changes', () => {
    const log: string[] = [];
    const Counter = makeCounterClass(log, 'x');
    const Other = makeCounterClass(log, 'y');
    const { rerender } = render(<WidgetHost widget={new Counter('A', 'k1')} />);
    log.length = 0;
    rerender(<WidgetHost widget={new Counter('A', 'k2')} />);
    // The new state comes first because it is created while React renders, whereas the old view is
    // detached only at commit. Both states exist for a moment, so a resource that allows one owner
    // cannot simply be taken in `initState` and released in `dispose`.
    expect(log).toEqual([
      'x:initState A mounted=true',
      'x:didChangeDependencies',
      'x:build 0',
      'x:deactivate',
      'x:dispose',
    ]);
    log.length = 0;
    rerender(<WidgetHost widget={new Other('A', 'k2')} />);
    // The key is `k2` on both sides, so the change of class alone forces this replacement.
    expect(log.filter((l) => l.includes('dispose') || l.includes('initState'))).toEqual([
      'y:initState A mounted=true',
      'x:dispose',
    ]);
  });

  it('deactivates top-down and disposes bottom-up on unmount; setState after dispose is a debug error', () => {
    const log: string[] = [];
    const Inner = makeCounterClass(log, 'inner');
    let outerState: State<any> | null = null;
    class Outer extends StatefulWidget {
      createState() {
        return new (class extends State<Outer> {
          override initState() {
            // The reference outlives the tree, so the test can call the state after it has been
            // removed.
            outerState = this;
          }
          override deactivate() {
            log.push('outer:deactivate');
          }
          override dispose() {
            log.push('outer:dispose');
          }
          build() {
            return new Inner('I');
          }
        })();
      }
    }
    const { unmount } = render(<WidgetHost widget={new Outer()} />);
    log.length = 0;
    unmount();
    // The outer element's detach walks its whole subtree twice: first deactivating parents before
    // children, then disposing children before parents. When the inner view's own detach runs, it
    // finds the phase already disposed and returns, so nothing is logged twice.
    expect(log).toEqual(['outer:deactivate', 'inner:deactivate', 'inner:dispose', 'outer:dispose']);
    expect(outerState!.mounted).toBe(false);
    // This throws only when `import.meta.env.DEV` is set; in a product build the call returns
    // silently.
    expect(() => outerState!.setState(() => {})).toThrow(/after dispose/);
  });

  it('creates and disposes the state once under strict double rendering and effects', async () => {
    const log: string[] = [];
    const Counter = makeCounterClass(log);
    const { unmount } = render(
      <StrictMode>
        <WidgetHost widget={new Counter('S')} />
      </StrictMode>,
    );
    // Under strict checks the first detach only queues a microtask, and the attach that follows
    // cancels it. Waiting here lets that microtask run, so a teardown that was not cancelled would
    // show up in the log.
    await Promise.resolve();
    // The element lives in a ref that the second render finds again with its state already set, so
    // `createState` and `initState` are not repeated.
    expect(log.filter((l) => l.includes('initState'))).toHaveLength(1);
    expect(log).not.toContain('c:dispose');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('S 1');
    unmount();
    await Promise.resolve();
    expect(log.filter((l) => l === 'c:dispose')).toHaveLength(1);
  });

  it('reports a throwing dispose and still disposes the rest', () => {
    const errors: unknown[] = [];
    setToolkitErrorHandler((e) => errors.push(e));
    const log: string[] = [];
    const Inner = makeCounterClass(log, 'inner');
    class Bad extends StatefulWidget {
      createState() {
        return new (class extends State<Bad> {
          override dispose() {
            throw new Error('boom');
          }
          build() {
            return new Inner('I');
          }
        })();
      }
    }
    const { unmount } = render(<WidgetHost widget={new Bad()} />);
    unmount();
    expect(errors).toHaveLength(1);
    // Children are disposed before their parent, so this entry is written before `Bad` throws.
    // Catching the error lets the rest of `Bad`'s own clean-up run, such as `_afterDispose` and
    // leaving its parent's child set.
    expect(log).toContain('inner:dispose');
  });

  it('keeps states of keyed children when they are reordered', () => {
    const log: string[] = [];
    const Counter = makeCounterClass(log);
    const { rerender } = render(<KeyedList order={['a', 'b']} make={(t) => new Counter(t, t)} />);
    act(() => screen.getAllByRole('button')[1]!.click());
    rerender(<KeyedList order={['b', 'a']} make={(t) => new Counter(t, t)} />);
    // The click raised `b` while it stood second. After the swap its fragment has the same key in
    // first place, so React moves the view with its count of 1 instead of reusing the one at that
    // position.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['b 1', 'a 0']);
  });

  it('gives access to the state through a global key', () => {
    const log: string[] = [];
    const Counter = makeCounterClass(log);
    const key = new GlobalKey<State<any> & { count: number }>();
    class Keyed extends StatefulWidget {
      createState() {
        return new (class extends State<Keyed> {
          count = 5;
          build() {
            return 'keyed';
          }
        })();
      }
    }
    const { unmount } = render(
      <>
        <WidgetHost widget={new Keyed({ key })} />
        <WidgetHost widget={new Counter('x')} />
      </>,
    );
    // The element makes itself the key's target in a layout effect, so the key can be used once
    // the render is committed, not during the first build. Disposal clears the target again.
    expect(key.currentState?.count).toBe(5);
    expect(key.currentContext?.mounted).toBe(true);
    unmount();
    expect(key.currentState).toBeNull();
  });
});

const themeKey = new InheritedKey<string>('theme', 'none');
let setTheme: (t: string) => void = () => {};

/** Provides a theme; its children are the same elements on every render, so only dependants rebuild. */
function ThemeApp({ children }: { children: ReactNode }) {
  const [theme, set] = useState('light');
  // Hands the setter to the tests, which have no other way to change the theme from outside the
  // component.
  setTheme = set;
  return (
    <InheritedValue inheritedKey={themeKey} value={theme}>
      {children}
    </InheritedValue>
  );
}

function Themed() {
  // Each of these two hooks creates an element of its own, so the theme dependency belongs to the
  // one made by `useInherited`, not to the one behind `context`.
  const theme = useInherited(themeKey);
  const context = useBuildContext();
  return <span data-testid="fn">{`${theme} ${context.mounted}`}</span>;
}

function KeyedList({ order, make }: { order: string[]; make: (t: string) => Widget }) {
  return <div>{toNode(order.map(make))}</div>;
}

describe('ticker mixins', () => {
  it('give a state its tickers and stop them when the state is disposed', () => {
    let controller: AnimationController | null = null;
    let second: (() => unknown) | null = null;
    class Spinner extends StatefulWidget {
      createState() {
        return new (class extends SingleTickerProviderStateMixin(State<Spinner>) {
          override initState() {
            controller = new AnimationController({ duration: 1000, vsync: this });
            controller.repeat();
            // Wrapped in a function so that the error is raised inside the later `expect` and not
            // in `initState`, where it would break the mount.
            second = () => this.createTicker(() => {});
          }
          build() {
            return 'spinning';
          }
        })();
      }
    }
    const { unmount } = render(<WidgetHost widget={new Spinner()} />);
    expect(controller!.isAnimating).toBe(true);
    expect(second!).toThrow(/second ticker/);
    // The state forgot to dispose its controller: the mixin still stops the ticker.
    unmount();
    // Disposing a state also calls `_afterDispose`, separately from `dispose`, so clean-up placed
    // there does not depend on what the page's class overrides.
    expect(controller!.isAnimating).toBe(false);
  });
});

describe('StatelessWidget and build contexts', () => {
  it('rebuilds only dependants when an inherited value changes, calling didChangeDependencies first', () => {
    const log: string[] = [];
    class Reader extends StatefulWidget {
      createState() {
        return new (class extends State<Reader> {
          theme: string | undefined;
          override didChangeDependencies() {
            // Reading with `dependOnInherited` subscribes the element and records the version it
            // saw; `readInherited` in `Static` leaves no subscription.
            this.theme = this.context.dependOnInherited(themeKey);
            log.push(`deps ${this.theme}`);
          }
          build() {
            log.push(`build ${this.theme}`);
            return <span data-testid="reader">{this.theme}</span>;
          }
        })();
      }
    }
    class Label extends StatelessWidget {
      build(context: BuildContext) {
        log.push('label build');
        return <span data-testid="label">{context.dependOnInherited(themeKey)}</span>;
      }
    }
    class Static extends StatelessWidget {
      build(context: BuildContext) {
        log.push('static build');
        return <span>{context.readInherited(themeKey)}</span>;
      }
    }
    const reader = new Reader();
    const label = new Label();
    const fixed = new Static();
    render(
      <ThemeApp>
        <WidgetHost widget={reader} />
        <WidgetHost widget={label} />
        <WidgetHost widget={fixed} />
      </ThemeApp>,
    );
    expect(screen.getByTestId('reader').textContent).toBe('light');
    log.length = 0;
    act(() => setTheme('dark'));
    expect(screen.getByTestId('reader').textContent).toBe('dark');
    expect(screen.getByTestId('label').textContent).toBe('dark');
    // `arrayContaining` ignores order. That the dependencies came first shows in `build dark`
    // itself, since the build prints the field that `didChangeDependencies` sets.
    expect(log).toEqual(expect.arrayContaining(['deps dark', 'build dark', 'label build']));
    expect(log).not.toContain('static build');
    // The element notes the new version as it takes the change, so one theme change leads to one
    // call.
    expect(log.filter((l) => l === 'deps dark')).toHaveLength(1);
  });

  it('returns the default outside any provider and serves function components through a hook', () => {
    render(<Themed />);
    // With no provider in the scope chain the lookup yields the key's default, `none`. The context
    // counts as mounted even during the first render, before the element is attached.
    expect(screen.getByTestId('fn').textContent).toBe('none true');
  });

  it('finds ancestor states', () => {
    let found: unknown = null;
    class Leaf extends StatelessWidget {
      build(context: BuildContext) {
        // The search starts at the enclosing scope, so a view never finds itself. The host stores
        // the state on its element before building, which makes it visible to descendants in the
        // very first render.
        found = context.findAncestorStateOfType(RootState);
        return null;
      }
    }
    class RootState extends State<Root> {
      build() {
        return new Leaf();
      }
    }
    class Root extends StatefulWidget {
      createState() {
        return new RootState();
      }
    }
    render(<WidgetHost widget={new Root({ key: new ValueKey(1) })} />);
    expect(found).toBeInstanceOf(RootState);
  });
});

describe('listenable builders', () => {
  it('rebuild when the notifier changes', () => {
    const n = new ValueNotifier(1);
    const c = new ChangeNotifier();
    const builder = vi.fn(() => 'x');
    render(
      <>
        <ValueListenableBuilder valueListenable={n} builder={(_ctx, v) => <span data-testid="v">{v}</span>} />
        <ListenableBuilder listenable={c} builder={builder} />
      </>,
    );
    act(() => {
      n.value = 2;
    });
    expect(screen.getByTestId('v').textContent).toBe('2');
    // Comparing with the count so far keeps the check independent of how often the builder ran
    // before this notification.
    const before = builder.mock.calls.length;
    act(() => c.notifyListeners());
    expect(builder.mock.calls.length).toBe(before + 1);
  });
});
