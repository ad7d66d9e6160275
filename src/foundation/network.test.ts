/*
 * Checks that a connectivity state becomes a yes or no, and that a failed check rejects instead of
 * reading as offline.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectivityResult, MemoryConnectivity, setConnectivity } from '../platform/services/connectivity';
import { isNetworkConnected } from './network';

afterEach(() => setConnectivity(null));

describe('isNetworkConnected', () => {
  it.each([
    [ConnectivityResult.wifi, true],
    [ConnectivityResult.mobile, true],
    [ConnectivityResult.none, false],
  ])('%s gives %s', async (state, expected) => {
    setConnectivity(new MemoryConnectivity(state));
    expect(await isNetworkConnected()).toBe(expected);
  });

  it('passes an error of the check on', async () => {
    // The rejection comes from `checkConnectivity` itself; `isNetworkConnected` awaits it without
    // a catch, so the same error reaches the caller.
    setConnectivity({
      checkConnectivity: () => Promise.reject(new Error('no host')),
      onConnectivityChanged: new MemoryConnectivity().onConnectivityChanged,
    });
    await expect(isNetworkConnected()).rejects.toThrow('no host');
  });
});
