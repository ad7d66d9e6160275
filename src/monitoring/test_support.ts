import { vi } from 'vitest';
import type { BaseData } from './core/data';
import { PerformanceDataCenter } from './core/data_center';
import { Performance } from './core/performance';

/**
 * Starts a test with fresh monitor singletons and notes every record pushed into the data centre (the
 * histories themselves are emptied on page changes). Returns the reader of the noted records of a class.
 */
export function freshMonitor(): <T extends BaseData>(cls: abstract new (...args: any[]) => T) => T[] {
  Performance.debugReset();
  const pushed: BaseData[] = [];
  const center = PerformanceDataCenter.instance;
  const original = center.push.bind(center);
  vi.spyOn(center, 'push').mockImplementation((data) => {
    pushed.push(data);
    original(data);
  });
  return <T extends BaseData>(cls: abstract new (...args: any[]) => T) =>
    pushed.filter((d): d is T => d instanceof cls);
}
