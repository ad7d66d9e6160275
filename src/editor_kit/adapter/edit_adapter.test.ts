/*
 * Exercises the host side of the editor kit through a test adapter: the timeline settings, sticker
 * loading, music picks and the finish request. Each adapter belongs to one case, while the finish
 * request sits in a static holder that all cases share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VorlanEditConfig } from '../config/edit_config';
import { IMusicInfo, IStickerResource } from '../model/protocol/edit_info';
import { TestEditAdapter } from '../testing';
import { assetPath, packageName, VorlanEditor, VorlanOp, vorlanOpText } from './edit_adapter';

// Without this reset a `done` request made in one case would still be set when the next one reads
// `VorlanEditor.op`.
afterEach(() => VorlanEditor.debugReset());

describe('the editor entry', () => {
  it('configures the timeline with its defaults until the description sets the longest result', () => {
    const config = new VorlanEditConfig({
      music: false,
      vol: false,
      filter: false,
      sticker: false,
      text: false,
      watermark: false,
    });
    expect(config.maxCutMs).toBe(90000);
    expect(config.setMaxCutMs(86400000)).toBe(86400000);
    expect(config.seg).toMatchObject({
      maxCutMs: 86400000,
      minMs: 1000,
      thumbMs: 2000,
      thumbWidth: 31,
      thumbHeight: 57,
    });
    expect([packageName, assetPath('back'), vorlanOpText(VorlanOp.done)]).toEqual([
      'vorlan',
      'lib/assets/back.png',
      'VorlanOp.done',
    ]);
  });

  it('starts its holders without a value and loads the stickers once', async () => {
    const adapter = new TestEditAdapter();
    expect([adapter.music.value, adapter.filters.value, adapter.stickers.value]).toEqual([null, null, null]);
    let loads = 0;
    const load = adapter.stickerListLoad.bind(adapter);
    // Replacing the method on the instance works because `stickerSelect` calls it through `this`;
    // the original was bound beforehand so that the counter can still reach it.
    adapter.stickerListLoad = () => {
      loads++;
      return load();
    };
    await adapter.stickerSelect();
    await adapter.stickerSelect();
    expect(loads).toBe(1);
    const list = adapter.stickers.value!;
    let notified = 0;
    adapter.stickers.addListener(() => notified++);
    // The loaded sticker is written into the existing array. The holder keeps the same list
    // reference, so its listeners are not called.
    await adapter.stickerSelected(list[0]!);
    expect([adapter.stickers.value, list[0]!.loaded, notified]).toEqual([list, true, 0]);
    // This sticker has no `lookUpPath`, so the call gets past the early return for loaded stickers
    // and fails on the unknown id.
    await expect(adapter.stickerSelected(new IStickerResource({ id: 'gone' }))).rejects.toThrow(
      'not in the offered list',
    );
  });

  it('notifies a music pick even when the same music is picked again', () => {
    const adapter = new TestEditAdapter();
    let notified = 0;
    adapter.music.addListener(() => notified++);
    const music = new IMusicInfo({ musicPath: '/m.mp3' });
    adapter.musicSelected(music);
    adapter.musicSelected(music);
    expect(notified).toBe(2);
    expect(adapter.music.value).not.toBe(music);
  });

  it('holds a finish request until it is handled', () => {
    expect(VorlanEditor.op.value).toBeNull();
    VorlanEditor.done();
    expect(VorlanEditor.op.value).toBe(VorlanOp.done);
  });
});
