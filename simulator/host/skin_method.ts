import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments, noArguments } from './arguments';
import type { SimHost } from './sim_host';

interface SkinFixture {
  currentSkinId: string;
  nightModeSwitchEnabled: boolean;
  nightMode: boolean;
  enableFeatures: boolean;
  colors: Record<string, Record<string, number>>;
  images: Record<string, string>;
}

interface SkinState {
  skinId: string;
  nightMode: boolean;
}

const STATE_KEY = 'skin_method.state';

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * "app/skin_method": the host's skins, night mode and a few host tools, from fixtures/kit/device_services.json.
 * Night mode switches between the "default" and "night" colour sets.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<{ skin: SkinFixture }>('kit/device_services.json').skin;
  host.state.set(STATE_KEY, {
    skinId: fixture.currentSkinId,
    nightMode: fixture.nightMode,
  } satisfies SkinState);
  const state = () => host.state.get(STATE_KEY) as SkinState;
  const done = (method: string) => (args: unknown) => {
    noArguments(method, args);
    return true;
  };

  host.handle('app/skin_method', {
    currentSkinInfoId: (args) => {
      noArguments('currentSkinInfoId', args);
      return new Map([['data', state().skinId]]);
    },
    isSwitchNightModeEnable: (args) => {
      noArguments('isSwitchNightModeEnable', args);
      return new Map([['data', fixture.nightModeSwitchEnabled]]);
    },
    isNightMode: (args) => {
      noArguments('isNightMode', args);
      return new Map([['data', state().nightMode]]);
    },
    switchNightMode: (args) => {
      const on = Arguments.of('switchNightMode', args).get('isSwitchOn');
      if (typeof on !== 'boolean') throw badArguments('switchNightMode', '"isSwitchOn" must be a boolean');
      if (!fixture.nightModeSwitchEnabled) return false;
      state().nightMode = on;
      state().skinId = on ? 'night' : fixture.currentSkinId;
      return true;
    },
    getColors: (args) => {
      const ids = Arguments.of('getColors', args).list('colorIds');
      const palette = fixture.colors[state().skinId] ?? fixture.colors.default ?? {};
      const data = new Map<string, number>();
      for (const id of ids) {
        if (typeof id !== 'string') throw badArguments('getColors', 'colour ids must be texts');
        if (Object.hasOwn(palette, id)) data.set(id, palette[id]!);
      }
      return new Map<string, unknown>([
        ['result', true],
        ['data', data],
      ]);
    },
    getImage: (args) => {
      const p = Arguments.of('getImage', args);
      p.text('resource');
      const image = fixture.images[p.text('resId')];
      if (image === undefined)
        throw new PlatformException({ code: 'not-found', message: 'getImage: no such image' });
      return decodeBase64(image);
    },
    openScanPage: done('openScanPage'),
    getEnableFeatures: (args) => {
      noArguments('getEnableFeatures', args);
      return fixture.enableFeatures;
    },
    forceUpdateMelto: done('forceUpdateMelto'),
    showDebugTools: done('showDebugTools'),
    showChangeTheme: done('showChangeTheme'),
  });
}
