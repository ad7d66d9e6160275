/*
 * Checks how `EventBus` delivers: by class, only to those already subscribed, after `fire` by
 * default and inside it when synchronous. Each test makes its own bus, so the shared process-wide
 * buses are not touched. Listeners collect events in arrays, which the asynchronous tests read
 * after a `tick`.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, LoginAction, loginActionText } from './event_bus';

class UserLoginEvent {
  constructor(readonly action: LoginAction) {}
}
class ThemeEvent {
  constructor(readonly grayScaleEnable: boolean) {}
}
class DarkThemeEvent extends ThemeEvent {}

/**
 * Resolves in a later timer task, which gives an asynchronous bus time to deliver what was fired.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers only the asked class (subclasses included), after fire has returned', async () => {
    const bus = new EventBus();
    const logins: unknown[] = [];
    const themes: unknown[] = [];
    const all: unknown[] = [];
    bus.on(UserLoginEvent).listen((e) => logins.push(e));
    bus.on(ThemeEvent).listen((e) => themes.push(e));
    bus.on().listen((e) => all.push(e));
    const login = new UserLoginEvent(LoginAction.login);
    const dark = new DarkThemeEvent(true);
    bus.fire(login);
    bus.fire(new ThemeEvent(false));
    bus.fire(dark);
    bus.fire('plain');
    // Four events are fired by now, yet none has arrived: delivery waits until the current task
    // ends.
    expect(all).toEqual([]);
    await tick();
    expect(logins).toEqual([login]);
    // The filter uses `instanceof`, so the plain and the dark theme event both match, while the
    // login event and the string do not.
    expect(themes).toHaveLength(2);
    expect(themes[1]).toBe(dark);
    expect(all).toHaveLength(4);
  });

  it('a late subscriber does not get earlier events; every subscriber gets every later one', async () => {
    const bus = new EventBus();
    // Nobody listens yet, and the bus does not keep the event for later, so `a` and `b` are still
    // empty after the first `tick`.
    bus.fire(new ThemeEvent(true));
    const a: unknown[] = [];
    const b: unknown[] = [];
    bus.on(ThemeEvent).listen((e) => a.push(e));
    bus.on(ThemeEvent).listen((e) => b.push(e));
    await tick();
    expect(a).toEqual([]);
    bus.fire(new ThemeEvent(false));
    await tick();
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(1);
  });

  it('a synchronous bus delivers inside fire; a destroyed bus delivers nothing more', async () => {
    const bus = new EventBus({ sync: true });
    const got: unknown[] = [];
    const sub = bus.on().listen((e) => got.push(e));
    bus.fire(1);
    expect(got).toEqual([1]);
    // Cancelling ends this subscription only. The bus stays open, so `fire(2)` does not throw; it
    // just reaches nobody.
    await sub.cancel();
    bus.fire(2);
    expect(got).toEqual([1]);
    await bus.destroy();
    // Adding to the closed controller throws at once, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => bus.fire(3)).toThrow();
  });

  it('names login actions as "LoginAction.member"', () => {
    expect(loginActionText(LoginAction.logout)).toBe('LoginAction.logout');
  });
});
