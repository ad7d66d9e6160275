/*
 * Runs TovikUploader end to end against a simulated host: records go in through the
 * PerformanceDataCenter singleton, and the assertions read the reports the host stored or the
 * channel calls it logged. Performance is reset and a new host created before each test, so that
 * no test sees another's records. Reports travel asynchronously, so the helpers poll: started
 * waits for the answer to init, settled for a number of reports. Two tests pass a blank
 * application id, which keeps the constructor from starting init. The last group calls the channel
 * directly to pin down what the simulated service refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MONITOR_CHANNEL, appMonitorState } from '../../../simulator/host/app_monitor';
import { REDACTED } from '../../../simulator/host/redact';
import type { SimHost } from '../../../simulator/host/sim_host';
import { createTestHost } from '../../../simulator/testing';
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/channels';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import {
  BlankUploadData,
  CustomEvent,
  CustomRecorder,
  CustomUploadData,
  ExceptionUploadData,
  FpsUploadData,
  FrameFpsUploadData,
  identityHashCode,
  JankUploadData,
  PageInfoData,
  PageTimeLineUploadData,
  PageTimePointUploadData,
  PageUpdateData,
  Performance,
  PerformanceDataCenter,
  RequestUploadData,
  ScrollUploadData,
  TovikUploader,
} from '../index';
import { MAX_WAITING_RECORDS } from './tovik_uploader';

let host: SimHost;

beforeEach(() => {
  Performance.debugReset();
  host = createTestHost().host;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = (pageName: string, pageCount = 1) => new PageInfoData({ pageName, pageId: 'id', pageCount });
/**
 * Flattens a stored report into one object, so a test can match the log type and the data fields
 * together. The fields are spread last, so a data key called logType would replace the report's
 * own.
 */
const reports = (): Record<string, string>[] =>
  appMonitorState(host).reports.map((r) => ({ logType: r.logType, ...Object.fromEntries(r.data) }));
const push = (data: Parameters<PerformanceDataCenter['push']>[0]) =>
  PerformanceDataCenter.instance.push(data);

async function started(filter?: (d: unknown) => unknown): Promise<TovikUploader> {
  // The constructor starts init without waiting for it, and isInit turns true only after the host
  // has answered. Records pushed before that would sit in the waiting queue.
  const uploader = new TovikUploader('h9wmx2tr-b5tqoy7m', 'the-secret', 'device-7', filter);
  await expect.poll(() => uploader.isInit).toBe(true);
  return uploader;
}

/** Waits until the host holds `count` reports (reports travel asynchronously). */
async function settled(count: number) {
  // The count must match exactly, so one report too many at the moment of polling fails the wait
  // just as one too few does.
  await expect.poll(() => appMonitorState(host).reports.length).toBe(count);
  return reports();
}

