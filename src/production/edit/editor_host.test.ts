/*
 * Runs the editor's host-side code against a simulated host with its own file tree, network and
 * remote configuration. A test first sets remote values, the account or the asset loader, then
 * calls an adapter, module or manager, and checks the returned objects together with the files
 * left in the tree. Dispatched actions are recorded in a shared list instead of reaching a
 * reducer, so overlay and finishing behaviour is read from that list. Host, network and list are
 * renewed before each test, while the asset loader is module state that the filter tests put back
 * themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { removeMeltoValue, setMeltoValue } from '../../../simulator/host/app_config';
import { editorMaterialBytes, setEditorMaterialsMode } from '../../../simulator/host/editor_materials';
import { fileTree } from '../../../simulator/host/files';
import { remoteLogLines } from '../../../simulator/host/internal_log';
import { installSimulatedNetwork } from '../../../simulator/host/sim_network';
import type { TestHost } from '../../../simulator/testing';
import { IEditInfo, IOutput, ISegment, IStickerResource, ITimeRange, IVideoTrack } from '../../editor_kit';
import type { Action } from '../../platform/framework';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { DromaEditAdapter, DromaLogAdapter, exportBitrate } from './droma_edit_adapter';
import { cacheName, md5Hex } from './editor_files';
import { FilterModule, filterAssetPrefix, loadAsset, setAssetLoader } from './filter_module';
import { MeltoProduceManager } from './melto_produce_manager';
import { StickerModule } from './sticker_module';
import {
  VideoEditorAction,
  VideoEditorActionCreator,
  VideoEditorState,
  videoEditorReducer,
} from './video_editor_state';

vi.setConfig({ testTimeout: 60_000 });

/**
 * Must match the namespace MeltoProduceManager reads, or the values set below would not be the
 * ones under test.
 */
const ns = 'mobileProduceMaterial';
const docs = '/data/user/0/io.vantle.maroven/app_documents';
let t: TestHost;
let removeNetwork: () => void;
let actions: Action[];
/**
 * Looks up `actions` at call time, so it writes to the list that beforeEach has just put in place.
 */
const dispatch = (a: Action) => {
  actions.push(a);
};

// The network is installed on the host created one line earlier, so this order matters.
beforeEach(() => {
  t = productionTestHost();
  removeNetwork = installSimulatedNetwork(t.host);
  actions = [];
});

afterEach(() => {
  removeNetwork();
  vi.restoreAllMocks();
});

/**
 * Builds the JSON text the page receives as its media. Type 2 becomes a .jpg and other types an
 * .mp4, so [2, 0] in first place gives m0.jpg. The paths and coordinates also serve the log test,
 * which checks that they do not leak.
 */
const media = (...items: [type: number, ms: number][]) =>
  JSON.stringify(
    items.map(([mediaType, videoTimeLength], i) => ({
      mediaType,
      mediaPath: `/storage/DCIM/m${i}.${mediaType === 2 ? 'jpg' : 'mp4'}`,
      videoTimeLength,
      mediaWidth: 720,
      mediaHeight: 1280,
      latitude: 31.2,
      longitude: 121.5,
    })),
  );

const adapter = (data: string | null) =>
  new DromaEditAdapter(null, new VideoEditorState(data), dispatch as (a: Action) => unknown);

/**
 * Cuts each segment down to [start, duration, is picture]. A missing list becomes [], so the row
 * without media passes whether the track is absent or empty.
 */
const times = (segments: readonly (ISegment | null)[] | null | undefined) =>
  (segments ?? []).map((s) => [s!.startTime, s!.timeRange!.duration, s!.mediaInfo!.isImage]);

