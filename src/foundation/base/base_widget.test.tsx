/*
 * Runs pages built on the base widget inside a simulated host and checks their lifecycle hooks,
 * state views, app bars and toasts. Hook pages write to a shared `log` while the container opens,
 * covers and closes them, so the order of entries is the result under test. The loading page
 * instead parks the end of its load in a static callback, which the test calls when it wants the
 * data, empty or offline result. Navigation, skin and grayscale live in shared objects, so tests
 * reset them or put back what they changed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setRemoteConfig } from '../../../simulator/host/internal_remote_config';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { CONTAINER_CHANNEL, ContainerApp, ContainerNavigator } from '../../platform/container';
import { type BuildContext, type Child, WidgetHost } from '../../platform/toolkit';
import { NavigatorManger } from '../navigator_manger';
import { GrayScale } from '../skin/gray_scale';
import { SkinConfig } from '../skin/skin_config';
import { Translations } from '../translations';
import { BaseWidget, BaseWidgetState, buildAppBar } from './base_widget';

let t: TestHost;
let log: string[];
/**
 * The state created last, kept so that a test can call methods on a page the container has built.
 */
let lastState: BaseWidgetState<any> | null = null;

/**
 * Waits in real time inside `act`, so React updates triggered by timers and promises meanwhile are
 * applied before the test goes on.
 */
const wait = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A page that records its hooks under its own letter. */
function hookPage(letter: string) {
  // Declared inside the function so that each letter gets its own class and `typeName`; that name
  // is what the name stack holds, such as `HookPageA`.
  class HookPage extends BaseWidget {
    static override readonly typeName = `HookPage${letter}`;
    createState() {
      return new HookState();
    }
  }
  class HookState extends BaseWidgetState<HookPage> {
    override onCreate() {
      log.push(`${letter} create`);
      lastState = this;
    }
    override onResume() {
      log.push(`${letter} resume`);
    }
    override onPause() {
      log.push(`${letter} pause`);
    }
    override onDestroy() {
      log.push(`${letter} destroy`);
      // Thrown after the log entry, so a test can still see that the hook ran.
      if (letter === 'X') throw new Error('destroy failed');
    }
    buildWidget(): Child {
      return <div>page {letter}</div>;
    }
  }
  return HookPage;
}

beforeEach(() => {
  // Both stacks are shared instances; pages left from an earlier test would otherwise appear in
  // the next one's expectations.
  ContainerNavigator.debugReset();
  NavigatorManger.debugReset();
  t = createTestHost();
  log = [];
  // The expectations look for Chinese texts such as the retry and back labels, so the language is
  // fixed here.
  Translations.load({ languageCode: 'zh' });
  const pages: Record<string, ReturnType<typeof hookPage>> = {
    '/a': hookPage('A'),
    '/b': hookPage('B'),
    '/x': hookPage('X'),
  };
  ContainerNavigator.instance.setPageBuilder((name, params) => {
    // A page that is no plain page (a framework page, a page program) is not on the name stack.
    if (name === '/other') return <div>other page</div>;
    const Page = pages[name];
    return Page ? new Page(params) : null;
  });
});

afterEach(() => {
  GrayScale.isGrayScale = false;
  ContainerNavigator.debugReset();
});

const open = async (route: string) => {
  await act(async () => {
    // The promise of `push` is not awaited; the wait below gives the page its turn to build and
    // run its hooks.
    void ContainerNavigator.instance.push(route);
  });
  await wait();
};
const closeTop = async () => {
  await act(async () => {
    await ContainerNavigator.instance.pop();
  });
  // Closing takes longer than opening to settle: the pause and destroy entries are expected only
  // after this delay.
  await wait(300);
};

