import { Arguments, badArguments, noArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'app/videoEditor';
const playStatuses = new Set([1, 2, 3, 4]);

/** "app/videoEditor": the host's clip engine behind the simple clip-editing page. */
export function install(host: SimHost): void {
  let clips: unknown[] = [];
  const ok = () => new Map([['result', true]]);
  const report = (method: string, args: Map<string, unknown> | null) =>
    host.invokeModule(channel, method, args).catch(() => {});
  host.handle(channel, {
    bindOrvaneService: (args) => {
      noArguments('bindOrvaneService', args);
      return ok();
    },
    videoEditorInit: (args) => {
      const a = Arguments.of('videoEditorInit', args);
      if (typeof a.get('videoPreviewWidth') !== 'number' || typeof a.get('videoPreviewHeight') !== 'number') {
        throw badArguments('videoEditorInit', 'the preview size must be numbers');
      }
      return ok();
    },
    playControl: (args) => {
      const status = Arguments.of('playControl', args).get('switchPlayStatus');
      if (typeof status !== 'number' || !playStatuses.has(status))
        throw badArguments('playControl', 'unknown play status');
      if (status === 1 || status === 3)
        setTimeout(() => void report('videoPlayerProgress', new Map([['progress', 0]])), 0);
      return ok();
    },
    playSeek: (args) => {
      const position = Arguments.of('playSeek', args).get('position');
      if (typeof position !== 'number' || !Number.isInteger(position))
        throw badArguments('playSeek', '"position" must be a whole number');
      setTimeout(() => void report('videoPlayerProgress', new Map([['progress', position]])), 0);
      return ok();
    },
    updateVideoClips: (args) => {
      const text = Arguments.of('updateVideoClips', args).text('videoClips');
      try {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new Error('not a list');
        clips = decoded;
      } catch {
        throw badArguments('updateVideoClips', '"videoClips" is not a JSON list');
      }
      return ok();
    },
    getVideoThumbnail: (args) => {
      const a = Arguments.of('getVideoThumbnail', args);
      const path = a.text('videoPath');
      const length = Number(a.get('videoLength') ?? 0);
      const frames = Math.max(1, Math.ceil(length / 1000));
      setTimeout(() => {
        for (let i = 0; i < frames; i++) {
          void report(
            'getVideoThumbnail',
            new Map<string, unknown>([
              ['videoPath', path],
              ['thumbnail', `${path}.frame_${i}.jpg`],
              ['thumbnailTime', i * 1000],
            ]),
          );
        }
      }, 0);
      return ok();
    },
    combineVideo: (args) => {
      noArguments('combineVideo', args);
      if (clips.length === 0) return new Map([['result', false]]);
      return new Map<string, unknown>([
        ['result', true],
        ['mediaPath', '/storage/Maroven/cache/combined.mp4'],
      ]);
    },
    enterLocalAlbumPage: (args) => {
      if (Arguments.of('enterLocalAlbumPage', args).get('purpose') !== 2) {
        throw badArguments('enterLocalAlbumPage', 'the clip editor opens the album for video editing only');
      }
      return ok();
    },
    destroyPlay: (args) => {
      noArguments('destroyPlay', args);
      clips = [];
      return ok();
    },
  });
}
