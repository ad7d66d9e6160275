/*
 * Runs full editing sessions through EditHarness on the simulated engine and compares the JSON
 * batches that leave the editor, character for character, with texts written out here. The first
 * suite is one long scenario in which each step builds on the timeline, history and engine ids
 * left by the step before, so its steps cannot be reordered or removed singly. The second suite
 * opens a new harness per test and checks what stays unchanged when the engine refuses, fails or
 * stays silent, and how edits queue behind one another. The tests share the variable h and the
 * global batch timeout, and both are cleaned up after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failNextSubmit } from '../../../../simulator/host/zemp_video_view';
import { IFilterResource, IMusicInfo } from '../../model/protocol/edit_info';
import { jsonText } from '../../model/protocol/json_support';
import { EditHarness } from '../../testing';
import { CutPosition, CutStatus } from '../../widgets/segment/segment_bar_controller';
import { Op, OpError, operateTimeout } from './op';

/**
 * The channel on which the simulated host logs the player's calls and on which faults are
 * injected; the harness reads its batches from the same name.
 */
const view = 'vantle.io/zemp_vantle/videoview';
let h: EditHarness;
afterEach(async () => {
  // The timeout is module state that one test lowers to 50 ms. Restoring it here covers a test
  // that stops before its own restore.
  operateTimeout.ms = 10_000;
  await h?.close();
});

/**
 * The batches carry lookUpPath as the filter path; imagePath does not appear in them.
 */
const warm = new IFilterResource({
  id: 'warm',
  type: 0,
  desc: '暖',
  imagePath: '/f/warm.jpg',
  lookUpPath: '/f/warm.png',
});
const cool = new IFilterResource({
  id: 'cool',
  type: 0,
  desc: '冷',
  imagePath: '/f/cool.jpg',
  lookUpPath: '/f/cool.png',
});

/** One segment message as the engine receives it. */
function seg(
  media: string,
  op: string,
  id: string,
  track: string,
  src: string,
  start: number,
  dur: number,
  at: number,
) {
  // The text is put together by hand, not through the protocol classes, so the comparison also
  // pins key order and number format. An add carries an empty id because the engine hands out the
  // id in its answer; modify and remove must name that id.
  return `{"class":"segment","mediaType":"${media}","op":"${op}","id":"${id}","trackId":"${track}","dataSource":"${src}","timeRange":{"start":${start},"duration":${dur}},"startTime":${at}}`;
}
/**
 * Closes the segment batches of this suite except those of a delete, whose submit message also
 * carries a position and is written out where it is expected.
 */
const segSubmit = '{"class":"submit","submit_class":["segment"]}';
const batch = (...messages: string[]) => `{"operate":[${messages.join(',')}]}`;

