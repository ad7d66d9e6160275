/*
 * Drives `NativeColor.loadNativeColor` against a simulated host with scripted "app/skin_method"
 * replies and checks which colours, id and callbacks reach `SkinConfig`. A test scripts the
 * replies with `skinHost`, takes a `snapshot`, starts a `callbackCounter`, runs the load and
 * compares. The skin object is shared by the tests and nothing here puts its colours back, so they
 * compare values before and after a load rather than rely on defaults.
 */
import { describe, expect, it } from 'vitest';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { configEventBus } from '../../foundation/events/event_bus';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { MissingPluginException } from '../../platform/channels';
import { settle } from '../../services_kit/channels/test_support';
import { ThemeConfigChange } from '../../services_kit/events/app_events';
import { NativeColor, nativeColorRows, requestedColorIds } from './native_color';

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);
const skin = SkinConfig.instance as unknown as Record<string, { value: number }> & SkinConfig;
/**
 * One value per row, in row order, so index i means the same row in two snapshots. A row naming a
 * colour that `SkinConfig` lacks throws here.
 */
const snapshot = () => nativeColorRows.map(([, colour]) => skin[colour]!.value);

/** The host side of "app/skin_method" as this test scripts it; returns what "getColors" was asked. */
function skinHost(host: SimHost, reply: () => unknown, currentId = 'skin_dark'): unknown[] {
  const asked: unknown[] = [];
  const methods = {
    currentSkinInfoId: () => m([['data', currentId]]),
    getColors: (args: unknown) => {
      asked.push(args);
      return reply();
    },
  };
  for (const [name, fn] of Object.entries(methods)) {
    // A method the test host already answers is overridden; one it lacks is registered, so the
    // helper works in both states.
    if (host.has('app/skin_method', name)) host.override('app/skin_method', name, fn);
    else host.handle('app/skin_method', { [name]: fn });
  }
  return asked;
}

function callbackCounter(): { count: number; stop: () => void } {
  const counter = { count: 0, stop: () => {} };
  const action = () => {
    counter.count++;
  };
  skin.regChangeAction(action);
  // Unregistering needs the very function object that was registered. Without `stop` the action
  // would stay on the shared skin during later tests.
  counter.stop = () => skin.unRegChangeAction(action);
  return counter;
}

describe('NativeColor', () => {
  it('stores the host current id before asking for the 29 colour ids, then applies and calls back', async () => {
    const { host } = createTestHost();
    let idWhenAsked = '';
    const asked = skinHost(host, () => {
      // Runs while the host is answering "getColors", so it catches the id as it stood at that
      // moment, not after the load.
      idWhenAsked = skin.skinInfoId;
      return m([
        ['result', true],
        ['data', m([['common_primary2_color', 0x80000000]])],
      ]);
    });
    const before = snapshot();
    const calls = callbackCounter();
    await NativeColor.instance.loadNativeColor('ignored', { onThemeChanged: false });
    calls.stop();
    expect(idWhenAsked).toBe('skin_dark');
    expect((asked[0] as Map<string, unknown>).get('colorIds')).toEqual([...requestedColorIds]);
    // 24 ids from the first rows plus five more; "common_bg_base_color" is in both parts, so the
    // 29 entries hold 28 distinct ids.
    expect(requestedColorIds).toHaveLength(29);
    const after = snapshot();
    const changed = nativeColorRows.filter((_, i) => before[i] !== after[i]).map(([, colour]) => colour);
    expect(changed).toEqual(['brandPrimary2']);
    // 0x80000000 is 2147483648, one past the signed 32-bit range; a conversion such as `| 0` would
    // turn it negative and fail here.
    expect(skin.brandPrimary2.value).toBe(0x80000000);
    expect(calls.count).toBe(1);
  });

  it('feeds both colours of a shared id, keeps absent ones, and calls back also for empty data', async () => {
    const { host } = createTestHost();
    const data: { map: Map<string, unknown> } = { map: m([['common_bg_base_color', 0xff101010]]) };
    skinHost(host, () =>
      m([
        ['result', true],
        ['data', data.map],
      ]),
    );
    const calls = callbackCounter();
    await NativeColor.instance.loadNativeColor('s1');
    expect(skin.skinInfoId).toBe('s1');
    expect([skin.windowBackground.value, skin.themeWindowBackGround.value]).toEqual([0xff101010, 0xff101010]);
    const before = snapshot();
    // The scripted reply reads `data.map` at call time, so swapping the map changes the next
    // answer without scripting the host again.
    data.map = m([]);
    await NativeColor.instance.loadNativeColor('s2');
    calls.stop();
    expect(snapshot()).toEqual(before);
    expect(calls.count).toBe(2);
  });

  it('changes no colour and calls nothing back unless "result" is true, though the id has changed', async () => {
    const { host } = createTestHost();
    const reply: { value: unknown } = {
      value: m([
        ['result', false],
        ['data', m([['common_level1_color', 1]])],
      ]),
    };
    skinHost(host, () => reply.value);
    const before = snapshot();
    const calls = callbackCounter();
    // The array is built before the loop assigns anything, so its first entry is still the
    // "result" false reply. Its colour 1 would show in the snapshot if the flag were ignored.
    for (const value of [reply.value, m([]), m([['result', 'true']]), null]) {
      reply.value = value;
      await NativeColor.instance.loadNativeColor('s3');
    }
    calls.stop();
    expect(skin.skinInfoId).toBe('s3');
    expect(snapshot()).toEqual(before);
    expect(calls.count).toBe(0);
  });

  it('fails before applying anything when a colour is not an integer or the host call fails', async () => {
    const { host } = createTestHost();
    skinHost(host, () =>
      m([
        ['result', true],
        [
          'data',
          m([
            ['common_level1_color', 1],
            ['common_level2_color', 'red'],
          ]),
        ],
      ]),
    );
    const before = snapshot();
    await expect(NativeColor.instance.loadNativeColor('s4')).rejects.toBeInstanceOf(TypeError);
    // "common_level1_color" is valid and belongs to the first row, so writing rows while still
    // checking the map would already have changed `gray`.
    expect(snapshot()).toEqual(before);
    host.unhandle('app/skin_method', 'getColors');
    await expect(NativeColor.instance.loadNativeColor('s5')).rejects.toBeInstanceOf(MissingPluginException);
    expect(skin.skinInfoId).toBe('s5');
  });

  it('loads on a theme-configuration change with the event id and without asking for the current id', async () => {
    const { host } = createTestHost();
    skinHost(host, () =>
      m([
        ['result', true],
        ['data', m([])],
      ]),
    );
    // Reading the getter creates the instance, whose constructor subscribes to the bus. Without
    // it, this test run alone would fire the event with no listener.
    void NativeColor.instance;
    configEventBus.fire(new ThemeConfigChange('from_bus'));
    // The listener drops the promise of its load, so the test can only give pending work time to
    // finish.
    await settle();
    expect(skin.skinInfoId).toBe('from_bus');
    expect(host.log.find('app/skin_method', 'currentSkinInfoId')).toHaveLength(0);
    expect(host.log.find('app/skin_method', 'getColors')).toHaveLength(1);
  });
});