describe('the starting edit description', () => {
  // Rows hold the media, then the expected video and audio segments. A picture of length 0 lasts
  // 2000 ms on the video track but 0 on the audio track, yet later audio starts stay aligned with
  // the video: 5000 + 2000 puts the third segment at 7000 on both.
  it.each([
    ['a single picture', [[2, 0]], [[0, 2000, true]], [[0, 0, true]]],
    [
      'a video, a picture and a video',
      [
        [1, 5000],
        [2, 0],
        [1, 3000],
      ],
      [
        [0, 5000, false],
        [5000, 2000, true],
        [7000, 3000, false],
      ],
      [
        [0, 5000, false],
        [5000, 0, true],
        [7000, 3000, false],
      ],
    ],
    ['no media', [], [], []],
  ] as const)('%s', async (_name, items, video, audio) => {
    const info = await adapter(media(...(items as unknown as [number, number][]))).getEditInfo();
    expect(times(info.videoTracks?.[0]?.segments)).toEqual(video);
    expect(times(info.audioTracks?.[0]?.segments)).toEqual(audio);
    expect(info.videoTracks?.[0]?.trackType).toBe(1);
    expect(info.audioTracks?.[0]?.trackType).toBe(1);
    const out = info.output!;
    expect([out.maxDuration, out.resolution, out.hasTranscoded]).toEqual([86400000, 2, 0]);
    expect(out.outputPath).toMatch(new RegExp(`^${docs}/VideoEditor/Video/\\d+\\.mp4$`));
    // The output file must already exist when the description is returned, before any export has
    // run.
    expect(fileTree(t.host).exists(out.outputPath!)).toBe(true);
  });

  // The rows sit on both sides of each threshold: up to 4096 gives 3072, from 4097 to 6144 gives
  // 4096, and above that 8192. Zero, negative and null rates fall into the lowest step.
  it.each([
    [4096, 3072],
    [4097, 4096],
    [6144, 4096],
    [6145, 8192],
    [0, 3072],
    [-5, 3072],
    [null, 3072],
  ])('material bit rate %s exports at %s', async (rate, bitrate) => {
    expect(exportBitrate(rate)).toBe(bitrate);
    // The adapter takes the rate from the current account, so the account has to be updated before
    // getEditInfo runs.
    MatrixAccount.instance.updateCurrentMatrixAccount(
      Object.assign(new MatrixAccountEntity(), { materialBitrate: rate }),
    );
    expect((await adapter(media([1, 1000])).getEditInfo()).output?.bitrate).toBe(bitrate);
  });

  // An empty list is valid input, as the row without media shows; these values must reject
  // instead. The last one parses as a list of objects and fails only on the type of a field.
  it.each([
    ['not JSON', 'not json'],
    ['an object', '{"mediaType":1}'],
    ['a list of texts', '["a"]'],
    ['absent', null],
    ['a medium of the wrong shape', '[{"mediaType":true}]'],
  ])('fails for media that are %s', async (_n, data) => {
    await expect(adapter(data).getEditInfo()).rejects.toThrow();
  });

  it('logs the start without paths or places', async () => {
    await adapter(media([1, 4000])).getEditInfo();
    await caughtUp();
    // The line is searched for anew on each poll, because it may reach the remote log after
    // getEditInfo has resolved. The length of 4000 identifies it.
    const mine = () => remoteLogLines(t.host).find((l) => l.text.includes('videoTimeLength: 4000'));
    await vi.waitFor(() => expect(mine()).toBeDefined());
    const line = mine()!;
    expect(line.text).toContain('action:enterVideoEdit');
    expect(line.tag).toBe('VIDEO_EDIT');
    expect(line.text).toContain('videoTimeLength: 4000');
    // These texts come from the media built above and from the output path, so each of them was
    // available to the logging code.
    expect(line.text).not.toContain('/storage/DCIM');
    expect(line.text).not.toContain('31.2');
    expect(line.text).not.toContain('VideoEditor/Video');
  });
});

describe('finishing', () => {
  it('hands the description with its total time to the page', () => {
    // Both segments start at 0, so the expected 6500 can only be the sum of the durations, 4000 +
    // 2500; taking the end of the last segment would give 2500.
    const seg = (d: number) =>
      new ISegment({ timeRange: new ITimeRange({ start: 0, duration: d }), startTime: 0 });
    const info = new IEditInfo({
      output: new IOutput({ outputPath: '/x/out.mp4' }),
      videoTracks: [new IVideoTrack({ trackType: 1, segments: [seg(4000), seg(2500)] })],
    });
    adapter('[]').done(info);
    const combine = actions.find((a) => a.type === VideoEditorAction.triggerCombine)!;
    expect(combine.payload).toEqual({ editInfo: info, outPutPath: '/x/out.mp4', videoTotalTime: 6500 });
  });
});

describe('editor events', () => {
  // Known click names gain a `function` code beside the given parameters. A code supplied by the
  // caller is kept, and an unknown name passes through without one.
  it.each([
    ['play_click', { panel_ty: '1' }, { function: '12', panel_ty: '1' }],
    ['pause_click', {}, { function: '33' }],
    ['back_click', {}, { function: '0' }],
    ['submit_click', {}, { function: '10' }],
    ['music_click', { function: '99' }, { function: '99' }],
    ['panel_opertion', { function: '35' }, { function: '35' }],
    ['something_else', { a: 'b' }, { a: 'b' }],
  ])('click %s', (name, given, expected) => {
    const log = new DromaLogAdapter();
    let told = 0;
    log.addListener(() => told++);
    log.click(name, new Map(Object.entries(given)));
    expect(Object.fromEntries(log.params)).toEqual(expected);
    // One click must notify listeners exactly once.
    expect([log.eventName, told]).toEqual([name, 1]);
  });

  // Uses a name that does receive a code through click, so the missing code shows that expose
  // takes a different path.
  it('expose adds no code', () => {
    const log = new DromaLogAdapter();
    log.expose('play_click', new Map([['x', '1']]));
    expect(Object.fromEntries(log.params)).toEqual({ x: '1' });
  });
});