describe('a whole edit against the simulated engine', () => {
  it('sends each step as the batches written here and finishes with this description', async () => {
    h = new EditHarness();
    await h.open();
    await h.settle();
    // The four modifyPlayerComposition calls and the setProtocol call are the five batches
    // compared below; the last four calls come from the end of the harness's open().
    expect(h.t.methods(view)).toEqual([
      'create',
      'modifyPlayerComposition',
      'modifyPlayerComposition',
      'modifyPlayerComposition',
      'modifyPlayerComposition',
      'setProtocol',
      'setLooping',
      'setOption',
      'setRange',
      'start',
    ]);
    // The view keeps the 9:16 shape of the first clip: 477 × 9 / 16 is about 268.
    expect(h.t.calls(view)[0]!.args).toEqual({ width: 268, height: 477 });
    // The engine numbers everything with one counter: the tracks become 1 and 2, the volume
    // setting 3 and the five segments 4 to 8. The literal ids further down depend on this count,
    // so an extra add anywhere shifts all later ones. The picture gets no audio segment, and the
    // second clip has 4000 ms of sound under 6000 ms of video.
    expect(h.batches()).toEqual([
      '{"operate":[{"class":"track","mediaType":"video","op":"add","id":""},{"class":"submit","submit_class":["track"]}]}',
      '{"operate":[{"class":"track","mediaType":"audio","op":"add","id":""},{"class":"submit","submit_class":["track"]}]}',
      '{"operate":[{"class":"setting","mediaType":"audio","op":"add","id":"","trackId":"track-2","content":{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":1.0}},{"class":"submit","submit_class":["setting"]}]}',
      batch(
        seg('video', 'add', '', 'track-1', '/media/a.mp4', 0, 8000, 0),
        seg('audio', 'add', '', 'track-2', '/media/a.mp4', 0, 8000, 0),
        seg('video', 'add', '', 'track-1', '/media/p.jpg', 0, 2000, 8000),
        seg('video', 'add', '', 'track-1', '/media/b.mp4', 0, 6000, 10000),
        seg('audio', 'add', '', 'track-2', '/media/b.mp4', 0, 4000, 10000),
        segSubmit,
      ),
      '{"output":{"video":{"width":720,"height":1280,"framerate":30,"outputType":1,"applyScenceType":0},"audio":{},"maxDuration":86400000,"resolution":2,"outputPath":"/docs/out.mp4","hasTranscoded":0,"bitrate":4000},"operate":[{"class":"submit","submit_class":["setting"]}]}',
    ]);
    // Ids are matched to pieces in the order of the add messages, video before audio. Null means
    // the piece has no sound, whereas an empty string marks an id still awaited.
    expect(h.bar.details.map((d) => [d.videoSegId, d.audioSegId])).toEqual([
      ['segment-4', 'segment-5'],
      ['segment-6', null],
      ['segment-7', 'segment-8'],
    ]);
    expect(Op.state).toMatchObject({
      videoTrackId: 'track-1',
      audioTrackId: 'track-2',
      audioVolSettingId: 'setting-3',
    });

    // A filter changed twice: the second removes the first.
    let sent = h.batches().length;
    // The batch count taken just before lets the slice below show this step alone. The first
    // choice sends one batch and the second sends two, and the removal still names the path of the
    // old filter.
    await h.panel.setFilter(warm);
    await h.panel.setFilter(cool);
    const filter = (op: string, id: string, path: string) =>
      `{"operate":[{"class":"setting","mediaType":"video","op":"${op}","id":"${id}","trackId":"track-1","content":{"type":1002,"filter":{"path":"${path}","type":0},"timeRange":{"start":-1,"duration":-1}}},{"class":"submit","submit_class":["setting"]}]}`;
    expect(h.batches().slice(sent)).toEqual([
      filter('add', '', '/f/warm.png'),
      filter('remove', 'setting-9', '/f/warm.png'),
      filter('add', '', '/f/cool.png'),
    ]);
    // The warm filter had setting-9; the state must now point at its replacement, or the next
    // change would remove the wrong setting.
    expect(Op.state).toMatchObject({ filterSettingId: 'setting-10', filterResource: cool });

    // Music chosen twice and removed: one music track, its volume, and the segments replaced.
    sent = h.batches().length;
    // The first choice creates track 11, volume setting 12 and segment 13. The second reuses the
    // track and setting and swaps only the segment, which becomes 14. The music lasts 16000 ms,
    // the whole timeline: 8000 + 2000 + 6000.
    await h.panel.setMusic(new IMusicInfo({ musicPath: '/music/one.mp3', author: 'A' }));
    await h.panel.setMusic(new IMusicInfo({ musicPath: '/music/two.mp3', author: 'B' }));
    await h.panel.setMusic(null);
    expect(h.batches().slice(sent)).toEqual([
      '{"operate":[{"class":"track","mediaType":"audio","op":"add","id":""},{"class":"submit","submit_class":["track"]}]}',
      '{"operate":[{"class":"setting","mediaType":"audio","op":"add","id":"","trackId":"track-11","content":{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":1.0}},{"class":"submit","submit_class":["setting"]}]}',
      batch(seg('audio', 'add', '', 'track-11', '/music/one.mp3', 0, 16000, 0), segSubmit),
      batch(seg('audio', 'remove', 'segment-13', 'track-11', '/music/one.mp3', 0, 16000, 0), segSubmit),
      batch(seg('audio', 'add', '', 'track-11', '/music/two.mp3', 0, 16000, 0), segSubmit),
      batch(seg('audio', 'remove', 'segment-14', 'track-11', '/music/two.mp3', 0, 16000, 0), segSubmit),
    ]);
    // Removing the music clears only the segment's id and info; the track and its volume setting
    // stay in the state for the next choice.
    expect(Op.state).toMatchObject({
      musicTrackId: 'track-11',
      musicVolSettingId: 'setting-12',
      musicId: null,
      musicInfo: null,
    });

    // A trim of the first clip's end by 31 px (2000 ms).
    h.bar.setCanOperate(true);
    // Once the bar may be operated and has settled, the first clip is selected. The cut calls
    // below name no clip, so they rely on that selection.
    await h.settle();
    expect(h.bar.selectedIndex).toBe(0);
    sent = h.batches().length;
    await h.bar.cut(CutStatus.begin, CutPosition.end);
    // The drag update sends nothing to the engine but a seek, which is why three cut calls give
    // only two batches.
    await h.bar.cut(CutStatus.update, CutPosition.end, { distance: -31 });
    await h.bar.cut(CutStatus.finish, CutPosition.end);
    // Shortening the first clip from 8000 to 6000 ms pulls every later piece forward by 2000: the
    // picture from 8000 to 6000, the second clip from 10000 to 8000. Their source ranges stay as
    // they are.
    const trimmed = batch(
      seg('video', 'modify', 'segment-4', 'track-1', '/media/a.mp4', 0, 6000, 0),
      seg('audio', 'modify', 'segment-5', 'track-2', '/media/a.mp4', 0, 6000, 0),
      seg('video', 'modify', 'segment-6', 'track-1', '/media/p.jpg', 0, 2000, 6000),
      seg('video', 'modify', 'segment-7', 'track-1', '/media/b.mp4', 0, 6000, 8000),
      seg('audio', 'modify', 'segment-8', 'track-2', '/media/b.mp4', 0, 4000, 8000),
      segSubmit,
    );
    // The batch at the start of the drag still holds the lengths and positions from before the
    // trim; the one at the finish holds the result.
    expect(h.batches().slice(sent)).toEqual([
      batch(
        seg('video', 'modify', 'segment-4', 'track-1', '/media/a.mp4', 0, 8000, 0),
        seg('audio', 'modify', 'segment-5', 'track-2', '/media/a.mp4', 0, 8000, 0),
        seg('video', 'modify', 'segment-6', 'track-1', '/media/p.jpg', 0, 2000, 8000),
        seg('video', 'modify', 'segment-7', 'track-1', '/media/b.mp4', 0, 6000, 10000),
        seg('audio', 'modify', 'segment-8', 'track-2', '/media/b.mp4', 0, 4000, 10000),
        segSubmit,
      ),
      trimmed,
    ]);
    // Only the finished cut is recorded, so the history holds the opening state and the trim. The
    // recorded time of 6000 is the new end of the first clip.
    expect(h.history.states).toHaveLength(2);
    expect(h.history.state.ms).toBe(6000);

    // A split of the first clip 3 s in, then a delete of the picture.
    await h.settle();
    // 3000 ms lies inside the trimmed 6000 ms clip, so the split gives two halves of 3000. The
    // second starts at 3000 both in the source and on the timeline, and no later piece has to
    // move.
    h.scrollToMs(3000);
    sent = h.batches().length;
    await h.bar.split();
    // The new half has its ids only because the engine's answer was read back into the timeline.
    expect(h.bar.details.map((d) => [d.videoSegId, d.audioSegId])[1]).toEqual(['segment-15', 'segment-16']);
    // After the split the picture has moved from index 1 to index 2.
    await h.bar.select(h.bar.details[2]!);
    await h.bar.delete();
    // The split modifies the first half under its old ids and adds only the second. The delete
    // closes the gap by moving the second clip from 8000 to 6000, and its position, 6000, is where
    // the removed picture began.
    expect(h.batches().slice(sent)).toEqual([
      batch(
        seg('video', 'modify', 'segment-4', 'track-1', '/media/a.mp4', 0, 3000, 0),
        seg('audio', 'modify', 'segment-5', 'track-2', '/media/a.mp4', 0, 3000, 0),
        seg('video', 'add', '', 'track-1', '/media/a.mp4', 3000, 3000, 3000),
        seg('audio', 'add', '', 'track-2', '/media/a.mp4', 3000, 3000, 3000),
        segSubmit,
      ),
      batch(
        seg('video', 'remove', 'segment-6', 'track-1', '/media/p.jpg', 0, 2000, 6000),
        seg('video', 'modify', 'segment-7', 'track-1', '/media/b.mp4', 0, 6000, 6000),
        seg('audio', 'modify', 'segment-8', 'track-2', '/media/b.mp4', 0, 4000, 6000),
        '{"class":"submit","submit_class":["segment"],"position":6000}',
      ),
    ]);
    // The opening state, the trim, the split and the delete.
    expect(h.history.states).toHaveLength(4);

    // A reorder: the last clip first.
    const s = h.bar.snapshots;
    sent = h.batches().length;
    // The snapshots are passed in the wanted order: the second clip, then the two halves of the
    // first.
    await h.bar.reorder([s[2]!, s[0]!, s[1]!], 500);
    // A reorder changes only start times, so every piece keeps its id. The starts add up from the
    // new order: 0, then 6000, then 6000 + 3000 = 9000.
    const reordered = [
      seg('video', 'modify', 'segment-7', 'track-1', '/media/b.mp4', 0, 6000, 0),
      seg('audio', 'modify', 'segment-8', 'track-2', '/media/b.mp4', 0, 4000, 0),
      seg('video', 'modify', 'segment-4', 'track-1', '/media/a.mp4', 0, 3000, 6000),
      seg('audio', 'modify', 'segment-5', 'track-2', '/media/a.mp4', 0, 3000, 6000),
      seg('video', 'modify', 'segment-15', 'track-1', '/media/a.mp4', 3000, 3000, 9000),
      seg('audio', 'modify', 'segment-16', 'track-2', '/media/a.mp4', 3000, 3000, 9000),
    ];
    expect(h.batches().slice(sent)).toEqual([batch(...reordered, segSubmit)]);

    // Undo puts the order back (remove all, add the recorded list); redo the reorder again.
    sent = h.batches().length;
    // Undo gives nothing to await, because the harness starts the timeline's reset from a history
    // listener. The test therefore polls for the batch and then settles, so that the new ids have
    // arrived before redo needs them for its removals.
    h.history.undo();
    await expect.poll(() => h.batches().length).toBe(sent + 1);
    await h.settle();
    expect(h.bar.details.map((d) => d.videoInfo.dataSource)).toEqual([
      '/media/a.mp4',
      '/media/a.mp4',
      '/media/b.mp4',
    ]);
    h.history.redo();
    await expect.poll(() => h.batches().length).toBe(sent + 2);
    await h.settle();
    // Each tuple holds source, start, video duration, sound duration and timeline start; ids holds
    // a video and audio pair for the tuple at the same index, so both lists must keep the same
    // order.
    const removeAll = (ids: string[][], order: [string, number, number, number, number][]) =>
      order.flatMap(([src, start, dur, soundDur, at], i) => [
        seg('video', 'remove', ids[i]![0]!, 'track-1', src, start, dur, at),
        seg('audio', 'remove', ids[i]![1]!, 'track-2', src, start, soundDur, at),
      ]);
    const addAll = (order: [string, number, number, number, number][]) =>
      order.flatMap(([src, start, dur, soundDur, at]) => [
        seg('video', 'add', '', 'track-1', src, start, dur, at),
        seg('audio', 'add', '', 'track-2', src, start, soundDur, at),
      ]);
    // The second clip's tuple has 6000 ms of video and 4000 of sound; the halves of the first clip
    // have equal lengths.
    const byOrder: [string, number, number, number, number][] = [
      ['/media/b.mp4', 0, 6000, 4000, 0],
      ['/media/a.mp4', 0, 3000, 3000, 6000],
      ['/media/a.mp4', 3000, 3000, 3000, 9000],
    ];
    const byTime: [string, number, number, number, number][] = [
      ['/media/a.mp4', 0, 3000, 3000, 0],
      ['/media/a.mp4', 3000, 3000, 3000, 3000],
      ['/media/b.mp4', 0, 6000, 4000, 6000],
    ];
    // Each replay sends one batch with the removals before the additions. The undo removes the old
    // ids and is answered with 17 to 22; the redo removes exactly those.
    expect(h.batches().slice(sent)).toEqual([
      batch(
        ...removeAll(
          [
            ['segment-7', 'segment-8'],
            ['segment-4', 'segment-5'],
            ['segment-15', 'segment-16'],
          ],
          byOrder,
        ),
        ...addAll(byTime),
        segSubmit,
      ),
      batch(
        ...removeAll(
          [
            ['segment-17', 'segment-18'],
            ['segment-19', 'segment-20'],
            ['segment-21', 'segment-22'],
          ],
          byTime,
        ),
        ...addAll(byOrder),
        segSubmit,
      ),
    ]);
    // The redo's pieces get 23 to 28. Audio takes every second number, so the video ids are 23, 25
    // and 27.
    expect(h.bar.details.map((d) => d.videoSegId)).toEqual(['segment-23', 'segment-25', 'segment-27']);
    // The harness catches a failed undo or redo instead of rejecting, so a failure would show up
    // only in this list.
    expect(h.failures).toEqual([]);

    // Finishing: the description of the current history state.
    Op.done(h.history.state.segments, h.mask.trackList);
    expect(h.adapter.finished).toHaveLength(1);
    const media = (src: string) => `{"dataSource":"${src}","width":1080,"height":1920,"isImage":false}`;
    const piece = (src: string, start: number, dur: number, at: number) =>
      `{"mediaInfo":${media(src)},"timeRange":{"start":${start},"duration":${dur}},"startTime":${at}}`;
    // In the description the settings' -1 ranges have become real ones: 0 to 12000, the sum 6000 +
    // 3000 + 3000. The removed music leaves no second audio track. The text is made with jsonText
    // because JSON.stringify would write the volume as 1, not 1.0.
    expect(jsonText(h.adapter.finished[0]!.toJson())).toBe(
      '{"output":{"video":{"width":720,"height":1280,"framerate":30,"outputType":1,"applyScenceType":0},"audio":{},"maxDuration":86400000,"resolution":2,"outputPath":"/docs/out.mp4","hasTranscoded":0,"bitrate":4000},' +
        `"videoTracks":[{"trackType":1,"segments":[${piece('/media/b.mp4', 0, 6000, 0)},${piece('/media/a.mp4', 0, 3000, 6000)},${piece('/media/a.mp4', 3000, 3000, 9000)}],` +
        '"settings":[{"type":1002,"filter":{"path":"/f/cool.png","type":0},"timeRange":{"start":0,"duration":12000},"startTime":0}]}],' +
        `"audioTracks":[{"trackType":1,"segments":[${piece('/media/b.mp4', 0, 4000, 0)},${piece('/media/a.mp4', 0, 3000, 6000)},${piece('/media/a.mp4', 3000, 3000, 9000)}],` +
        '"settings":[{"type":5001,"timeRange":{"start":0,"duration":12000},"volume":1.0,"startTime":0}]}]}',
    );
  });
});

