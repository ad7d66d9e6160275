/*
 * Checks the debug flag, the network error codes and the iOS version comparison of `Commons`. The
 * version cases overwrite its static `isIos` and `operatingSystemVersion` instead of faking a user
 * agent. Because those statics are shared by the whole module, a hook puts both back after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/channels';
import { Commons } from './commons';

describe('Commons', () => {
  const saved = { isIos: Commons.isIos, os: Commons.operatingSystemVersion };
  afterEach(() => {
    Commons.isIos = saved.isIos;
    Commons.operatingSystemVersion = saved.os;
  });

  it('is a debug build exactly when not a product build', () => {
    expect(Commons.isDebug).toBe(!import.meta.env.PROD);
  });

  it('knows the two network error codes', () => {
    expect(Commons.isNetworkErrorCode(2110000)).toBe(true);
    expect(Commons.isNetworkErrorCode(2110001)).toBe(true);
    expect(Commons.isNetworkErrorCode(2110002)).toBe(false);
    expect(Commons.isNetworkErrorCode(null)).toBe(false);
  });

  it.each([
    ['14', '14.4', true],
    ['14.5', '14.4', false],
    ['14.4', '14.4', true],
    ['14.4.1', '14.4', false],
    ['13.9', '14', true],
    ['', '14.4', false],
  ])('iOS version %s on %s gives %s', (want, system, result) => {
    Commons.isIos = true;
    Commons.operatingSystemVersion = () => system;
    expect(Commons.isAvailableIOSVersion(want)).toBe(result);
  });

  it('is never an available iOS version elsewhere, and rejects a non-numeric part', () => {
    Commons.isIos = false;
    Commons.operatingSystemVersion = () => '14.4';
    expect(Commons.isAvailableIOSVersion('1')).toBe(false);
    Commons.isIos = true;
    // The first parts, 14 and 14, are equal, so the comparison goes on to "a" and throws; with
    // "15.a" the first part would already have settled it.
    expect(() => Commons.isAvailableIOSVersion('14.a')).toThrow(FormatException);
    Commons.operatingSystemVersion = () => null;
    expect(Commons.isAvailableIOSVersion('14')).toBe(false);
  });
});