describe('remote materials', () => {
  it("the simulated host's configuration turns filter, sticker and music on, and its controls each off", async () => {
    // Reads the configuration again on each call, so a switch flipped on the host has to show up
    // without a restart.
    const switches = async () => {
      const c = (await MeltoProduceManager.getEditConfig())!;
      return [c.music, c.filter, c.sticker];
    };
    expect(await switches()).toEqual([1, 1, 1]);
    await t.host.runControl('Editor filter off');
    expect(await switches()).toEqual([1, 0, 1]);
    // Earlier switches stay off: filter was turned off above and is still 0 after these two.
    await t.host.runControl('Editor sticker off');
    await t.host.runControl('Editor music off');
    expect(await switches()).toEqual([0, 0, 0]);
    await t.host.runControl('Editor features all on');
    expect(await switches()).toEqual([1, 1, 1]);
  });

  it('reads the defaults and loose values', async () => {
    // A missing key falls back to the default text, in which only text and watermark are 1.
    removeMeltoValue(t.host, ns, 'editConfig');
    const config = (await MeltoProduceManager.getEditConfig())!;
    expect([config.music, config.vol, config.filter, config.sticker, config.text, config.watermark]).toEqual([
      0, 0, 0, 0, 1, 1,
    ]);
    // An empty text is not the same as a missing key: it yields null and not the defaults.
    setMeltoValue(t.host, ns, 'editConfig', '');
    expect(await MeltoProduceManager.getEditConfig()).toBeNull();
    // Loose values are converted field by field: the number 7 becomes the text '7', "120" becomes
    // 120, 60.9 is cut to 60, and "x", which is no number, becomes null.
    setMeltoValue(t.host, ns, 'sticker', '[{"id":7,"width":"120","height":60.9,"top":"x"}]');
    const [s] = await MeltoProduceManager.getStickerMaterialList();
    expect([s!.id, s!.width, s!.height, s!.top]).toEqual(['7', 120, 60, null]);
    removeMeltoValue(t.host, ns, 'sticker');
    expect(await MeltoProduceManager.getStickerMaterialList()).toEqual([]);
    // An empty text also overrides the built-in watermark, leaving an entity without address or
    // digest.
    setMeltoValue(t.host, ns, 'waterMark', '');
    const w = await MeltoProduceManager.getWaterMarkMaterial();
    expect([w.url, w.md5]).toEqual([null, null]);
  });

  // Covers each level of decoding: an object in place of a list, a list item that is no object,
  // text that is not JSON, and a field of a type that cannot be converted.
  it.each([
    ['sticker', '{"id":1}'],
    ['sticker', '[1]'],
    ['music', 'not json'],
    ['sticker', '[{"width":true}]'],
  ])('fails on %s %s', async (key, value) => {
    setMeltoValue(t.host, ns, key, value);
    const read =
      key === 'music'
        ? MeltoProduceManager.getMusicMaterialList()
        : MeltoProduceManager.getStickerMaterialList();
    await expect(read).rejects.toThrow();
  });
});

