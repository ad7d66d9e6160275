/*
 * Plays a device album from a fixture: it lists folders and media, makes thumbnails and crops as
 * small SVG pictures in the app's temporary directory, and records openings of the host's album
 * page. The handlers, the cropper watcher, tests and controls share one mutable faults object per
 * host, read at call time, so a fault set later changes the next answer. Folder and media lists
 * need initMediaStorage first; the other calls don't look at that flag. A subscription to the
 * native page stack answers a cropper page by closing it and sending a container event.
 */
import { PlatformException } from '../../src/platform/channels';
import { Arguments, badArguments, noArguments } from './arguments';
import { nativeStackOf } from './container';
import { fileTree } from './files';
import { readStandInVideo } from './material_files';
import type { SimHost } from './sim_host';

const channel = 'app/local_media';
const ALBUM_KEY = 'localMedia.albumOpenings';

interface AlbumFixture {
  folders: Record<string, unknown>[];
  media: Record<string, unknown>[];
}

/** The host album openings the module asked for ("enterLocalAlbumPage"), oldest first. */
export function albumOpenings(host: SimHost): Map<unknown, unknown>[] {
  // This is the live list that enterLocalAlbumPage pushes to. It exists once install has run, and
  // a new install starts a new list.
  return host.state.get(ALBUM_KEY) as Map<unknown, unknown>[];
}

const ok = () => new Map([['result', true]]);
const FAULTS_KEY = 'localMedia.faults';

/** What the simulated album gets wrong, set by tests and the simulator's controls. */
export interface AlbumFaults {
  /** Milliseconds every thumbnail takes. */
  thumbnailDelayMs: number;
  /** Paths whose thumbnail fails ("-2"); "all" for every one. */
  thumbnailFail: Set<string> | 'all';
  /** Paths the host reports gone (error code -1). */
  gone: Set<string>;
  /**
   * "initMediaStorage" answers false and leaves the storage flag as it was, so the lists stay
   * refused unless the storage was opened before.
   */
  initRefused: boolean;
  /** "videoFormatSupport" answers false for every video. */
  formatUnsupported: boolean;
  /**
   * 'refused' answers a false "result" and 'raise' throws a PlatformException; both take effect
   * before the JSON text is parsed.
   */
  fill: 'ok' | 'refused' | 'raise';
  /** Pictures whose transform fails ("-2"); "all" for every one. */
  transformFail: Set<string> | 'all';
  /** The cropper is left without a picture. */
  cropCancelled: boolean;
  /** "loadMediaInfo" answers a false "result" for every file. */
  mediaInfoRefused: boolean;
}

/**
 * Builds new sets on every call, so paths added to one host's faults don't leak into another's or
 * survive a clearing.
 */
function noFaults(): AlbumFaults {
  return {
    thumbnailDelayMs: 0,
    thumbnailFail: new Set(),
    gone: new Set(),
    initRefused: false,
    formatUnsupported: false,
    fill: 'ok',
    transformFail: new Set(),
    cropCancelled: false,
    mediaInfoRefused: false,
  };
}

/** Takes every fault of the album away. */
export function clearAlbumFaults(host: SimHost): void {
  // Copies into the existing object because install's handlers hold a reference to it; storing a
  // new object in the state would leave them reading the old faults.
  Object.assign(albumFaults(host), noFaults());
}

/** The album's faults of this host (mutable). */
export function albumFaults(host: SimHost): AlbumFaults {
  // Created on first use, so a test can set faults before install as well as after it.
  let faults = host.state.get(FAULTS_KEY) as AlbumFaults | undefined;
  if (!faults) {
    faults = noFaults();
    host.state.set(FAULTS_KEY, faults);
  }
  return faults;
}

const inSet = (set: Set<string> | 'all', path: string) => set === 'all' || set.has(path);

/** A small picture for a thumbnail file: a coloured square with the medium's name. */
function thumbnailPicture(path: string, index: number): string {
  // Steps of 47 degrees keep neighbours apart in colour: index 1 gives 47, and index 8 gives 376,
  // which wraps to 16.
  const hue = (index * 47) % 360;
  const name = path.split('/').pop() ?? '';
  // Markup characters are taken out of the name, since a file called "a<b.jpg" would otherwise
  // break the SVG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="60" y="66" font-size="11" text-anchor="middle" fill="#fff">${name.replace(/[<&>]/g, '')}</text></svg>`
  );
}

