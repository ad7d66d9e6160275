// What the video-editor browser test adds to the running module: a page that shows the editor over two
// clips with a fixture host adapter, until the host's own editor page exists. The adapter records what
// the editor hands it and can be told to fail, or never answer, its loads.

import { fileTree } from '../../simulator/host/files';
import { VorlanEditAdapter, VorlanLogAdapter } from '../../src/editor_kit/adapter/edit_adapter';
import { VorlanEditConfig } from '../../src/editor_kit/config/edit_config';
import {
  IAudio,
  IAudioTrack,
  IEditInfo,
  IFilterResource,
  IMediaInfo,
  IOutput,
  ISegment,
  IStickerResource,
  ITimeRange,
  IVideo,
  IVideoTrack,
  IWatermarkResource,
} from '../../src/editor_kit/model/protocol/edit_info';
import { VorlanEdit } from '../../src/editor_kit/pages/edit/vorlan_edit';
import { ContainerNavigator } from '../../src/platform/container';
import { getApplicationSupportDirectory } from '../../src/platform/services/files/file_store';
import { type BuildContext, toNode } from '../../src/platform/toolkit';

export const vorlanEditTestRoute = '/test/vorlan_edit';

/**
 * How a load ends: 'answer' resolves with fixture data, 'fail' rejects, and 'silent' leaves the
 * promise pending for good, which holds the editor in its waiting state.
 */
export type FixtureMode = 'answer' | 'fail' | 'silent';

/** How each of the adapter's loads behaves (set before opening the page). */
export const fixtureModes: { getEditInfo: FixtureMode; stickerLoad: FixtureMode; filterSelect: FixtureMode } =
  {
    getEditInfo: 'answer',
    stickerLoad: 'answer',
    filterSelect: 'answer',
  };

/** What the editor handed the adapter: finished descriptions as JSON texts, exits, clicks. */
export const received = { done: [] as string[], exits: 0, clicks: [] as string[] };

/**
 * A promise whose executor ignores its callbacks, so it never settles. The comma in the type
 * parameter list keeps the parser from reading it as a JSX tag in a .tsx file.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * Builds a fresh description on each call: 8000 ms of beach.mp4 followed by 6000 ms of
 * harbour.mp4, 14000 ms in total, which the editor shows as 00:14. The video and audio tracks get
 * segment objects of their own, so changing one track's segment in place leaves the other's alone.
 */
function twoClips(): IEditInfo {
  const seg = (dataSource: string, duration: number, startTime: number) =>
    new ISegment({
      mediaInfo: new IMediaInfo({ dataSource, width: 720, height: 1280, isImage: false }),
      timeRange: new ITimeRange({ start: 0, duration }),
      startTime,
    });
  return new IEditInfo({
    output: new IOutput({
      video: new IVideo({ width: 720, height: 1280 }),
      audio: new IAudio(),
      maxDuration: 86400000,
      resolution: 2,
      outputPath: '/docs/out.mp4',
      hasTranscoded: 0,
      bitrate: 4000,
    }),
    videoTracks: [
      new IVideoTrack({
        trackType: 1,
        segments: [seg('/storage/DCIM/beach.mp4', 8000, 0), seg('/storage/DCIM/harbour.mp4', 6000, 8000)],
      }),
    ],
    audioTracks: [
      new IAudioTrack({
        trackType: 1,
        segments: [seg('/storage/DCIM/beach.mp4', 8000, 0), seg('/storage/DCIM/harbour.mp4', 6000, 8000)],
      }),
    ],
  });
}

/**
 * Plays the host for the editor. Loads take their behaviour from fixtureModes at the moment they
 * are called, so the modes must be set before the load in question; what the editor hands back is
 * collected in received, where the test reads it from outside the page.
 */
export class FixtureEditAdapter extends VorlanEditAdapter {
  exit(_context: BuildContext | null): void {
    received.exits++;
  }

  /**
   * Turned into text at once, so each entry keeps the state at that call whatever the editor does
   * to the object later. The test can also compare two deliveries as plain strings.
   */
  done(editInfo: IEditInfo): void {
    received.done.push(JSON.stringify(editInfo.toJson()));
  }

  /**
   * In the 720-wide output this puts the mark 20 from the top and 20 from the right edge: 580 +
   * 120 = 700.
   */
  async watermarkLoad(): Promise<IWatermarkResource | null> {
    return new IWatermarkResource({
      width: 120,
      height: 40,
      top: 20,
      left: 580,
      lookUpPath: '/docs/watermark.png',
    });
  }

