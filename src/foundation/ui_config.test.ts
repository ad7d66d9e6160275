import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./ui_config');
let mod: Module;

beforeEach(async () => {
  vi.resetModules();
  mod = await import('./ui_config');
});

describe('UiConfig', () => {
  it('starts with the built-in radii', () => {
    const c = mod.UiConfig.instance;
    expect([c.radiusCircles, c.radiusLg, c.radiusMd, c.radiusSm, c.radiusXs, c.radiusAngle]).toEqual([
      0.5, 12, 8, 4, 2, 0,
    ]);
    expect([c.bt44Radius, c.bt36Radius, c.bt32Radius, c.bt28Radius, c.bt24Radius]).toEqual([0, 0, 0, 0, 0]);
    expect([c.dialogRadius, c.halfScreenDialogRadius, c.tagRadius, c.imgRadius]).toEqual([8, 0, 0, 0]);
    expect([c.searchBoxRadius, c.inputBoxRadius, c.toastRadius]).toEqual([18, 0, 3]);
  });

  it('a null value keeps the radius and the instance', () => {
    const c = mod.UiConfig.instance;
    c.dialogRadius = null;
    expect(c.dialogRadius).toBe(8);
    c.dialogRadius = 10;
    expect(c.dialogRadius).toBe(10);
    mod.UiConfig.instance = null;
    expect(mod.UiConfig.instance).toBe(c);
  });
});