describe('the watermark', () => {
  it.each([
    [720, 1280, [135, 48, 554, 1194]],
    [1920, 1080, [161, 58, 1081, 624]],
    [1080, 1080, [180, 64, 1045, 1178]],
  ])('%s × %s', async (w, h, expected) => {
    const r = await new StickerModule().waterMarkLoad(dispatch, w, h);
    expect([r.width, r.height, r.left, r.top]).toEqual(expected);
    // The file is named after its MD5 digest, and hashing the stored bytes below confirms that
    // name and content agree.
    expect(r.lookUpPath).toBe(`${docs}/VideoEditor/Sticker/cd094522cddf86907c9cb7acbd80dec3.png`);
    const file = fileTree(t.host).read(r.lookUpPath!)!;
    expect(md5Hex(file)).toBe('cd094522cddf86907c9cb7acbd80dec3');
    // A picture the stage can draw.
    expect(new TextDecoder().decode(file)).toMatch(/^<svg [^>]*viewBox="0 0 280 100"/);
    // Only the last action matters here: however often the overlay was toggled, it must end up
    // hidden.
    const loading = actions.map((a) => (a.payload as { showLoading: boolean }).showLoading);
    expect(loading[loading.length - 1]).toBe(false);
  });

  // Two separate ways to get no watermark: a width of 0, and a configuration that names no
  // picture.
  it('is empty without a size, and without a picture to fetch', async () => {
    const none = await new StickerModule().waterMarkLoad(dispatch, 0, 1280);
    expect([none.width, none.height, none.top, none.left, none.lookUpPath]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    setMeltoValue(t.host, ns, 'waterMark', '');
    const r = await new StickerModule().waterMarkLoad(dispatch, 720, 1280);
    expect(r.loaded).toBe(false);
    // Neither call may have touched the disk, not even to create the folder.
    expect(fileTree(t.host).exists(`${docs}/VideoEditor/Sticker`)).toBe(false);
  });

  // The placement is still computed after a failed download, but the path stays null. The second
  // call succeeds because the failure left nothing that could pass for a cached file.
  it('names no file when the download fails, and fetches it next time', async () => {
    setEditorMaterialsMode(t.host, 'failMidway');
    const failed = await new StickerModule().waterMarkLoad(dispatch, 720, 1280);
    expect(failed.lookUpPath).toBeNull();
    expect(failed.width).toBe(135);
    setEditorMaterialsMode(t.host, 'normal');
    expect((await new StickerModule().waterMarkLoad(dispatch, 720, 1280)).loaded).toBe(true);
  });
});

describe('stickers', () => {
  it('lists cached ones as loaded and downloads the others, checked against their digest', async () => {
    const module = new StickerModule();
    const cached = `${docs}/VideoEditor/Sticker/fbef6a899396c3e8e00b5bbcd5f53f32.png`;
    // Written under its digest name before the list is built, which is what makes st-2 appear as
    // loaded.
    fileTree(t.host).write(cached, editorMaterialBytes('/sticker/heart.png'), { createParents: true });
    const list = await module.generateStickerResource();
    expect(list.map((r) => [r.id, r.type, r.desc, r.loaded])).toEqual([
      ['st-1', 0, '星星', false],
      ['st-2', 0, '爱心', true],
      ['st-3', 0, '快讯', false],
    ]);
    const star = await module.stickerLoad(list[0]!, dispatch);
    // The same object is filled in and returned, so holders of the list see the path too.
    expect(star).toBe(list[0]);
    expect(star.lookUpPath).toBe(`${docs}/VideoEditor/Sticker/a0fd51f5a5d67053baa4cd484fdd23d1.png`);
    // An unknown id rejects, whereas a failed download resolves with `loaded` false.
    await expect(module.stickerLoad(new IStickerResource({ id: 'nope' }), dispatch)).rejects.toThrow();
  });

  // Sticker a has a well-formed digest that the picture does not match, so its download is
  // discarded. Sticker b has a malformed one, so the file is named by the MD5 of its address and
  // no digest is compared. Sticker c uses http and is refused.
  it('refuses a file whose digest differs, and never names a file after an unsafe digest', async () => {
    setMeltoValue(
      t.host,
      ns,
      'sticker',
      JSON.stringify([
        { id: 'a', url: 'https://editor.maroven.example/sticker/star.png', md5: '0'.repeat(32) },
        { id: 'b', url: 'https://editor.maroven.example/sticker/news.png', md5: '../../../files/evil' },
        {
          id: 'c',
          url: 'http://editor.maroven.example/sticker/news.png',
          md5: 'd0c52c55f49e68043a3c95ea9d6f4956',
        },
      ]),
    );
    const module = new StickerModule();
    const [a, b, c] = await module.generateStickerResource();
    expect((await module.stickerLoad(a!, dispatch)).loaded).toBe(false);
    const loadedB = await module.stickerLoad(b!, dispatch);
    const safeName = cacheName(null, 'https://editor.maroven.example/sticker/news.png');
    expect(loadedB.lookUpPath).toBe(`${docs}/VideoEditor/Sticker/${safeName}.png`);
    expect((await module.stickerLoad(c!, dispatch)).loaded).toBe(false);
    const names = fileTree(t.host)
      .list(`${docs}/VideoEditor/Sticker`, false)
      .map((e) => e.name);
    // The exact listing also proves that the refused downloads left no ".temp" file behind.
    expect(names).toEqual([`${safeName}.png`]);
  });
});

describe('built-in filters', () => {
  // `loadAsset` is a live binding that changes with setAssetLoader, so the real loader is captured
  // here, while the tests are being collected and before one replaces it.
  const packaged = loadAsset;
  afterEach(() => setAssetLoader(packaged));

  it('are packaged as asset files, fetched when needed: previews and lookup tables', async () => {
    // The build serves the assets from the project root, as the dev server does.
    const fetched: string[] = [];
    // Serves an address such as /src/production/assets/... from the project root, three folders
    // above this one, and records it.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(readFileSync(join(import.meta.dirname, '../../..', url)));
    });
    // restoreAllMocks does not undo stubbed globals, so they need their own cleanup.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const jpeg = await packaged(`${filterAssetPrefix}grey/bg_grey.jpg`);
    const png = await packaged(`${filterAssetPrefix}b13/b13.png`);
    // The leading bytes prove that picture data arrived: the JPEG start marker, and the letters
    // PNG from the second byte on.
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // A key that climbs out of its folder matches no bundled asset and throws before fetching,
    // which is why only two addresses are recorded below.
    await expect(packaged(`${filterAssetPrefix}../none/bg.jpg`)).rejects.toThrow();
    expect(fetched).toEqual([
      '/src/production/assets/filter/grey/bg_grey.jpg',
      '/src/production/assets/filter/b13/b13.png',
    ]);
    // fetch resolves even for a 404, so the loader has to check the status itself.
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await expect(packaged(`${filterAssetPrefix}b13/b13.png`)).rejects.toThrow('status 404');
  });

  it('copies the fifteen filters once and lists them', async () => {
    let copies = 0;
    // Returns the key as content, so no copy is empty. An empty file counts as not yet copied and
    // would be loaded again on the second run.
    setAssetLoader(async (key) => {
      copies++;
      return new TextEncoder().encode(key);
    });
    const list = await new FilterModule().generateFilterResource();
    expect(list.map((f) => f.id)).toEqual([
      '',
      'b2',
      'dy1',
      'b3',
      'b5',
      'b7',
      'b1',
      'dy5',
      'grey',
      'dy2',
      'dy3',
      'b8',
      'b9',
      'b10',
      'b13',
    ]);
    // The first entry has no lookup table, so its path ends at the folder's slash.
    expect([list[0]!.desc, list[0]!.lookUpPath, list[0]!.imagePath]).toEqual([
      '原图',
      `${docs}/VideoEditor/Filter/none/`,
      `${docs}/VideoEditor/Filter/none/bg.jpg`,
    ]);
    expect(list[8]!.lookUpPath).toBe(`${docs}/VideoEditor/Filter/grey/grey.jpg`);
    // Fifteen previews plus fourteen lookup tables, since the first filter has none.
    expect(copies).toBe(29);
    // A new module has no memory of the first run; it skips copying because the files already hold
    // data.
    const again = await new FilterModule().generateFilterResource();
    expect(copies).toBe(29);
    expect(again.map((f) => f.toJson())).toEqual(list.map((f) => f.toJson()));
  });

  it('hides the loading overlay when the copy fails, and keeps the old list', async () => {
    setAssetLoader(async () => {
      throw new Error('no asset');
    });
    const a = adapter('[]');
    // The error still reaches the caller after the overlay has been hidden.
    await expect(a.filterSelect()).rejects.toThrow('no asset');
    expect(actions.map((x) => (x.payload as { showLoading: boolean }).showLoading)).toEqual([true, false]);
    expect(a.filters.value).toBeNull();
  });
});

