import { afterEach, expect, it, vi } from 'vitest';
import { installGuardedContext } from '../host/startup/guarded_context';
import { dynamicPagesHook } from './entry';
import { MyAppDynamicHelper } from './loader/app_dynamic';

afterEach(() => {
  vi.restoreAllMocks();
  MyAppDynamicHelper.resetForTest();
});

it('hands a failed registration of the scan listener to the guarded error handler', async () => {
  const failure = new Error('the host refused');
  vi.spyOn(MyAppDynamicHelper.instance, 'registerDownloadActionListener').mockRejectedValue(failure);
  const guarded: unknown[] = [];
  const uninstall = installGuardedContext((error) => guarded.push(error));
  try {
    dynamicPagesHook.registerDownloadActionListener();
    await vi.waitFor(() => expect(guarded).toContain(failure), { timeout: 10_000 });
  } finally {
    uninstall();
  }
});
