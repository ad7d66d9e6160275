/*
 * Exercises the skin singleton: its default colours, the setters and aliases, and the walk over
 * the change callbacks, with a short check of the colour class at the end. The singleton lives in
 * a static field of its module, so the module is loaded anew before each test and no colour or
 * callback carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';

type Module = typeof import('./skin_config');
let mod: Module;

beforeEach(async () => {
  vi.resetModules();
  // The import has to follow the reset: only then is the module evaluated again, with an empty
  // static field and so a new instance.
  mod = await import('./skin_config');
});

describe('SkinConfig table', () => {
  it('starts with an empty skin id and every colour at its default', () => {
    const skin = mod.SkinConfig.instance as unknown as Record<string, Color>;
    expect(mod.SkinConfig.instance.skinInfoId).toBe('');
    expect(mod.skinColorDefaults).toHaveLength(76);
    // The defaults are written twice, in the table and in the private fields; this loop fails when
    // the two drift apart.
    for (const [name, argb] of mod.skinColorDefaults) expect(skin[name]!.value).toBe(argb >>> 0);
    expect(mod.SkinConfig.instance.constantWhite40.value).toBe(0x64ffffff);
    expect(mod.SkinConfig.instance.themeBrandPrimary5.value).toBe(0x0d00269a);
    expect(mod.SkinConfig.instance.themeWindowBackGround.value).toBe(0xfff5f6f5);
    expect(mod.SkinConfig.instance).toBe(mod.SkinConfig.instance);
  });

  it('has 47 setters and 31 aliases that return the very colour object', () => {
    const skin = mod.SkinConfig.instance;
    expect(mod.skinColorDefaults.filter(([, , setter]) => setter !== null)).toHaveLength(47);
    expect(skin.themeGray).toBe(skin.gray);
    expect(skin.commonLevel1Color).toBe(skin.gray);
    skin.setGray(0xff010203);
    expect(skin.themeGray).toBe(skin.gray);
    expect(skin.commonLevel1Color.value).toBe(0xff010203);
    // Colours of their own, fed from the same host ids, are not aliases.
    skin.setBrandSecondary(0xff000001);
    // Both colours start as 0xff305fff, but `setBrandSecondary` writes only the field that
    // `commonPrimaryBright1Color` also reads, so this one keeps its default.
    expect(skin.themeBrandSecondary.value).toBe(0xff305fff);
    expect(skin.commonPrimaryBright1Color.value).toBe(0xff000001);
    skin.setShadowGrayColor(0xff123456);
    expect(skin.commonShadowGrayColor.value).toBe(0xff123456);
  });

  // The first row is 2^32 above 0xff00ff00 and loses that top bit; the second does the same with a
  // bigint; the third is in range and stays, with alpha 0.
  it.each([
    [0x1_ff00ff00, 0xff00ff00],
    [2n ** 40n + 0x80112233n, 0x80112233],
    [0x7f, 0x7f],
  ])('a setter keeps only the low 32 bits of %s', (given, stored) => {
    mod.SkinConfig.instance.setGray(given);
    expect(mod.SkinConfig.instance.gray.value).toBe(stored);
  });

  it('a setter given null keeps the colour', () => {
    const before = mod.SkinConfig.instance.brandPrimary2;
    mod.SkinConfig.instance.setBrandPrimary2(null);
    expect(mod.SkinConfig.instance.brandPrimary2).toBe(before);
    expect(before.value).toBe(0x80002fa7);
  });
});

describe('SkinConfig callbacks', () => {
  it('runs a callback once per registration and unregisters one at a time', () => {
    const skin = mod.SkinConfig.instance;
    const cb = vi.fn();
    skin.regChangeAction(cb);
    skin.regChangeAction(cb);
    skin.onSkinChanged();
    expect(cb).toHaveBeenCalledTimes(2);
    skin.unRegChangeAction(cb);
    skin.onSkinChanged();
    // Two calls from the first walk and one from the second, as one registration was left.
    expect(cb).toHaveBeenCalledTimes(3);
    skin.unRegChangeAction(cb);
    skin.unRegChangeAction(cb);
    skin.onSkinChanged();
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('changeSkinCallBack stores the id and runs nothing', () => {
    const cb = vi.fn();
    mod.SkinConfig.instance.regChangeAction(cb);
    mod.SkinConfig.instance.changeSkinCallBack('9999');
    expect(mod.SkinConfig.instance.skinInfoId).toBe('9999');
    expect(cb).not.toHaveBeenCalled();
  });

  it('runs callbacks registered during the walk in the same walk', () => {
    const skin = mod.SkinConfig.instance;
    const order: string[] = [];
    const late = () => order.push('late');
    skin.regChangeAction(() => {
      order.push('first');
      if (!skin.changeReceiver.includes(late)) skin.regChangeAction(late);
    });
    skin.onSkinChanged();
    expect(order).toEqual(['first', 'late']);
  });

  it('a callback that raises does not keep the others from running; the first error reaches the caller', () => {
    const skin = mod.SkinConfig.instance;
    const after = vi.fn();
    skin.regChangeAction(() => {
      throw new Error('boom');
    });
    // Pushed straight into the public list, since `regChangeAction` takes functions only. It
    // raises a second error, which must not displace 'boom'.
    skin.changeReceiver.push(42 as never);
    skin.regChangeAction(after);
    expect(() => skin.onSkinChanged()).toThrow('boom');
    expect(after).toHaveBeenCalledOnce();
  });

  it('does nothing without callbacks', () => {
    expect(() => mod.SkinConfig.instance.onSkinChanged()).not.toThrow();
  });
});

describe('Color', () => {
  it('splits ARGB and prints CSS', () => {
    const c = new Color(0x80ff0000);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 255, 0, 0]);
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, rounded to three decimals.
    expect(c.toCss()).toBe('rgba(255, 0, 0, 0.502)');
    expect(Color.fromARGB(255, 1, 2, 3).value).toBe(0xff010203);
    expect(Object.isFrozen(c)).toBe(true);
  });
});