  /**
   * Stands for the download on the tap: the answer is a copy of the listed sticker with its local
   * path filled in, so s1 gets /docs/stickers/s1.png. The object from the list is not changed.
   */
  async stickerLoad(sticker: IStickerResource): Promise<IStickerResource> {
    if (fixtureModes.stickerLoad === 'fail') throw new Error('sticker download failed');
    if (fixtureModes.stickerLoad === 'silent') return never();
    return new IStickerResource({ ...sticker, lookUpPath: `/docs/stickers/${sticker.id}.png` });
  }

  /**
   * The list entries carry an icon address but no local path; stickerLoad adds that when a sticker
   * is picked. The ids count from one: s1, s2, s3.
   */
  async stickerListLoad(): Promise<IStickerResource[]> {
    return ['star', 'heart', 'sun'].map(
      (name, i) =>
        new IStickerResource({
          id: `s${i + 1}`,
          type: 0,
          width: 100,
          height: 50,
          desc: name,
          iconUrl: `https://cdn.test/${name}.png`,
        }),
    );
  }

  /**
   * The filters do not come back as the return value but through filterListLoaded, called before
   * the promise resolves. In the 'fail' and 'silent' modes that call is never reached, so the
   * editor gets no list.
   */
  async filterSelect(): Promise<void> {
    if (fixtureModes.filterSelect === 'fail') throw new Error('filters unavailable');
    if (fixtureModes.filterSelect === 'silent') return never();
    const previews = await previewFolder();
    this.filterListLoaded([
      new IFilterResource({
        id: '',
        type: 0,
        desc: '原图',
        imagePath: `${previews}/none.png`,
        lookUpPath: '',
      }),
      new IFilterResource({
        id: 'f1',
        type: 0,
        desc: '暖阳',
        imagePath: `${previews}/warm.png`,
        lookUpPath: '/filters/warm.png',
      }),
      new IFilterResource({
        id: 'f2',
        type: 0,
        desc: '冷调',
        imagePath: `${previews}/cold.png`,
        lookUpPath: '/filters/cold.png',
      }),
    ]);
  }

  /**
   * Resolves at once without handing over any music, although the page's configuration switches
   * the music entry on.
   */
  async musicSelect(_durationMs: number): Promise<void> {}

  async getEditInfo(): Promise<IEditInfo> {
    if (fixtureModes.getEditInfo === 'fail') throw new Error('no description');
    if (fixtureModes.getEditInfo === 'silent') return never();
    return twoClips();
  }

  async checkStoragePermission(): Promise<boolean> {
    return true;
  }
}

class FixtureLogAdapter extends VorlanLogAdapter {
  expose(): void {}
  click(event: string, params: Map<string, string>): void {
    // Keeps the event name and its 'function' parameter, for example panel_opertion:8; the other
    // parameters are dropped. An event without that parameter ends in ":undefined".
    received.clicks.push(`${event}:${params.get('function')}`);
  }
}

/** Where the filters' preview pictures lie: the application's support folder, as the host keeps them. */
async function previewFolder(): Promise<string> {
  // Used both by the filter list and by writeWideFilterPictures, so the pictures are written
  // exactly where the list points.
  return `${await getApplicationSupportDirectory()}/filters`;
}

/** Puts wide preview pictures (4 : 1) at the filters' preview paths of the device's files. */
export async function writeWideFilterPictures(): Promise<void> {
  // The bytes are SVG text although the files are named .png. At 240 × 60 the ratio is 4, far from
  // the square preview, which lets the layout test tell a covering picture from a stretched one.
  const svg = (colour: string) =>
    new TextEncoder().encode(
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60"><rect width="240" height="60" fill="${colour}"/></svg>`,
    );
  const files = fileTree(window.simulator.host);
  const folder = await previewFolder();
  // These names must match the file names in filterSelect's image paths, or a preview finds no
  // picture.
  for (const [name, colour] of [
    ['none', '#888'],
    ['warm', '#e96'],
    ['cold', '#69e'],
  ] as const) {
    files.write(`${folder}/${name}.png`, svg(colour), { createParents: true });
  }
}

/**
 * Chains onto the current page builder: its own route gets the editor, other names pass to the
 * earlier builder, or give null without one. Each build of the route makes new adapters, but the
 * modes and the received records belong to the module, so they carry over between builds.
 */
export function installVorlanEditTestPage(): void {
  const navigator = ContainerNavigator.instance;
  const next = navigator.pageBuilder;
  navigator.setPageBuilder((name, params, uniqueId) => {
    if (name === vorlanEditTestRoute) {
      const config = new VorlanEditConfig({
        music: true,
        vol: true,
        filter: true,
        sticker: true,
        text: true,
        watermark: true,
      });
      return toNode(new VorlanEdit(config, new FixtureEditAdapter(), new FixtureLogAdapter(), null));
    }
    return next ? next(name, params, uniqueId) : null;
  });
}
