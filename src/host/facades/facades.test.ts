/*
 * Runs the deploy type, page gesture and toast facades against a simulated host and checks what
 * reaches its log. Each test creates its own host and sets the state or faults it needs before
 * calling a facade. The deploy type calls can be awaited, but the gesture and toast calls return
 * nothing, so those tests poll until the host or the guarded handler has seen the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeToasts } from '../../../simulator/host/vantle_ui_plugin';
import { createTestHost } from '../../../simulator/testing';
import { installGuardedContext } from '../startup/guarded_context';
import { AppDeployType, IEnvironmentUtil } from './app_deploy_type';
import { GeneralUIUtils, NavigationUtils } from './navigation_utils';

// The cached type is static and outlives a test's host; without this reset the second row would
// get the first row's answer and its host log would stay empty.
beforeEach(() => IEnvironmentUtil.debugReset());

describe('deploy type', () => {
  // The text '1' is not converted: like undefined, it falls back to 0 and gives the external type.
  it.each([
    [0, AppDeployType.AppDeployTypeExternal],
    [1, AppDeployType.AppDeployTypeInternal],
    ['1', AppDeployType.AppDeployTypeExternal],
    [undefined, AppDeployType.AppDeployTypeExternal],
  ])('reads type %s, once', async (type, expected) => {
    const { host } = createTestHost();
    host.state.set('internal.environment.type', type);
    await expect(IEnvironmentUtil.getAppDeployType()).resolves.toBe(expected);
    // This second call is answered from the cache, so the log below still holds one request.
    await IEnvironmentUtil.getAppDeployType();
    expect(host.log.find('internal.environment', 'getAppDeployType')).toHaveLength(1);
  });

  it('fails on a type outside 0 and 1 and asks again next time', async () => {
    const { host } = createTestHost();
    host.state.set('internal.environment.type', 2);
    await expect(IEnvironmentUtil.getAppDeployType()).rejects.toBeInstanceOf(RangeError);
    host.state.set('internal.environment.type', 1);
    await expect(IEnvironmentUtil.getAppDeployType()).resolves.toBe(AppDeployType.AppDeployTypeInternal);
  });
});

describe('navigation and UI facades', () => {
  it('sends the gesture flag, null when absent, and toasts only non-empty messages', async () => {
    const { host } = createTestHost();
    NavigationUtils._getInstance().configPageGesture({ enableGoBackGesture: false });
    NavigationUtils._getInstance().configPageGesture();
    GeneralUIUtils.instance.postNativeToast('');
    GeneralUIUtils.instance.postNativeToast('x');
    // Waiting for both replies to be ok makes the parameter check below run on finished calls.
    await expect.poll(() => host.log.find('biz.navigation').filter((r) => r.status === 'ok')).toHaveLength(2);
    expect(host.log.find('biz.navigation').map((r) => (r.arguments as any).param)).toEqual([
      { enableGoBackGesture: false },
      { enableGoBackGesture: null },
    ]);
    // The empty message returns before the channel is used, so of two calls one toast arrives,
    // with the fixed delay of 2.
    await expect.poll(() => nativeToasts(host).map((t) => [t.message, t.delay])).toEqual([['x', 2]]);
    expect(GeneralUIUtils.instance).toBe(GeneralUIUtils.instance);
  });

  it('hands a gesture switch or a toast the host refuses to the guarded context', async () => {
    const { host } = createTestHost();
    host.injectFault('biz.navigation', 'configPageGesture', { kind: 'error', message: 'no gesture' });
    host.injectFault('vantle_ui_plugin', 'toast', { kind: 'error', message: 'no toast' });
    const errors: unknown[] = [];
    const uninstall = installGuardedContext((error) => errors.push(error));
    try {
      NavigationUtils._getInstance().configPageGesture({ enableGoBackGesture: true });
      GeneralUIUtils.instance.postNativeToast('x');
      // The two failures arrive independently, so the texts are sorted before they are compared.
      await vi.waitFor(() =>
        expect(errors.map(String).sort()).toEqual([
          expect.stringContaining('no gesture'),
          expect.stringContaining('no toast'),
        ]),
      );
    } finally {
      // Uninstalling in finally keeps this handler from collecting errors of later tests when an
      // expectation fails.
      uninstall();
    }
  });
});