describe('TovikUploader and the host monitoring service', () => {
  it('initialises the host, then sends queued records in arrival order with their own pages', async () => {
    // "w_bid" is the business identifier the shell's configuration holds for this deployment.
    vi.spyOn(AppConfigManager, 'getHovixBid').mockReturnValue('d3pl0y3r-b1dv4lue');
    // The business identifier is read inside init, which the constructor runs synchronously up to
    // its channel call. The mock therefore has to be in place before this line.
    const uploader = new TovikUploader('h9wmx2tr-b5tqoy7m', 'the-secret', 'device-7');
    const a = page('home', 1);
    const b = page('detail?id=3?x=1', 2);
    push(new PageUpdateData(a));
    push(new PageUpdateData(b));
    // Nothing has been awaited since the constructor ran, so the host's answer cannot have been
    // processed yet. Both page records are in waitingRecords and leave, oldest first, once init
    // completes.
    expect(uploader.isInit).toBe(false);
    const sent = await settled(2);

    const init = host.log.find(APP_MONITOR_CHANNEL, 'init')[0]!;
    expect(init.arguments).toEqual({
      appId: 'h9wmx2tr-b5tqoy7m',
      appSecret: REDACTED,
      prd: '',
      bver: '',
      uid: 'device-7',
      intl: false,
    });
    // The secret travels in the init arguments, so the whole log is searched as well, not just the
    // redacted entry.
    expect(JSON.stringify(host.log.all())).not.toContain('the-secret');
    expect(appMonitorState(host)).toMatchObject({ appId: 'h9wmx2tr-b5tqoy7m', uid: 'device-7' });

    const report = host.log.find(APP_MONITOR_CHANNEL, 'tovikReport')[0]!.arguments as Record<string, unknown>;
    expect(Object.keys(report)).toEqual(['logType', 'data']);
    // Comparing pairs instead of an object makes the field order part of the check. A page view
    // has no parameters of its own, so these are the page parameters alone, and "home" has no
    // question mark, so w_query is missing.
    expect(Object.entries(report.data as object)).toEqual([
      ['k_crver', '2.5.1'],
      ['crver', '2.5.1'],
      ['wk_engine_ver', '2.5.1.0-211224171118'],
      ['log_src', 'vantle'],
      ['sdk_ver', '2.0.13'],
      ['w_bid', 'd3pl0y3r-b1dv4lue'],
      ['w_url', 'home'],
      ['w_rel', 'sablo'],
      ['wl_pgcnt', '1'],
      ['w_frmid', String(identityHashCode(a))],
    ]);
    // The page name is split at its first question mark only: "detail?id=3?x=1" gives "detail" and
    // "id=3?x=1", with the second mark kept in the query.
    expect(sent[1]).toMatchObject({ logType: 'vtlpv', w_url: 'detail', w_query: 'id=3?x=1', wl_pgcnt: '2' });
    expect(sent[1]!.w_frmid).not.toBe(sent[0]!.w_frmid);
  });

  it('drops a repeated exception within 5 s, and sends it again after 5 s or after a page view', async () => {
    // Only Date is faked. The real timers must keep running, because the polling in started and
    // settled depends on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    await started();
    const p = page('home');
    // Builds a new record per call. Duplicates are recognised by the key "Error|boom", made of the
    // mapped name and the message, not by object identity.
    const error = () =>
      new ExceptionUploadData({ message: 'boom', stackTrace: 'at x', type: 'VANTLE_ERROR' }, p);
    push(error());
    // 4999 ms after the first send is still below the window of 5 * 1000 ms, so this one is
    // dropped.
    vi.setSystemTime(1_000_000 + 4999);
    push(error());
    // 9999 ms have passed since the last exception that was sent, so the window is over and the
    // send time is renewed.
    vi.setSystemTime(1_000_000 + 9999);
    push(error());
    // A page view clears the remembered send times, which lets the next exception through although
    // the clock has not moved.
    push(new PageUpdateData(p));
    push(error());
    // Five pushes less the one dropped at 4999 ms leave four reports.
    const sent = await settled(4);
    expect(sent.map((r) => r.logType)).toEqual(['vtlerr', 'vtlerr', 'vtlpv', 'vtlerr']);
    expect(sent[0]).toMatchObject({ w_type: '2', w_msg: 'Error|boom', stack: 'at x' });
  });

  // Columns are the type, the expected w_type and the expected w_msg. A type without a dot is
  // looked up whole, because lastIndexOf gives -1 and the slice starts at 0. Unknown types fall
  // back to the name "Error" and code 2.
  it.each([
    ['VANTLE_EXCEPTION', '1', 'Exception|m'],
    ['VANTLE_ERROR_WIDGET', '0', 'ErrorWidget|m'],
    ['BLANK_PAGE', '3', 'BlankPage|m'],
    ['SOMETHING_ELSE', '2', 'Error|m'],
    // The name is looked up after the last ".", the code with the whole text.
    ['Kind.VANTLE_EXCEPTION', '2', 'Exception|m'],
  ])('sends an exception of type %s with code %s', async (type, code, msg) => {
    await started();
    push(new ExceptionUploadData({ message: 'm', stackTrace: '', type }, page('p')));
    expect((await settled(1))[0]).toMatchObject({ logType: 'vtlerr', w_type: code, w_msg: msg });
  });

  it('cuts field values at 5120 characters', async () => {
    await started();
    // One character over the limit, so the last one is cut; the next record sits exactly at the
    // limit and passes unchanged.
    push(new ExceptionUploadData({ message: 'a', stackTrace: 'x'.repeat(5121), type: 'T' }, page('p')));
    // The message must differ from the first one. With the same message both would share a key,
    // and this record would be dropped as a duplicate.
    push(new ExceptionUploadData({ message: 'b', stackTrace: 'y'.repeat(5120), type: 'T' }, page('p')));
    const [first, second] = await settled(2);
    expect(first!.stack).toBe('x'.repeat(5120));
    expect(second!.stack).toBe('y'.repeat(5120));
  });

  it('sends custom records without the absent fields and with the dimensions as w_bl keys', async () => {
    await started();
    push(
      new CustomUploadData(
        {
          message: 'SocketException',
          category: 102,
          value1: 'VANTLE_ERROR',
          value2: 'msg',
          value3: 'home',
          dimensions: new Map([['b1', 'stack']]),
        },
        page('home'),
      ),
    );
    const [record] = await settled(1);
    expect(record).toMatchObject({
      logType: 'vtlidx',
      msg: 'SocketException',
      category: '102',
      c1: 'VANTLE_ERROR',
      c2: 'msg',
      c3: 'home',
      w_bl1: 'stack',
    });
    // These were undefined when the record was built, and tovikUpload skips null and undefined
    // values instead of sending an empty text.
    for (const key of ['wl_avgv1', 'w_succ', 'c4', 'c5', 'w_bl2']) expect(record).not.toHaveProperty(key);
  });

  it('reports failed resources and every API request, and nothing for loaded or unreachable resources', async () => {
    await started();
    const request = (href: string, statusCode: number, message: string) =>
      new RequestUploadData(
        { uri: new URL(href), method: 'GET', message, statusCode, elapsedTime: 12 },
        page('p'),
      );
    // The ending is taken from the last dot, lowercased and cut at the semicolon: ".PNG;x=1"
    // becomes ".png", so this is a resource. Its status 404 is above 399, so it is reported.
    push(request('https://img.example.com/a.PNG;x=1?w=100', 404, 'status 404: Not Found'));
    push(request('https://img.example.com/a.PNG;x=1', 200, 'status 200: OK'));
    // A resource with status -1 is not above 399 and yields no report, unlike the API call below
    // with the same status.
    push(request('https://img.example.com/a.png', -1, 'Failed to fetch'));
    // The path has no dot, so the judger answers -1 and the request counts as an API call. With
    // status -1 the message takes the place of the code in w_rc.
    push(request('https://api.example.com:8443/api/list?page=2', -1, 'Failed to fetch'));
    push(request('https://api.example.com/api/list', 500, 'status 500: Internal Server Error'));
    const [res, api, api500] = await settled(3);
    expect(res).toMatchObject({
      logType: 'vtlres',
      w_type: '1',
      w_res: 'https://img.example.com/a.PNG;x=1',
      w_rc: '404',
      w_rt: '12',
      w_method: 'GET',
      w_param: 'w=100',
    });
    // The resource branch leaves the message out; only API records carry w_msg.
    expect(res).not.toHaveProperty('w_msg');
    expect(api).toMatchObject({
      logType: 'vtlapi',
      w_res: 'https://api.example.com:8443/api/list',
      w_rc: 'Failed to fetch',
      w_msg: 'Failed to fetch',
      w_param: 'page=2',
    });
    expect(api500).toMatchObject({ w_rc: '500', w_param: '' });
  });

  it('averages frame-rate samples over a scroll, and formats jank blocks', async () => {
    await started();
    const p = page('list');
    // Infinity and NaN are discarded on arrival, which leaves 50 and 60 with a mean of 55, sent as
    // "55.0".
    for (const fps of [50, 60, Number.POSITIVE_INFINITY, Number.NaN])
      push(new FrameFpsUploadData(fps, true, p));
    push(new ScrollUploadData(300, 40, p));
    // The first scroll took the samples and emptied the list. This one finds none, its mean is 0
    // and nothing is sent.
    push(new ScrollUploadData(300, 40, p));
    // The uploader subscribes to this type but has no case for it, so the record produces no
    // report.
    push(new FpsUploadData(p));
    push(new JankUploadData(46.153, new Map([['3', 45]]), new Map([['3', 120.5]]), p));
    push(new BlankUploadData(p));
    const sent = await settled(3);
    expect(sent[0]).toMatchObject({ logType: 'fpsavg', wk_scolling: '1', wl_fps: '55.0', c1: '40' });
    expect(sent[1]).toMatchObject({
      logType: 'fpsblock',
      wl_fps: '46.2',
      wk_start_offset: '{3: 45}',
      wk_end_offset: '{3: 120.5}',
    });
    expect(sent[2]!.logType).toBe('vtlbkpg');
  });

  it('sends a page-time line only with all three points', async () => {
    await started();
    const p = page('home');
    // Values follow the position in the list: fp gets 100, fcp 200 and tti 300.
    const points = (types: ('fp' | 'fcp' | 'tti')[]) =>
      new Map(types.map((t, i) => [t, new PageTimePointUploadData(t, (i + 1) * 100, p)]));
    push(new PageTimeLineUploadData(points(['fp', 'fcp']), true, p));
    push(new PageTimeLineUploadData(points(['fp', 'fcp', 'tti']), false, p));
    expect((await settled(1))[0]).toMatchObject({
      logType: 'vtlperf',
      wl_fp: '100',
      wl_fcp: '200',
      wl_tti: '300',
      wk_first_start: '0',
    });
  });

  it('asks the filter before each upload; a filter may turn a record into a custom event', async () => {
    new CustomRecorder();
    // The filter runs again for the custom record that it causes. That record is no
    // ExceptionUploadData, so the first check lets it pass and the recursion ends there.
    await started((data) => {
      if (!(data instanceof ExceptionUploadData) || !data.message.startsWith('SocketException')) return true;
      Performance.getInstance().pushEvent(
        new CustomEvent({ message: 'SocketException', category: 102, value1: data.type }),
      );
      // Only a strict false holds a record back; a filter that returns undefined would let it
      // through.
      return false;
    });
    push(
      new ExceptionUploadData({ message: 'SocketException: reset', stackTrace: '', type: 'VANTLE_ERROR' }),
    );
    push(new ExceptionUploadData({ message: 'TypeError: x', stackTrace: '', type: 'VANTLE_ERROR' }));
    const sent = await settled(2);
    expect(sent.map((r) => r.logType)).toEqual(['vtlidx', 'vtlerr']);
    expect(sent[0]).toMatchObject({
      msg: 'SocketException',
      category: '102',
      c1: 'VANTLE_ERROR',
      w_url: 'default',
    });
  });

  it('keeps at most the newest queued records while the host has not answered', () => {
    const uploader = new TovikUploader('', 'secret', 'd');
    // The loop runs one past the limit, from p0 to p1000, so exactly one record, the oldest, has
    // to give way.
    for (let i = 0; i <= MAX_WAITING_RECORDS; i++) push(new PageUpdateData(page(`p${i}`)));
    expect(uploader.waitingRecords).toHaveLength(MAX_WAITING_RECORDS);
    expect(uploader.waitingRecords[0]!.data.pageInfo.pageName).toBe('p1');
    expect(host.log.find(APP_MONITOR_CHANNEL)).toEqual([]);
  });

  it('stays uninitialised and keeps queueing when the host refuses "init"', async () => {
    host.override(APP_MONITOR_CHANNEL, 'init', () => {
      throw new PlatformException({ code: 'denied' });
    });
    // With an application id here, the constructor would already have started init, and the
    // explicit call below would return early instead of failing.
    const uploader = new TovikUploader('', 'secret', 'd');
    await expect(uploader.init('app', 'secret')).rejects.toMatchObject({ code: 'denied' });
    push(new PageUpdateData(page('p')));
    expect(uploader.isInit).toBe(false);
    // A failed init leaves isInit false, so the record pushed afterwards joins the queue instead
    // of going to the host.
    expect(uploader.waitingRecords).toHaveLength(1);
  });
});

