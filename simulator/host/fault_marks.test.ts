/*
 * Checks how control labels sort into faults, resets and neither, and how a host's list of active
 * faults changes as controls run. The label cases call controlKind directly, while the later tests
 * run controls on a fresh test host and read its marks. Both of those call resetAllFaults, whose
 * result is the faults still marked afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../testing';
import { controlKind } from './fault_marks';
import { albumFaults } from './local_media';

describe('fault marks', () => {
  // The word "reset" does not make a reset control: "Post list: reset the posts" matches neither
  // pattern, so running it leaves the marks alone.
  it.each([
    ['Post list: slow', 'fault'],
    ['Reporter: SMS too frequent (433)', 'fault'],
    ['Video player: address without "videoUrl"', 'fault'],
    ['Deny all for good', 'fault'],
    ['Post list: normal', 'reset'],
    ['Album: no faults', 'reset'],
    ['Uploads succeed', 'reset'],
    ['loginSuccess', 'other'],
    ['Post list: reset the posts', 'other'],
    ['Shake', 'other'],
  ])('"%s" is a %s control', (label, kind) => {
    expect(controlKind(label)).toBe(kind);
  });

  it('marks fault controls and injected faults until their reset, and resets all of them at once', async () => {
    const { host } = createTestHost();
    await host.runControl('Album: slow thumbnails');
    await host.runControl('Post list: slow');
    await host.runControl('Post detail: without item');
    host.injectFault('app/about_method', 'getNativeCacheSize', { kind: 'silent' });
    // Marks are listed in the order they were first set, and an injected fault's label is built
    // from its channel, method and kind.
    expect(host.faultMarks.list().map((f) => f.label)).toEqual([
      'Album: slow thumbnails',
      'Post list: slow',
      'Post detail: without item',
      'app/about_method getNativeCacheSize: silent',
    ]);
    // A reset of one topic leaves the group's other faults marked.
    await host.runControl('Post list: normal');
    // Only marks whose text before the colon is "Post list" go, so "Post detail" stays.
    expect(host.faultMarks.list().map((f) => f.label)).toEqual([
      'Album: slow thumbnails',
      'Post detail: without item',
      'app/about_method getNativeCacheSize: silent',
    ]);

    expect(await host.resetAllFaults()).toEqual([]);
    expect(albumFaults(host).thumbnailDelayMs).toBe(0);
    expect(host.faultMarks.list()).toEqual([]);
    expect(host.has('app/about_method', 'getNativeCacheSize')).toBe(true);
  });

  it('keeps a fault marked that no control of its group undoes', async () => {
    const { host } = createTestHost();
    await host.runControl('Cache sizes never answer');
    expect((await host.resetAllFaults()).map((f) => f.label)).toEqual(['Cache sizes never answer']);
  });
});
