import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckService, LeakChecker, LeakCheckerSetting, type LeakProbe, WebLeakProbe } from './leak_checker';

/** Weak handles the test frees by hand, standing in for the collector. */
function scriptedWeakRefs() {
  const freed = new Set<object>();
  const weakRef = (target: object) => {
    let held: object | undefined = target;
    return {
      deref: () => {
        if (held && freed.has(held)) held = undefined;
        return held;
      },
    };
  };
  return { weakRef, free: (o: object) => freed.add(o) };
}

class HomePageState {}
class DetailPageState {}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  LeakCheckerSetting.enableCheck = true;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
  CheckService.debugSetInstance(null);
});

describe('leak checker', () => {
  it('reports a state still held 800 ms after its end, grouped by class, and nothing for a freed one', async () => {
    const { weakRef, free } = scriptedWeakRefs();
    const gc = vi.fn(async () => {});
    const probe = new WebLeakProbe();
    probe.fullGc = gc;
    const service = new CheckService({ weakRef, probe });
    CheckService.debugSetInstance(service);
    const paths: string[] = [];
    service.listeners.push((json) => paths.push(json));

    const kept = [new HomePageState(), new HomePageState()];
    const freed = new DetailPageState();
    LeakChecker.leakAdd('1', kept[0]!);
    LeakChecker.leakAdd('2', kept[1]!);
    LeakChecker.leakAdd('3', freed);
    free(freed);
    for (const key of ['1', '2', '3']) LeakChecker.leakCheck(key);

    await vi.advanceTimersByTimeAsync(799);
    expect(gc).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(gc).toHaveBeenCalledTimes(3);
    expect([...service.leakGroups.keys()]).toEqual(['HomePageState']);
    expect(service.leakGroups.get('HomePageState')!.leaks).toHaveLength(2);
    expect(paths).toHaveLength(2);
    expect(JSON.parse(paths[0]!).elements[0].value.class.name).toBe('HomePageState');
    expect(service.isTracked('1')).toBe(false);
  });

  it('groups by the class names of the first seven path elements', async () => {
    const element = (name?: string) => ({
      value: { type: '@Instance', id: `objects/${name}`, class: { name } },
    });
    const probe: LeakProbe = {
      fullGc: async () => {},
      getRetainingPath: async () => ({
        type: 'RetainingPath',
        elements: [
          element('State'),
          {},
          { parentField: 'x' },
          element('List'),
          element('A'),
          element('B'),
          element('C'),
          element('D'),
        ],
      }),
    };
    const service = new CheckService({ probe, weakRef: (t) => ({ deref: () => t }) });
    service.addToChecker('k', {});
    service.check('k');
    await vi.advanceTimersByTimeAsync(800);
    expect([...service.leakGroups.keys()]).toEqual(['StatenullListABC']);
    expect(service.leakGroups.get('StatenullListABC')!.leaks[0]!.id).toBe('objects/State');
  });

  it('with checking off, still clears the inspector and waits, and then does nothing', async () => {
    const probe: LeakProbe = {
      fullGc: vi.fn(async () => {}),
      getRetainingPath: vi.fn(async () => null),
      disposeInspectorGroups: vi.fn(),
    };
    const service = new CheckService({ probe, weakRef: (t) => ({ deref: () => t }) });
    LeakCheckerSetting.enableCheck = false;
    service.addToChecker('k', {});
    service.check('k');
    expect(probe.disposeInspectorGroups).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(probe.fullGc).not.toHaveBeenCalled();
    expect(service.isTracked('k')).toBe(false);
  });

  it('stops after the collection for a key that was never registered, and survives a failing probe', async () => {
    const probe: LeakProbe = {
      fullGc: vi.fn(async () => {}),
      getRetainingPath: vi.fn(async () => {
        throw new Error('no service');
      }),
    };
    const service = new CheckService({ probe, weakRef: (t) => ({ deref: () => t }) });
    service.check('never');
    service.addToChecker('k', {});
    service.check('k');
    await vi.advanceTimersByTimeAsync(800);
    expect(probe.fullGc).toHaveBeenCalledTimes(2);
    expect(probe.getRetainingPath).toHaveBeenCalledTimes(1);
    expect(service.leakGroups.size).toBe(0);
  });
});
