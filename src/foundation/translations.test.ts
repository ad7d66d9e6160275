/*
 * Checks text lookup by key, the choice of locale and the contents of the text table. Lookup needs
 * two things, a loaded table and a selected locale, and the tests cover either one missing: the
 * key itself then comes back. Since both are kept in module state, every test works on a newly
 * imported copy of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./translations');
let mod: Module;

beforeEach(async () => {
  // Without the reset, the import would return the already evaluated module, and a locale selected
  // by one test would still be active in the next.
  vi.resetModules();
  mod = await import('./translations');
  await mod.Translations.loadTables();
});

describe('Translations', () => {
  it('answers every key with the key itself before the first load', () => {
    // The table is already loaded by the setup here; what is missing is a `load` call selecting a
    // locale.
    expect(mod.getText('confirm')).toBe('confirm');
  });

  it('answers the "zh" texts after loading "zh", and for other languages too', () => {
    mod.Translations.load({ languageCode: 'zh' });
    expect(mod.getText('confirm')).toBe('确定');
    expect(mod.Translations.instance.text('app_name')).toBe('Maroven');
    mod.Translations.load({ languageCode: 'en' });
    // Only "zh" has a table, so selecting "en" still gives Chinese texts, although `currentLocale`
    // reports "en".
    expect(mod.getText('confirm')).toBe('确定');
    expect(mod.Translations.currentLocale).toEqual({ languageCode: 'en', countryCode: null });
  });

  it('answers a key that is not in the table with the key', () => {
    mod.Translations.load({ languageCode: 'zh' });
    expect(mod.getText('no_such_key')).toBe('no_such_key');
    // `toString` exists on every plain object, so this catches a lookup that would find inherited
    // members instead of table entries.
    expect(mod.getText('toString')).toBe('toString');
  });

  it('keeps line breaks and placeholders for the caller', () => {
    mod.Translations.load({ languageCode: 'zh', countryCode: '' });
    expect(mod.getText('neverBeLostFavorite')).toBe('登录查看收藏记录\n精彩永不丢失');
    expect(mod.getText('updatePhoneNumberRetainContent')).toBe('每个月只可修改%d次手机号，当前剩余%d次');
  });

  it('returns the one instance from every load', () => {
    const a = mod.Translations.load({ languageCode: 'zh' });
    expect(mod.Translations.load({ languageCode: 'zh' })).toBe(a);
    expect(mod.Translations.of({})).toBe(a);
  });
});

describe('a locale selected before the text table is here', () => {
  it('answers keys until the table arrives, then the texts of that locale', async () => {
    // The setup has already loaded the tables into `mod`, so this case needs another copy that has
    // none yet.
    vi.resetModules();
    const fresh: Module = await import('./translations');
    fresh.Translations.load({ languageCode: 'zh' });
    expect(fresh.getText('confirm')).toBe('confirm');
    await fresh.Translations.loadTables();
    // No second `load` is made: the locale chosen earlier takes effect once the table arrives.
    expect(fresh.getText('confirm')).toBe('确定');
  });
});

describe('the text table', () => {
  it('holds 454 keys with the pinned texts', async () => {
    const { localizedTables } = await import('./translations_table');
    const zh = localizedTables.get('zh')!;
    expect(zh.size).toBe(454);
    expect([...localizedTables.keys()]).toEqual(['zh']);
    const pinned: Record<string, string> = {
      cancel: '取消',
      netErrorTitle: '网络不给力',
      netErrorLoadFailedDesc: '内容加载失败，请检查网络',
      netErrorActionText: '刷新',
      net_diagnosis: '网络诊断',
      inputVerifyCode: '请输入验证码',
      deleteNumber: '删除(%i)',
      packingSerialNumber: ' (%s)',
      watchToIndex: '观看至%i%',
      aboutApp: '关于Maroven',
      loginAppTitle: '登录Maroven',
      return: '返回',
    };
    for (const [k, v] of Object.entries(pinned)) expect(zh.get(k)).toBe(v);
    // A `Map` iterates in insertion order, so this and the next check pin the order of the entries
    // as well as their presence.
    expect([...zh.keys()].slice(0, 3)).toEqual(['app_name', 'confirm', 'cancel']);
    expect([...zh.keys()].at(-1)).toBe('system_permission_management_desc');
  });
});