describe('the page state', () => {
  // Payloads are checked by type: 'yes' is no boolean and gives null, while a missing progress
  // value gives 0.
  it.each([
    [VideoEditorActionCreator.showLoading({ showLoading: true }), 'showLoading', true],
    [VideoEditorActionCreator.showLoading({ showLoading: 'yes' }), 'showLoading', null],
    [VideoEditorActionCreator.showProgress({ showProgress: false }), 'showProgress', false],
    [VideoEditorActionCreator.combineProgress({ combineProgress: 0.37 }), 'combineProgress', 0.37],
    [VideoEditorActionCreator.combineProgress({}), 'combineProgress', 0],
  ] as const)('%#', (action, field, value) => {
    const before = new VideoEditorState('[]', true, true, 0.5);
    const after = videoEditorReducer(before, action);
    // The reducer must return a new state and carry over the media text.
    expect(after).not.toBe(before);
    expect(after[field]).toBe(value);
    expect(after.videoEditorInitData).toBe('[]');
  });

  it('takes the media from the route only as a text', () => {
    expect(VideoEditorState.initState({ videoEditorInitData: '[1]' }).videoEditorInitData).toBe('[1]');
    // A number is dropped and not converted to text; null media then make getEditInfo reject, as
    // tested above.
    expect(VideoEditorState.initState({ videoEditorInitData: 7 }).videoEditorInitData).toBeNull();
  });
});