describe('hooks from the page-name stack and the application lifecycle', () => {
  it('runs create, resume, pause and destroy through open, cover, uncover, background, foreground and close', async () => {
    render(<ContainerApp />);
    await open('/a');
    expect(log).toEqual(['A create', 'A resume']);
    await open('/b');
    // The check before this one did not empty the log, so the entries of A appear again. The
    // covering page is created and resumed before the covered one is paused. `splice(0)` returns
    // the entries and clears the log for the next step.
    expect(log.splice(0)).toEqual(['A create', 'A resume', 'B create', 'B resume', 'A pause']);
    await closeTop();
    // Only the first three entries are compared. The uncovered page resumes before the closing one
    // is paused and destroyed.
    expect(log.splice(0).slice(0, 3)).toEqual(['A resume', 'B pause', 'B destroy']);
    expect(NavigatorManger.instance.stack).toEqual(['HookPageA']);
    await act(() => t.host.invokeModule(CONTAINER_CHANNEL, 'background'));
    await act(() => t.host.invokeModule(CONTAINER_CHANNEL, 'foreground'));
    expect(log.splice(0)).toEqual(['A pause', 'A resume']);
    // Rebuilds do not send onResume again.
    act(() => SkinConfig.instance.onSkinChanged());
    expect(log).toEqual([]);
    await closeTop();
    expect(log.splice(0).slice(0, 2)).toEqual(['A pause', 'A destroy']);
    expect(NavigatorManger.instance.stack).toEqual([]);
    // A skin callback left behind by a closed page would show up here.
    expect(SkinConfig.instance.changeReceiver).toHaveLength(0);
  });

  it('pauses a page covered by a page that is not on the name stack and resumes it when it shows again', async () => {
    render(<ContainerApp />);
    await open('/a');
    await open('/other');
    await closeTop();
    await open('/other');
    // Opening gives create and resume, the first cover a pause, its closing a resume, and the
    // second cover the last pause. The log is empty afterwards.
    expect(log.splice(0)).toEqual(['A create', 'A resume', 'A pause', 'A resume', 'A pause']);
    // The page on screen is the other one: the hidden page stays paused through background and foreground.
    await act(() => t.host.invokeModule(CONTAINER_CHANNEL, 'background'));
    await act(() => t.host.invokeModule(CONTAINER_CHANNEL, 'foreground'));
    expect(log).toEqual([]);
    await closeTop();
    expect(log).toEqual(['A resume']);
  });

  it('an error of onDestroy does not stop the page from leaving the stack and the skin callbacks', async () => {
    render(<ContainerApp />);
    await open('/a');
    await open('/x');
    // One callback for each of the two open pages; the count has to drop to 1 once the throwing
    // page has closed.
    expect(SkinConfig.instance.changeReceiver).toHaveLength(2);
    await closeTop();
    expect(log).toContain('X destroy');
    expect(NavigatorManger.instance.stack).toEqual(['HookPageA']);
    expect(SkinConfig.instance.changeReceiver).toHaveLength(1);
    await closeTop();
  });
});

/** A page that loads, then shows its content, its empty view or its network error. */
class LoadingPage extends BaseWidget {
  static override readonly typeName = 'LoadingPage';
  static outcome: 'data' | 'empty' | 'offline' = 'data';
  /**
   * Ends the pending load when called. Each `load` replaces it with a closure over its own state,
   * so a test must render or retry before calling it.
   */
  static release: (() => void) | null = null;
  static grayscaleSupported = true;
  createState() {
    return new LoadingPageState();
  }
}

class LoadingPageState extends BaseWidgetState<LoadingPage> {
  retries = 0;
  override onCreate() {
    this.isLoading = true;
    // The retry switches the outcome to data, so a page that started offline recovers and shows
    // `content 1`, the number being the retry count.
    this.setNoNetworkAction(() => {
      this.retries++;
      LoadingPage.outcome = 'data';
      this.load();
    });
    this.load();
  }
  load() {
    LoadingPage.release = () => {
      // The three flags are written together before the one `setState`, so no build sees a
      // half-finished result. At most one of the empty and offline flags is true, since both
      // derive from the same outcome.
      this.isLoading = false;
      this.noDataState = LoadingPage.outcome === 'empty';
      this.noNetworkState = LoadingPage.outcome === 'offline';
      this.setState();
    };
  }
  override isSupportGrayScale() {
    return LoadingPage.grayscaleSupported;
  }
  buildWidget(_context: BuildContext): Child {
    // Content appears only when no other view applies, which lets the tests use its absence as a
    // sign of loading.
    const loaded = !this.isLoading && !this.noDataState && !this.noNetworkState;
    return (
      <div>
        {buildAppBar('资料')}
        {loaded && <p style={{ color: SkinConfig.instance.gray.toCss() }}>content {this.retries}</p>}
        {this.buildPageState('images/icon_mine_empty.png', '暂无内容')}
      </div>
    );
  }
}