describe('the simulated monitoring service', () => {
  const channel = () => new MethodChannel(APP_MONITOR_CHANNEL);

  it('refuses malformed calls and reports before "init", and has no other methods', async () => {
    // The arguments are well formed here, so the refusal is due to the missing init alone.
    await expect(
      channel().invokeMethod(
        'tovikReport',
        new Map<string, unknown>([
          ['logType', 'vtlpv'],
          ['data', new Map()],
        ]),
      ),
    ).rejects.toMatchObject({
      code: 'not-initialised',
    });
    await expect(channel().invokeMethod('init', new Map([['appId', 'a']]))).rejects.toMatchObject({
      code: 'bad-arguments',
    });
    await started();
    // The service is initialised by now; the call fails because a data value is the number 1 and
    // not text. The uploader turns its values into text before sending.
    await expect(
      channel().invokeMethod(
        'tovikReport',
        new Map<string, unknown>([
          ['logType', 'vtlpv'],
          ['data', new Map([['k', 1]])],
        ]),
      ),
    ).rejects.toMatchObject({ code: 'bad-arguments' });
    await expect(channel().invokeMethod('flush')).rejects.toBeInstanceOf(MissingPluginException);
    // None of the refused calls may leave a report behind, even in part.
    expect(appMonitorState(host).reports).toEqual([]);
  });
});
