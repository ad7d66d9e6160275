import { Float64, PlatformException } from '../../src/platform/channels';
import type { SimHost } from './sim_host';

const channel = 'app/ui_dimens';

/**
 * "app/ui_dimens" (standard codec): the design system's radii (fixtures/ui_dimens.json). "getUiDimens"
 * {"ui_dimens": names} answers {"result": true, "data": {name: radius}} with every known radius asked for,
 * each sent as a floating-point number.
 */
export function install(host: SimHost): void {
  const radii = host.fixtures.get<Record<string, number>>('ui_dimens.json');
  host.handle(channel, {
    getUiDimens: (args) => {
      const names = args instanceof Map ? args.get('ui_dimens') : undefined;
      if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
        throw new PlatformException({
          code: 'invalid-arguments',
          message: '"ui_dimens" must be a list of texts',
        });
      }
      const data = new Map<string, Float64>();
      for (const name of names as string[]) {
        if (Object.hasOwn(radii, name)) data.set(name, new Float64(radii[name]!));
      }
      return new Map<string, unknown>([
        ['result', true],
        ['data', data],
      ]);
    },
  });
}
