/*
 * Renders the snapshot and video widgets against a simulated host built anew for each test, and
 * judges them from two sides: the boxes in the DOM, and what reached the host as channel calls and
 * texture views. Replies and texture releases arrive asynchronously, so checks that depend on them
 * poll with waitFor, or let timers run with settle before asserting that something has not been
 * sent.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineSettings } from '../../simulator/host/engine_settings';
import { hostPlatformViews } from '../../simulator/host/platform_views';
import { Completer } from '../platform/async';
import { toNode } from '../platform/toolkit';
import { type EngineTestHost, engineTestHost, settle } from './testing';
import { ZempSnapshotCache } from './zemp_snapshot';
import { ZempSnapshot } from './zemp_snapshot_view';
import { ZempVideoView } from './zemp_video_view';
import { ZempVideoViewController } from './zemp_video_view_controller';

const snapshots = 'vantle.io/zemp_vantle/video_snapshot';
const videoView = 'vantle.io/zemp_vantle/videoview';
let t: EngineTestHost;

beforeEach(() => {
  t = engineTestHost();
  ZempSnapshotCache.debugReset();
  engineSettings(t.host).snapshotDecodeDelayMs = 5;
});
// Views release their textures asynchronously: let that finish on this test's host.
afterEach(async () => {
  cleanup();
  await settle(10);
});

/**
 * Reads `t` at each call, so the helper follows whichever host the running test has.
 */
const textureViews = () => [...hostPlatformViews(t.host).values()].filter((v) => v.viewType === 'texture');
const textureIdsShown = () => textureViews().map((v) => (v.params as Map<string, unknown>).get('textureId'));

describe('ZempSnapshot', () => {
  it('shows an empty 57-high box until the frame is known, then the texture', async () => {
    const view = render(toNode(new ZempSnapshot('/media/a.mp4', 2_000_000, 53, { width: 31 })));
    const empty = view.container.querySelector('[data-view="zemp-snapshot-empty"]') as HTMLElement;
    expect(empty.style.width).toBe('31px');
    expect(empty.style.height).toBe('57px');
    await waitFor(() => expect(view.container.querySelector('[data-view="zemp-snapshot"]')).not.toBeNull());
    await waitFor(() => expect(textureIdsShown()).toHaveLength(1));
    const params = textureViews()[0]!.params as Map<string, unknown>;
    // Spreading the map compares the order of the entries as well as their values. The id is
    // compared with itself, so only its place as the first entry is fixed.
    expect([...params]).toEqual([
      ['textureId', params.get('textureId')],
      ['freeze', false],
      ['filterQuality', 'low'],
    ]);
  });

  it('repaints the same texture for a new time, and makes a new texture for a new file', async () => {
    const props = (file: string, us: number) => toNode(new ZempSnapshot(file, us, 53, { width: 31 }));
    const view = render(props('/media/a.mp4', 0));
    await waitFor(() => expect(textureIdsShown()).toHaveLength(1));
    const first = textureIdsShown()[0];
    // Same file and same time: this rerender must send nothing. The exact list of calls further
    // down, with its single "repaint", would show an extra one.
    view.rerender(props('/media/a.mp4', 0));
    view.rerender(props('/media/a.mp4', 1_000_000));
    await waitFor(() => expect(t.methods(snapshots)).toContain('repaint'));
    expect(t.calls(snapshots).find((c) => c.method === 'repaint')!.args.textureId).toBe(first);
    view.rerender(props('/media/b.mp4', 1_000_000));
    await waitFor(() => expect(t.methods(snapshots).filter((m) => m === 'create')).toHaveLength(2));
    await waitFor(() =>
      expect(t.calls(snapshots).find((c) => c.method === 'dispose')?.args).toEqual({ textureId: first }),
    );
    // The order counts: the texture for b.mp4 is requested before the one for a.mp4 is disposed.
    expect(t.methods(snapshots)).toEqual(['create', 'repaint', 'create', 'dispose']);
    view.unmount();
    await waitFor(() => expect(t.methods(snapshots).filter((m) => m === 'dispose')).toHaveLength(2));
  });

  it('removed before "create" answered, it releases the texture once the answer came', async () => {
    const answer = new Completer<Map<string, number>>();
    t.host.override(snapshots, 'create', () => answer.promise);
    // Id 90 is made up by this test, so "dispose" is answered here too instead of by the host's
    // own handler.
    t.host.override(snapshots, 'dispose', () => null);
    const view = render(toNode(new ZempSnapshot('/media/a.mp4', 0, 53, { width: 31, autoReqBatch: true })));
    view.unmount();
    await settle();
    // No "dispose" yet, because the id to release is known only from the pending answer.
    // "batchRequestSnapshot" goes with autoReqBatch; the test above, without that option, starts
    // at "create".
    expect(t.methods(snapshots)).toEqual(['batchRequestSnapshot', 'create']);
    answer.complete(new Map([['textureId', 90]]));
    await waitFor(() =>
      expect(t.calls(snapshots).at(-1)).toEqual({ method: 'dispose', args: { textureId: 90 } }),
    );
  });
});

describe('ZempVideoView', () => {
  it('shows black until the view exists, then its texture; removing it disposes the controller', async () => {
    const controller = new ZempVideoViewController();
    const view = render(
      <div style={{ width: 360, height: 640 }}>{toNode(new ZempVideoView(controller))}</div>,
    );
    const box = view.container.querySelector('[data-view="zemp-video-view"]') as HTMLElement;
    expect(box.style.background).toContain('#000');
    expect(view.container.querySelector('[data-view="zemp-video-texture-empty"]')).not.toBeNull();
    await act(() => controller.initialize(360, 640));
    await act(() => controller.setProtocol('{"operate":[{"class":"submit","submit_class":["setting"]}]}'));
    await waitFor(() => expect(textureIdsShown()).toEqual([controller.videoId]));
    view.unmount();
    // Only the last two calls are compared, so those of the initialisation and the protocol do not
    // matter. The view ends the controller it was given, although the test constructed it.
    await waitFor(() => expect(t.methods(videoView).slice(-2)).toEqual(['stop', 'dispose']));
    expect(controller.value.isDestoryed).toBe(true);
  });
});
