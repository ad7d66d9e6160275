/*
 * Drives the radio's channel wrapper, its module and its statistics helper against a simulated
 * host, and checks what the host received or answered. Calls go out through `RadioMethodChannel`;
 * their arguments are read back from the host's log, while play states return as
 * `radio_state_change` broadcasts through `NotifyService`. `MonitorHelper` is checked by the
 * reports the host collects. The host is new for each case and is shared through one variable, so
 * the helpers below must run after the setup. Effects that arrive later than the call are polled
 * with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statisticsReports } from '../../../simulator/host/internal_brevin';
import { sendBroadcast } from '../../../simulator/host/internal_broadcast';
import { remoteTrackerLines } from '../../../simulator/host/remote_tracker';
import { failRadioMethod, radioPlayer } from '../../../simulator/host/server_time';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { NotifyService } from '../../host/bridge/notify_service';
import { FeedsDetailStat } from './feeds_detail_stat';
import { MonitorHelper } from './monitor_helper';
import { ProgramViewData, programListJsonText } from './program_view_data';
import { RadioMethodChannel } from './radio_method_channel';
import { RadioModule } from './radio_module';

let host: SimHost;

beforeEach(() => {
  ({ host } = createTestHost());
  NotifyService.debugReset();
});
// Ends the player of the case's own host before the next setup replaces `host`; afterwards that
// player could no longer be reached from here.
afterEach(async () => {
  await radioPlayer(host).dispose();
});

/**
 * Gives the `param` map of each logged call of one method, in log order, so index 0 is the first
 * call. A call logged without `param` yields null instead of dropping out, which keeps the indexes
 * in step with the calls.
 */
const sent = (method: string) =>
  host.log
    .all()
    .filter((r) => r.method === method)
    .map((r) => (r.arguments as { param?: Record<string, unknown> }).param ?? null);

/**
 * Three one-minute programmes p1 to p3, of which only p1 is ended (status 3, the others 4). Start
 * times are 60,000, 120,000 and 180,000, never 0, because a start of 0 is what marks a gap filler.
 */
function programmes(): ProgramViewData[] {
  return [1, 2, 3].map((i) =>
    ProgramViewData.fromJson({
      itemId: `p${i}`,
      radioId: 'r',
      name: `P${i}`,
      url: `https://s.example/${i}`,
      duration: 60_000,
      liveStatus: i === 1 ? 3 : 4,
      startTime: i * 60_000,
    }),
  );
}