describe('the page views', () => {
  // Static fields outlive a test, so an offline outcome or a grayscale opt-out would otherwise
  // carry over to the next.
  beforeEach(() => {
    LoadingPage.outcome = 'data';
    LoadingPage.grayscaleSupported = true;
  });

  it('shows the loading view, then the content', () => {
    render(<WidgetHost widget={new LoadingPage()} />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText(/content/)).toBeNull();
    act(() => LoadingPage.release!());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('content 0')).toBeTruthy();
    // This element is expected even while the content shows, so its presence alone does not mean
    // that the page is empty; the next test looks for the text instead.
    expect(screen.getByTestId('page-state-empty')).toBeTruthy();
  });

  it('shows the empty view with its text', () => {
    LoadingPage.outcome = 'empty';
    render(<WidgetHost widget={new LoadingPage()} />);
    act(() => LoadingPage.release!());
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('shows the network error, whose retry shows the loading view and runs the action', async () => {
    // The switch holds the string `true` here, not the boolean, and that must not turn the
    // diagnosis entry on.
    await setRemoteConfig(t.host, 'net_diagnosis', new Map([['enable', 'true']]));
    LoadingPage.outcome = 'offline';
    render(<WidgetHost widget={new LoadingPage()} />);
    act(() => LoadingPage.release!());
    expect(screen.getByText('网络不给力')).toBeTruthy();
    expect(screen.getByText('内容加载失败，请检查网络')).toBeTruthy();
    // Gives an asynchronous read of the switch time to finish; without it the entry could be
    // missing merely because the answer had not arrived.
    await wait();
    expect(screen.queryByText('网络诊断')).toBeNull();
    // Neither the page's action nor `load` sets `isLoading`, so the overlay expected next has to
    // come from the base state's own retry handling.
    act(() => fireEvent.click(screen.getByText('刷新')));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => LoadingPage.release!());
    expect(screen.getByText('content 1')).toBeTruthy();
  });

  it('offers the network diagnosis when the remote switch is the boolean true', async () => {
    await setRemoteConfig(t.host, 'net_diagnosis', new Map([['enable', true]]));
    LoadingPage.outcome = 'offline';
    render(<WidgetHost widget={new LoadingPage()} />);
    act(() => LoadingPage.release!());
    // `findByText` keeps looking until the entry appears, as it may come after the first build of
    // the error view.
    expect(await screen.findByText('网络诊断')).toBeTruthy();
  });

  it('follows skin and grayscale changes without a reload', () => {
    render(<WidgetHost widget={new LoadingPage()} />);
    act(() => LoadingPage.release!());
    const content = () => screen.getByText('content 0');
    // Two levels above the app bar: the first parent is the page's own `div`, the second the box
    // that carries the filter.
    const box = () => screen.getByTestId('app-bar').parentElement!.parentElement!;
    expect(content().style.color).toBe('rgba(34, 34, 34, 1)');
    act(() => {
      // Colours are given as alpha, red, green, blue: `0xff0000ff` is opaque blue and reads back
      // as `rgba(0, 0, 255, 1)`, just as `0xff222222` gives 34 for each channel.
      SkinConfig.instance.setGray(0xff0000ff);
      SkinConfig.instance.onSkinChanged();
    });
    expect(content().style.color).toBe('rgba(0, 0, 255, 1)');
    act(() => {
      // The assignment alone has to bring the filter on; unlike the skin change above, no separate
      // notification follows.
      GrayScale.isGrayScale = true;
    });
    expect(box().style.filter).toBe('grayscale(1)');
    act(() => {
      GrayScale.isGrayScale = false;
    });
    expect(box().style.filter).toBe('');
    // Puts the shared skin back to the gray expected at the start of this test, so later tests do
    // not inherit the blue.
    SkinConfig.instance.setGray(0xff222222);
  });

  it('a page that opts out stays in colour while grayscale is on', () => {
    LoadingPage.grayscaleSupported = false;
    GrayScale.isGrayScale = true;
    render(<WidgetHost widget={new LoadingPage()} />);
    act(() => LoadingPage.release!());
    expect(screen.getByTestId('app-bar').parentElement!.parentElement!.style.filter).toBe('');
  });
});

describe('app bars', () => {
  it('the dark bar without a background colours back control and title white on the window background', () => {
    render(<div>{buildAppBar('标题', { dark: true })}</div>);
    const bar = screen.getByTestId('app-bar');
    // No background is passed, and `dark` changes only the foreground, so the bar keeps the white
    // window colour.
    expect(bar.style.background).toBe('rgba(255, 255, 255, 1)');
    expect(screen.getByText('标题').style.color).toBe('rgba(255, 255, 255, 1)');
    expect(bar.querySelector('path')!.getAttribute('stroke')).toBe('rgba(255, 255, 255, 1)');
  });

  it('the back control closes the current page unless it is given an action', async () => {
    render(<ContainerApp />);
    await open('/a');
    await open('/b');
    let pressed = 0;
    const given = render(<div>{buildAppBar('x', { onPressed: () => pressed++ })}</div>);
    // Both bars and the container stay in the same document, so each button is looked up within
    // its own render.
    fireEvent.click(within(given.container).getByRole('button', { name: '返回' }));
    expect(pressed).toBe(1);
    const plain = render(<div>{buildAppBar('y')}</div>);
    await act(async () => {
      fireEvent.click(within(plain.container).getByRole('button', { name: '返回' }));
    });
    await wait(300);
    // Only `/b` has gone. Had the bar with its own action closed a page as well, `/a` would be
    // missing too.
    expect(ContainerNavigator.instance.containers.flatMap((c) => c.pages.map((p) => p.name))).toEqual(['/a']);
  });
});

describe('page toasts', () => {
  it('shows a toast over the page for a second', async () => {
    render(<ContainerApp />);
    await open('/a');
    // Opening the page has just set this variable, so the toast is requested from the state that
    // is on screen.
    const state = lastState;
    expect(state).not.toBeNull();
    act(() => state!.showToast('已保存'));
    await wait();
    expect(screen.getByText('已保存')).toBeTruthy();
    // Leaves 300 ms beyond the second for which the toast is shown, so its removal has taken
    // effect before the check.
    await wait(1300);
    expect(screen.queryByText('已保存')).toBeNull();
  });
});
