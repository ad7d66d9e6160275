/*
 * Checks the dynamic-page route table for its size, for class names that do not repeat and for
 * keys that are routes of the shell, then pins a few single lookups, two of which must find
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { PageNames } from '../../host/router/page_names';
import { MyAppDynamicHelperAdapter } from './hot_path_page_config';

describe('the dynamic-page route table', () => {
  const table = MyAppDynamicHelperAdapter.hotPathPageConfig;

  it('names 66 routes of the shell, each with its own class', () => {
    expect(table.size).toBe(66);
    expect(new Set(table.values()).size).toBe(66);
    // Only string values of `PageNames` count as routes, and a key outside them is listed by name
    // when the check fails.
    const shellRoutes = new Set(Object.values(PageNames).filter((v) => typeof v === 'string'));
    expect([...table.keys()].filter((route) => !shellRoutes.has(route))).toEqual([]);
  });

  // The last two rows show an exact lookup: a trailing slash or other letter case gives undefined.
  it.each([
    ['/mine/settings', 'SettingPageWidget'],
    ['/setting/notification', 'NotificationPageWidget'],
    ['/login/new_device_login_verify', 'SocialLoginVerifyPageWidget'],
    ['/wemedia/myfollowed', 'MySubscriptionPageWidget'],
    ['/page/manage_permission', 'PermissionSettingManagerPageWidget'],
    ['/mine/settings/', undefined],
    ['/Mine/Settings', undefined],
  ])('maps %s to %s', (route, cls) => {
    expect(table.get(route)).toBe(cls);
  });
});
