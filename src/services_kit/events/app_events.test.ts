/*
 * Checks that a fired event arrives by event class and only once the firing code has finished, and
 * that optional event fields start as null rather than undefined. Each test builds its own
 * objects, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, LoginAction } from '../../foundation/events/event_bus';
import { ManuscriptListEvent, SlideResultEvent, ThemeEvent, UserLoginEvent } from './app_events';

describe('application events', () => {
  it('reach only the subscribers of their class, after the firing step, in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UserLoginEvent).listen((e) => seen.push(`a:${e.action}`));
    bus.on(ThemeEvent).listen((e) => seen.push(`theme:${e.grayScaleEnable}`));
    bus.on(UserLoginEvent).listen((e) => seen.push(`b:${e.action}`));
    bus.fire(new UserLoginEvent(LoginAction.cancel));
    expect(seen).toEqual([]);
    // A zero timeout runs as a later task, after pending microtasks, so deliveries queued that way
    // are done before the second check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['a:cancel', 'b:cancel']);
  });

  it('leave fields the constructor does not set null', () => {
    const list = new ManuscriptListEvent('refreshManuscriptList');
    expect(list.tabIndex).toBeNull();
    const slide = new SlideResultEvent('u1', 'd');
    expect(slide.passThrough).toBeNull();
    expect(new SlideResultEvent('u1', 'd', { passThrough: { k: 1 } }).passThrough).toEqual({ k: 1 });
  });
});
