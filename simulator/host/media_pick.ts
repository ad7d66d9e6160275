import { Arguments, badArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'app/mediaPick';

/**
 * "app/mediaPick": the host's picker for a video post. It answers the pick request at once and reports
 * the picked video a moment later with "actionPickFinish"; "cropImage" makes a cover from a thumbnail.
 */
export function install(host: SimHost): void {
  const album = host.fixtures.get<{ pickedVideo: Record<string, unknown> }>('production/album.json');
  host.handle(channel, {
    actionPick: (args) => {
      const a = Arguments.of('actionPick', args);
      if (a.get('media_type') !== 'video') throw badArguments('actionPick', 'the picker only picks videos');
      a.list('allowingFormats');
      setTimeout(() => {
        host
          .invokeModule(
            channel,
            'actionPickFinish',
            new Map<string, unknown>([
              ['result', true],
              ['data', JSON.stringify([album.pickedVideo])],
            ]),
          )
          .catch((error) => console.error('simulated host: actionPickFinish failed:', error));
      }, 0);
      return new Map([['result', true]]);
    },
    cropImage: (args) => {
      const a = Arguments.of('cropImage', args);
      const path = a.get('mediaPath');
      if (typeof path !== 'string' || path === '') return new Map([['result', false]]);
      return new Map<string, unknown>([
        ['result', true],
        [
          'mediaCropPath',
          `${path}.cover_${String(a.get('thumbnail_width'))}x${String(a.get('thumbnail_height'))}.jpg`,
        ],
      ]);
    },
  });
}