describe('an edit the engine does not take', () => {
  // Leaves the first clip selected and the play head 3 s into it, so that a split or a delete has
  // a target. It assigns the shared h so that the hook closes this harness too.
  async function opened(): Promise<EditHarness> {
    h = new EditHarness();
    await h.open();
    h.bar.setCanOperate(true);
    await h.settle();
    h.scrollToMs(3000);
    return h;
  }

  it('a refused split leaves the timeline, the ids and the history as they were; the next edit works', async () => {
    await opened();
    const before = h.bar.snapshots;
    // Affects one submit only, so the second split below goes through without any clearing.
    failNextSubmit(h.t.host);
    await expect(h.bar.split()).rejects.toThrow(new OpError('the engine refused the batch'));
    const after = h.bar.snapshots;
    // The timeline has already changed when the batch goes out, so this checks that the refusal
    // rolled it back. Three results also prove that no fourth piece is left over.
    expect(after.map((s, i) => s.equals(before[i]))).toEqual([true, true, true]);
    expect(h.history.states).toHaveLength(1);
    await h.bar.split();
    expect(h.bar.details).toHaveLength(4);
    expect(h.bar.details[1]!.videoSegId).not.toBe('');
    expect(h.history.states).toHaveLength(2);
  });

  it('a failing or never-answered batch leaves OpState as it was and the queue goes on', async () => {
    await opened();
    // A copy of the fields, because comparing the live object with itself would hide a change made
    // in place.
    const state = { ...Op.state! };
    // This fault lasts until it is replaced or cleared, so it fails both calls below.
    h.t.host.injectFault(view, 'modifyPlayerComposition', { kind: 'error' });
    await expect(h.panel.setFilter(warm)).rejects.toBeInstanceOf(OpError);
    await expect(h.panel.setVol('audio_vol', 0.5)).rejects.toBeInstanceOf(OpError);
    expect({ ...Op.state! }).toEqual(state);

    // Short enough that waiting for an answer that never comes does not hold up the test.
    operateTimeout.ms = 50;
    h.t.host.injectFault(view, 'modifyPlayerComposition', { kind: 'silent' });
    const music = h.panel.setMusic(new IMusicInfo({ musicPath: '/music/one.mp3' }));
    // Started while the music batch is still unanswered. If a timed-out batch blocked the queue,
    // this promise would never settle.
    const deleting = h.bar.delete();
    await expect(music).rejects.toThrow(
      /reached no answer: the engine answer to a batch timed out after 50 ms/,
    );
    await expect(deleting).rejects.toBeInstanceOf(OpError);
    expect({ ...Op.state! }).toEqual(state);
    expect(h.bar.details).toHaveLength(3);
    expect(h.history.states).toHaveLength(1);

    h.t.host.clearFault(view, 'modifyPlayerComposition');
    operateTimeout.ms = 10_000;
    // The same queue must work again after the faults. Only the delete is recorded in the history,
    // hence two states after two edits.
    await h.panel.setFilter(warm);
    await h.bar.delete();
    expect(Op.state!.filterSettingId).not.toBeNull();
    expect(h.bar.details).toHaveLength(2);
    expect(h.history.states).toHaveLength(2);
  });

  it('a music volume chosen before any music goes in with the music track', async () => {
    await opened();
    const sent = h.batches().length;
    await h.panel.setVol('music_vol', 0.25);
    // With no music track there is no setting to change, so the volume is kept and nothing is
    // sent.
    expect(h.batches()).toHaveLength(sent);
    await h.panel.setMusic(new IMusicInfo({ musicPath: '/music/one.mp3' }));
    // The batch at index sent creates the track and the next one its volume, which starts at 0.25
    // in place of the usual 1.0. The track is number 9 because the start sequence used 1 to 8.
    expect(h.batches()[sent + 1]).toBe(
      '{"operate":[{"class":"setting","mediaType":"audio","op":"add","id":"","trackId":"track-9","content":{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":0.25}},{"class":"submit","submit_class":["setting"]}]}',
    );
    await h.panel.setVol('music_vol', 1);
    expect(h.batches().at(-1)).toContain(
      '"op":"modify","id":"setting-10","trackId":"track-9","content":{"type":5001,"timeRange":{"start":-1,"duration":-1},"volume":1.0}',
    );
  });

  it('edits given while one waits for the engine go out after its answer, with the ids it brought', async () => {
    await opened();
    // Deliberately not awaited: the timeline shows the new piece at once, with an empty id until
    // the engine answers.
    const split = h.bar.split();
    const added = h.bar.details[1]!;
    expect(added.videoSegId).toBe('');
    const select = h.bar.select(added);
    const deleting = h.bar.delete();
    await Promise.all([split, select, deleting]);
    // The delete was requested before ids 9 and 10 existed, yet its batch names them, so it must
    // have been built after the split's answer. The removed half runs from 3000 to 8000 of the
    // source, 5000 ms, and the later pieces move forward by that much: 8000 to 3000 and 10000 to
    // 5000.
    expect(h.batches().at(-1)).toBe(
      batch(
        seg('video', 'remove', 'segment-9', 'track-1', '/media/a.mp4', 3000, 5000, 3000),
        seg('audio', 'remove', 'segment-10', 'track-2', '/media/a.mp4', 3000, 5000, 3000),
        seg('video', 'modify', 'segment-6', 'track-1', '/media/p.jpg', 0, 2000, 3000),
        seg('video', 'modify', 'segment-7', 'track-1', '/media/b.mp4', 0, 6000, 5000),
        seg('audio', 'modify', 'segment-8', 'track-2', '/media/b.mp4', 0, 4000, 5000),
        '{"class":"submit","submit_class":["segment"],"position":3000}',
      ),
    );
    expect(h.history.states).toHaveLength(3);
  });
});
