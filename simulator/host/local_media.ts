import { Arguments, badArguments, noArguments } from './arguments';
import type { SimHost } from './sim_host';

const channel = 'app/local_media';
const ALBUM_KEY = 'localMedia.albumOpenings';

interface AlbumFixture {
  folders: Record<string, unknown>[];
  media: Record<string, unknown>[];
}

/** The host album openings the module asked for ("enterLocalAlbumPage"), oldest first. */
export function albumOpenings(host: SimHost): Map<unknown, unknown>[] {
  return host.state.get(ALBUM_KEY) as Map<unknown, unknown>[];
}

const ok = () => new Map([['result', true]]);

/** "app/local_media": the device album of the fixture, thumbnails, media facts and the host's album page. */
export function install(host: SimHost): void {
  const album = host.fixtures.get<AlbumFixture>('production/album.json');
  host.state.set(ALBUM_KEY, []);
  let storage = false;
  const paths = () => new Set(album.media.map((m) => m.mediaPath));
  const mediumOf = (path: string) => album.media.find((m) => m.mediaPath === path) ?? null;
  const withoutFolder = (m: Record<string, unknown>) => {
    const { folderId: _folder, ...rest } = m;
    return rest;
  };
  const ofType = (type: unknown) => (m: Record<string, unknown>) =>
    type === 0 || type === null || type === undefined || m.mediaType === type;

  host.handle(channel, {
    initMediaStorage: (args) => {
      noArguments('initMediaStorage', args);
      storage = true;
      return ok();
    },
    releaseMediaStorage: (args) => {
      noArguments('releaseMediaStorage', args);
      storage = false;
      return ok();
    },
    getMediaFolder: (args) => {
      const type = Arguments.of('getMediaFolder', args).get('media_type');
      if (!storage) return new Map([['result', false]]);
      const folders = album.folders.map((f) => ({
        ...f,
        fileCount: album.media.filter((m) => m.folderId === f.folderId && ofType(type)(m)).length,
      }));
      return new Map<string, unknown>([
        ['result', true],
        ['mediaFolder', JSON.stringify(folders)],
      ]);
    },
    getMediaByFolder: (args) => {
      const a = Arguments.of('getMediaByFolder', args);
      if (!storage) return new Map([['result', false]]);
      const folderId = a.get('folderId');
      const maxDuration = a.get('video_max_duration');
      const media = album.media
        .filter((m) => m.folderId === folderId && ofType(a.get('media_type'))(m))
        .filter(
          (m) =>
            typeof maxDuration !== 'number' ||
            maxDuration <= 0 ||
            Number(m.videoTimeLength) <= maxDuration * 1000,
        )
        .map(withoutFolder);
      return new Map<string, unknown>([
        ['result', true],
        ['mediaData', JSON.stringify(media)],
      ]);
    },
    loadThumbnail: (args) => {
      const path = Arguments.of('loadThumbnail', args).text('mediaPath');
      const medium = mediumOf(path);
      if (!medium) {
        return new Map<string, unknown>([
          ['result', false],
          ['errorCode', -1],
        ]);
      }
      return new Map<string, unknown>([
        ['result', true],
        ['loadThumbnail', medium.thumbnail],
      ]);
    },
    loadMediaInfo: (args) => {
      const path = Arguments.of('loadMediaInfo', args).text('mediaPath');
      const medium = mediumOf(path);
      if (!medium) return new Map([['result', false]]);
      return new Map<string, unknown>([
        ['result', true],
        ['mediaWidth', medium.mediaWidth],
        ['mediaHeight', medium.mediaHeight],
        ['mediaDur', medium.videoTimeLength],
      ]);
    },
    videoFormatSupport: (args) => {
      const path = Arguments.of('videoFormatSupport', args).text('mediaPath');
      return new Map([['videoFormatSupport', /\.(mp4|mov)$/i.test(path)]]);
    },
    cropThumbnail: (args) => {
      const path = Arguments.of('cropThumbnail', args).text('mediaPath');
      return new Map<string, unknown>([
        ['result', paths().has(path)],
        ['thumbnail', `${path}.crop.jpg`],
      ]);
    },
    fillMediaExpandParam: (args) => {
      const text = Arguments.of('fillMediaExpandParam', args).text('needFillMedias');
      let items: unknown;
      try {
        items = JSON.parse(text);
      } catch {
        throw badArguments('fillMediaExpandParam', '"needFillMedias" is not JSON');
      }
      if (!Array.isArray(items)) throw badArguments('fillMediaExpandParam', '"needFillMedias" is not a list');
      const filled = items.map((item) => {
        const medium =
          item && typeof item === 'object'
            ? mediumOf(String((item as Record<string, unknown>).mediaPath))
            : null;
        return medium ? { ...(item as object), ...withoutFolder(medium) } : item;
      });
      return new Map<string, unknown>([
        ['result', true],
        ['fillMediasResult', JSON.stringify(filled)],
      ]);
    },
    transformImage: (args) => {
      const text = Arguments.of('transformImage', args).text('data');
      let request: { transformImageList?: unknown };
      try {
        request = JSON.parse(text);
      } catch {
        throw badArguments('transformImage', '"data" is not JSON');
      }
      const list = Array.isArray(request.transformImageList) ? request.transformImageList : [];
      const result: Record<string, string> = {};
      for (const path of list) result[String(path)] = paths().has(String(path)) ? `${path}.jpg` : '-1';
      return new Map<string, unknown>([
        ['result', true],
        ['data', JSON.stringify(result)],
      ]);
    },
    delTransformImage: (args) => {
      noArguments('delTransformImage', args);
      return ok();
    },
    transMatrixInfo: (args) => {
      Arguments.of('transMatrixInfo', args);
      return ok();
    },
    enterLocalAlbumPage: (args) => {
      const a = Arguments.of('enterLocalAlbumPage', args);
      const purpose = a.get('purpose');
      if (purpose !== 1 && purpose !== 2)
        throw badArguments('enterLocalAlbumPage', '"purpose" must be 1 or 2');
      albumOpenings(host).push(args as Map<unknown, unknown>);
      return ok();
    },
    removeAlbumPage: (args) => {
      noArguments('removeAlbumPage', args);
      return ok();
    },
  });
}