/** "app/local_media": the device album of the fixture, thumbnails, media facts and the host's album page. */
export function install(host: SimHost): void {
  const album = host.fixtures.get<AlbumFixture>('production/album.json');
  host.state.set(ALBUM_KEY, []);
  // Guards getMediaFolder and getMediaByFolder, which answer a false "result" until the storage is
  // opened and again after its release.
  let storage = false;
  const paths = () => new Set(album.media.map((m) => m.mediaPath));
  const mediumOf = (path: string) => album.media.find((m) => m.mediaPath === path) ?? null;
  // Gives a medium the shape the module receives: folderId is dropped and videoTimeLength is
  // renamed, so 8000 there becomes mediaTimeLength 8000. The fixture's object is left unchanged.
  const withoutFolder = (m: Record<string, unknown>) => {
    const { folderId: _folder, videoTimeLength, ...rest } = m;
    return { ...rest, mediaTimeLength: videoTimeLength };
  };
  const faults = albumFaults(host);
  const encoder = new TextEncoder();
  const thumbnailDir = () => `${fileTree(host).directories.temporary}/album_thumbnails`;
  // Type 0, null or a missing type lets every medium through; another value must equal mediaType
  // exactly.
  const ofType = (type: unknown) => (m: Record<string, unknown>) =>
    type === 0 || type === null || type === undefined || m.mediaType === type;

  /** Makes the thumbnail file of a medium in the app's cache (as the host's album does) and answers its path. */
  const writeThumbnail = (path: string): string => {
    // The file is named by album position, so the medium at index 0 gets thumb_1.svg. Callers pass
    // paths found in the album, which keeps the index from being -1.
    const index = album.media.findIndex((m) => m.mediaPath === path);
    const file = `${thumbnailDir()}/thumb_${index + 1}.svg`;
    const tree = fileTree(host);
    // A thumbnail is written once and then reused, so asking again for the same medium costs no
    // second write.
    if (!tree.exists(file))
      tree.write(file, encoder.encode(thumbnailPicture(path, index)), { createParents: true });
    return file;
  };
  /** Writes the cropped copy of an album picture (as the host's cropper does) and answers its path. */
  const writeCrop = (source: string): string => {
    // Characters outside letters, digits, "_", "." and "-" become "_": "my photo.jpg" is written
    // as "my_photo.jpg.crop.jpg". Sources with the same file name share one crop file, and the
    // later crop overwrites it.
    const name = (source.split('/').pop() ?? 'picture').replace(/[^\w.-]/g, '_');
    const file = `${fileTree(host).directories.temporary}/crops/${name}.crop.jpg`;
    const index = album.media.findIndex((m) => m.mediaPath === source);
    // The cropper may be given a picture that is not in the album; its index of -1 is raised to 0
    // to get a valid colour.
    fileTree(host).write(file, encoder.encode(thumbnailPicture(source, Math.max(index, 0))), {
      createParents: true,
    });
    return file;
  };
  // Folder -1 stands for the whole album, so its cover is the first medium of all. An empty folder
  // gets an empty text.
  const coverOf = (folderId: number): string => {
    const first = album.media.find((m) => folderId === -1 || m.folderId === folderId);
    return first ? writeThumbnail(String(first.mediaPath)) : '';
  };

  // The host's picture cropper given a picture to crop ("mediaPath", as the chooser opens it): it answers
  // at once with the cropped picture's path as the named container event
  // "app/image_event/pickAndCropThumbnail" (no path when the user left it) and closes. Opened without a
  // picture, the cropper lets the user pick one first (the post editor's road, post_editor_pages.ts).
  const cropping = new Set<string>();
  const stack = nativeStackOf(host);
  stack.subscribe(() => {
    for (const entry of stack.entries) {
      // The subscriber can run again while the page is still on the stack. Remembering the id
      // before the timer starts keeps one page from being cropped and answered twice.
      if (entry.pageName !== '/image/pick_cropper' || cropping.has(entry.uniqueId)) continue;
      const args = entry.arguments instanceof Map ? entry.arguments : null;
      const source = args?.get('mediaPath');
      if (source === undefined || source === null) continue;
      cropping.add(entry.uniqueId);
      setTimeout(() => {
        void (async () => {
          // The page is closed before the event is sent, and a failure to close is swallowed so
          // that the module still gets its answer.
          await stack.closeNative(entry.uniqueId, null).catch(() => {});
          // An empty path tells of a cancelled crop. The fault is read here, after the page has
          // closed, so it can still be set while the cropper is open.
          const path = faults.cropCancelled || typeof source !== 'string' ? '' : writeCrop(source);
          await host
            .invokeModule(
              'vantle/container',
              'sendEvent',
              new Map<string, unknown>([
                ['eventName', 'app/image_event/pickAndCropThumbnail'],
                ['arguments', new Map([['path', path]])],
              ]),
            )
            .catch(() => {});
        })();
      }, 30);
    }
  });

  host.handle(channel, {
    initMediaStorage: (args) => {
      noArguments('initMediaStorage', args);
      if (faults.initRefused) return new Map([['result', false]]);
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
      const all = album.media.filter(ofType(type));
      // Counts follow the requested type: a folder with three pictures and one video shows 1 when
      // videos are asked for. The empty thumbnailUrl of "All" is replaced by the cover in the last
      // step.
      const folders = [
        { folderId: -1, folderName: 'All', folderPath: '', thumbnailUrl: '', fileCount: all.length },
        ...album.folders.map((f) => ({
          ...f,
          fileCount: all.filter((m) => m.folderId === f.folderId).length,
        })),
      ].map((f: Record<string, unknown>) => ({ ...f, thumbnailUrl: coverOf(f.folderId as number) }));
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
      // The limit is multiplied by 1000 before the comparison, so 15 keeps a length of 15000 and
      // drops 15001. A limit that is missing, zero or negative filters nothing.
      const media = album.media
        .filter((m) => (folderId === -1 || m.folderId === folderId) && ofType(a.get('media_type'))(m))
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
    loadThumbnail: async (args) => {
      const path = Arguments.of('loadThumbnail', args).text('mediaPath');
      // The delay comes before the checks, so failures are slow too, and a path marked gone during
      // the wait already answers -1.
      if (faults.thumbnailDelayMs > 0) await new Promise((r) => setTimeout(r, faults.thumbnailDelayMs));
      const medium = mediumOf(path);
      if (!medium || faults.gone.has(path)) {
        return new Map<string, unknown>([
          ['result', false],
          ['errorCode', -1],
        ]);
      }
      // Checked after the missing case, so a path that is both gone and failing answers -1, not
      // -2.
      if (inSet(faults.thumbnailFail, path)) {
        return new Map<string, unknown>([
          ['result', false],
          ['errorCode', -2],
        ]);
      }
      return new Map<string, unknown>([
        ['result', true],
        ['loadThumbnail', writeThumbnail(path)],
      ]);
    },
    loadMediaInfo: (args) => {
      const path = Arguments.of('loadMediaInfo', args).text('mediaPath');
      if (faults.mediaInfoRefused) return new Map([['result', false]]);
      const medium = mediumOf(path);
      if (!medium) {
        // A material downloaded into the app's files: the stand-in video states its own size and length.
        const tree = fileTree(host);
        let video: ReturnType<typeof readStandInVideo> = null;
        try {
          video = tree.exists(path) ? readStandInVideo(tree.read(path)) : null;
        } catch {
          video = null;
        }
        if (!video) return new Map([['result', false]]);
        return new Map<string, unknown>([
          ['result', true],
          ['mediaWidth', video.width],
          ['mediaHeight', video.height],
          ['mediaDur', video.durationMs],
        ]);
      }
      return new Map<string, unknown>([
        ['result', true],
        ['mediaWidth', medium.mediaWidth],
        ['mediaHeight', medium.mediaHeight],
        ['mediaDur', medium.videoTimeLength],
      ]);
    },
    videoFormatSupport: (args) => {
      const path = Arguments.of('videoFormatSupport', args).text('mediaPath');
      // Judged by the extension alone, in either case: "a.MOV" passes and "a.avi" does not,
      // whether or not the file exists.
      return new Map([['videoFormatSupport', !faults.formatUnsupported && /\.(mp4|mov)$/i.test(path)]]);
    },
    cropThumbnail: (args) => {
      const path = Arguments.of('cropThumbnail', args).text('mediaPath');
      const known = paths().has(path);
      return new Map<string, unknown>([
        ['result', known],
        ['thumbnail', known ? writeCrop(path) : `${path}.crop.jpg`],
      ]);
    },
    fillMediaExpandParam: (args) => {
      const text = Arguments.of('fillMediaExpandParam', args).text('needFillMedias');
      if (faults.fill === 'raise') {
        throw new PlatformException({ code: 'fill-failed', message: 'the media could not be read' });
      }
      if (faults.fill === 'refused') return new Map([['result', false]]);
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
        // Album facts win over fields the item already had, while its other fields stay. Items
        // without a match in the album pass through unchanged, so the list keeps its length and
        // order.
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
      // A missing list counts as empty, and the call then succeeds with an empty object.
      const list = Array.isArray(request.transformImageList) ? request.transformImageList : [];
      const result: Record<string, string> = {};
      for (const path of list) {
        const p = String(path);
        // Failures are told per path while the overall "result" stays true: "-1" for a path
        // outside the album, "-2" for a failing one. Otherwise a clip name is answered, with no
        // file written. A repeated path yields one entry.
        result[p] = !paths().has(p) ? '-1' : inSet(faults.transformFail, p) ? '-2' : `${p}.clip.mp4`;
      }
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
      // Recorded after the purpose check, so a refused opening leaves no trace in the list.
      albumOpenings(host).push(args as Map<unknown, unknown>);
      return ok();
    },
    removeAlbumPage: (args) => {
      noArguments('removeAlbumPage', args);
      return ok();
    },
  });
}
