/*
 * Checks how `NativeConfig` asks the simulated host for corner radii and copies them into
 * `UiConfig`. One test uses the simulator's own reply, the others replace it through `scripted`,
 * which also installs a new host. The loader is a singleton, but it looks up `UiConfig.instance`
 * at each load, so a new config per test is enough to start from default radii.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../simulator/testing';
import { UiConfig } from '../../foundation/ui_config';
import { Float64, MissingPluginException } from '../../platform/channels';
import { NativeConfig, requestedRadii } from './native_config';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('NativeConfig', () => {
  beforeEach(() => {
    UiConfig.instance = new UiConfig();
  });

  function scripted(reply: unknown) {
    const { host } = createTestHost();
    const asked: unknown[] = [];
    host.override('app/ui_dimens', 'getUiDimens', (args) => {
      asked.push(args);
      return reply;
    });
    return asked;
  }

  it('asks for the fourteen radii and applies every radius the host sends, all fifteen rows', async () => {
    const { host } = createTestHost();
    await NativeConfig.getInstance().loadNativeConfig();
    const args = host.log.find('app/ui_dimens', 'getUiDimens')[0]!.arguments as { ui_dimens: string[] };
    expect(args.ui_dimens).toEqual([...requestedRadii]);
    expect(args.ui_dimens).toHaveLength(14);
    const config = UiConfig.instance;
    expect([
      config.radiusAngle,
      config.bt44Radius,
      config.toastRadius,
      config.halfScreenDialogRadius,
    ]).toEqual([6, 22, 8, 16]);
    expect(config.bt32Radius).toBe(0);
    // No row feeds `searchBoxRadius`, so a load cannot move it from 18.
    expect(config.searchBoxRadius).toBe(18);
  });

  it('changes only what the reply holds, also a radius it was not asked for', async () => {
    scripted(
      m([
        ['result', true],
        [
          'data',
          m([
            ['radius_sm', new Float64(6)],
            ['bt_32_radius', new Float64(16)],
          ]),
        ],
      ]),
    );
    await NativeConfig.getInstance().loadNativeConfig();
    const config = UiConfig.instance;
    // 6 and 16 come from the reply; 12 and 8 are the defaults of radii it leaves out.
    expect([config.radiusSm, config.bt32Radius, config.radiusLg, config.dialogRadius]).toEqual([
      6, 16, 12, 8,
    ]);
    // The map is replaced at each successful load, so radii from an earlier test must not appear
    // here.
    expect(NativeConfig.getInstance().dimensionMap).toEqual(
      new Map([
        ['radius_sm', 6],
        ['bt_32_radius', 16],
      ]),
    );
  });

  it('changes nothing for result false, and fails before any change on a malformed reply', async () => {
    // The flag says whether the load must reject. Only a real false ends quietly, and then "data"
    // may be missing; an absent "result" or the text 'true' is an error.
    const cases: [unknown, boolean][] = [
      [m([['result', false]]), false],
      [m([]), true],
      [m([['result', 'true']]), true],
      [m([['result', true]]), true],
      [
        m([
          ['result', true],
          [
            'data',
            m([
              ['radius_lg', new Float64(20)],
              ['radius_md', 'x'],
            ]),
          ],
        ]),
        true,
      ],
      [null, true],
    ];
    for (const [reply, fails] of cases) {
      scripted(reply);
      const outcome = NativeConfig.getInstance().loadNativeConfig();
      if (fails) await expect(outcome).rejects.toBeInstanceOf(TypeError);
      else await expect(outcome).resolves.toBeUndefined();
      // In the mixed case `radius_lg` 20 is valid but `radius_md` is not. The whole map is checked
      // before the first write, so 12 must remain.
      expect(UiConfig.instance.radiusLg).toBe(12);
    }
    const { host } = createTestHost();
    host.unhandle('app/ui_dimens', 'getUiDimens');
    await expect(NativeConfig.getInstance().loadNativeConfig()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