describe('RadioMethodChannel', () => {
  it('sends the host method names and argument maps, programmes and statistics as JSON texts', async () => {
    const stat = new FeedsDetailStat();
    // A null programme still travels as the text 'null', not as a missing key. The untouched
    // statistics object also becomes a text, and its `source` comes first as null.
    await RadioMethodChannel.shareRadioPage(null, stat);
    await RadioMethodChannel.showPlayListPanel(null, null, 'c1', 't1');
    await RadioMethodChannel.audioCurrentPlayState('p9');
    expect(sent('shareAudioPage')[0]).toEqual({
      audio_view_data: 'null',
      feeds_stat: expect.stringMatching(/^\{"source":null,/),
    });
    expect(sent('showPlayListPanel')[0]).toEqual({
      audio_view_data: 'null',
      feeds_stat: 'null',
      channel_id: 'c1',
      channel_type: 't1',
    });
    await vi.waitFor(() =>
      expect(remoteTrackerLines(host)).toContainEqual({
        level: 'info',
        module: 'radio',
        tag: 'send_notice_tag',
        msg: 'audioCurrentPlayState p9',
      }),
    );
  });

  it('hands over the list without ended programmes, and refreshes it without gap fillers', async () => {
    const list = programmes();
    const filler = list[2]!.copy();
    // A start time of 0 turns this copy of p3 into a filler. It keeps the id p3, so the id lists
    // below show where it was dropped and where it stayed.
    filler.startTime = 0;
    await RadioMethodChannel.playAudioProgramList(list[1]!, list, new Map([['a', 'b']]));
    // The same four items go in twice but are filtered differently. The play list loses only the
    // filler and keeps the ended p1, giving p1, p2, p3; the removed list loses only p1 and keeps
    // the filler, giving p2, p3, p3.
    await RadioMethodChannel.audioRefreshPlayerList([...list, filler], [...list, filler]);
    const ids = (text: unknown) =>
      (JSON.parse(text as string) as Array<{ itemId: string }>).map((p) => p.itemId);
    expect(ids(sent('playAudioProgramList')[0]!.play_item_list)).toEqual(['p2', 'p3']);
    expect(sent('playAudioProgramList')[0]!.stat_biz_args).toBe('{"a":"b"}');
    expect(ids(sent('audioRefreshPlayerList')[0]!.play_item_list)).toEqual(['p1', 'p2', 'p3']);
    expect(ids(sent('audioRefreshPlayerList')[0]!.removed_play_list)).toEqual(['p2', 'p3', 'p3']);
  });

  it('fails with the host’s failure status and with malformed arguments', async () => {
    failRadioMethod(host, 'audioPause');
    await expect(RadioMethodChannel.audioPause()).rejects.toThrow();
    // Goes to the channel by name, because the typed wrapper takes a number for seeking and builds
    // its own JSON, so it could not send these malformed texts.
    const channel = (await import('../../services_kit/channels/internal_channel')).lazyEnvelopeChannel(
      'app.audio_controller',
    )();
    // '12abc' must be refused as a whole; a lenient parse would read it as 12 and seek there.
    await expect(channel.invokeMethod('audioSeekTo', new Map([['seek_to', '12abc']]))).rejects.toThrow(
      /decimal/,
    );
    await expect(
      channel.invokeMethod('playAudioProgramList', new Map([['play_item_model', '{']])),
    ).rejects.toThrow();
  });
});

describe('the simulated player', () => {
  it('plays the handed list, reports its states and follows next, previous and seek', async () => {
    const states: number[] = [];
    // Listening starts before playback, since a state sent earlier would be missed and the exact
    // comparison with [4, 1] would fail.
    NotifyService.instance.addListener('radio_state_change', (_n, args) =>
      states.push((args as Map<string, number>).get('play_state')!),
    );
    const list = programmes();
    await RadioMethodChannel.playAudioProgramList(list[1]!, list, null);
    await vi.waitFor(() => expect(states).toEqual([4, 1]));
    const module = new RadioModule();
    expect([await module.getCurrentPlayItemId(), await module.getCurrentPlayRadioId()]).toEqual(['p2', 'r']);
    // p1 is absent because ended programmes are removed before the list is handed over, so the
    // player's list begins at p2 and next leads to p3.
    expect((await module.getPlayerItems()).map((p) => p.itemId)).toEqual(['p2', 'p3']);
    await RadioMethodChannel.audioPlayNext();
    await vi.waitFor(() => expect(radioPlayer(host).currentItemId).toBe('p3'));
    await RadioMethodChannel.audioPlayPrevious();
    await vi.waitFor(() => expect(states.slice(-2)).toEqual([4, 1]));
    expect(radioPlayer(host).currentItemId).toBe('p2');
    await RadioMethodChannel.audioPause();
    // Seeking while paused moves the position but does not resume: the position reads exactly
    // 30,000 and the state stays 2.
    await RadioMethodChannel.audioSeekTo(30_000);
    expect(await module.getCurrentPlayPosition()).toBe(30_000);
    expect(await module.getCurrentPlayState('p2')).toBe(2);
  });

  it('reports a clip that fails as idle, and answers the play list as its faults say', async () => {
    const player = radioPlayer(host);
    // The fault must be set before the play call. The clip then still reports 4 first, but falls
    // to 0 where a working one goes on to 1.
    player.faults.failingClip = true;
    const states: number[] = [];
    NotifyService.instance.addListener('radio_state_change', (_n, args) =>
      states.push((args as Map<string, number>).get('play_state')!),
    );
    await RadioMethodChannel.playAudioProgramList(programmes()[1]!, programmes(), null);
    await vi.waitFor(() => expect(states).toEqual([4, 0]));
    // Separates a reply without the `radio_play_items` key from one that has the key with nothing
    // in it; callers have to cope with both.
    for (const [mode, has] of [
      ['absent', false],
      ['empty', true],
    ] as const) {
      player.faults.radioItems = mode;
      const reply = await RadioMethodChannel.audioGetRadioItems();
      expect(reply?.has('radio_play_items')).toBe(has);
    }
    expect(programListJsonText([])).toBe('[]');
  });

  it('answers a state broadcast the module cannot read with no error', async () => {
    // With a listener registered, the broadcast has someone to deliver to, and 'x' stands where a
    // number is expected. The host must still get a null answer, not an error.
    NotifyService.instance.addListener('radio_state_change', () => {});
    await expect(
      sendBroadcast(host, 'radio_state_change', new Map([['play_state', 'x']])),
    ).resolves.toBeNull();
  });
});

describe('MonitorHelper', () => {
  it('reports a page view once with the one-shot values, and nothing without a content id', async () => {
    const stat = FeedsDetailStat.fromJson({ source: 2, pushId: 'push-1' });
    // No content id is set yet, so nothing is reported and `source` must survive for the first
    // real report. Clearing it here would lose the value.
    MonitorHelper.pageUpdate(stat);
    expect(stat.source).toBe(2);
    stat.updateSetInfo('1002', '56', '3', '新闻');
    MonitorHelper.pageUpdate(stat);
    // A second report of the same page goes out, but `source` and `pushId` were used up by the
    // first and are now empty. Three calls thus give two reports.
    MonitorHelper.pageUpdate(stat);
    await vi.waitFor(() => expect(statisticsReports(host)).toHaveLength(2));
    const [first, second] = statisticsReports(host).map((r) => r.args);
    expect([first!.get('action'), first!.get('biz_page'), first!.get('biz_type')]).toEqual([
      'page_loaded',
      'radio_page_detail',
      'velnora_app',
    ]);
    expect(JSON.parse(first!.get('biz_args') as string)).toMatchObject({
      source: '2',
      pushId: 'push-1',
      content_id: '1002',
    });
    expect(JSON.parse(second!.get('biz_args') as string)).toMatchObject({ source: '', pushId: '' });
  });

  it('reports the sleep-timer choice with its arguments in order', async () => {
    // Without a programme nothing is reported, so the three calls in this case leave two reports.
    MonitorHelper.timerSelectedChange(null, 'no_setup');
    MonitorHelper.timerSelectedChange(ProgramViewData.fromJson({ itemId: '1', name: 'n' }), 'no_setup');
    // Built directly instead of from JSON, the programme has no title, type or source: the title
    // is sent as null and the other two as empty texts. The one read from JSON sends '0' for both.
    const p = new ProgramViewData();
    p.itemId = '2';
    MonitorHelper.timerSelectedChange(p, '5min');
    await vi.waitFor(() => expect(statisticsReports(host)).toHaveLength(2));
    const [a, b] = statisticsReports(host).map((r) => r.args);
    // Compared as raw text because the order of the keys matters here; parsing first would hide a
    // change of order.
    expect(a!.get('biz_args')).toBe(
      '{"content_id":"1","content_title":"n","content_type":"0","content_source":"0","time_setup":"no_setup"}',
    );
    expect(JSON.parse(b!.get('biz_args') as string)).toEqual({
      content_id: '2',
      content_title: null,
      content_type: '',
      content_source: '',
      time_setup: '5min',
    });
    expect(JSON.parse(a!.get('event_args') as string)).toEqual({
      module: 'play_area',
      module_pos: null,
      element: 'time_close_btn',
      element_pos: null,
    });
  });
});
