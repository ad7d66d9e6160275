/*
 * Runs the upload, error-toast, thumbnail, editor-switch and download helpers against a simulated
 * host that is built anew for each test. Inputs go in through the host's remote configuration, the
 * shared account, or replaced services and a replaced fetcher; outcomes are read from return
 * values, the toasts the host received and the files stored. Several helpers read shared static
 * state, so a test sets its account, configuration or fetcher before it calls the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMeltoValue } from '../../../simulator/host/app_config';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../simulator/testing';
import {
  ConnectivityResult,
  MemoryConnectivity,
  setConnectivity,
} from '../../platform/services/connectivity';
import { MemoryFileStore, setFileStore } from '../../platform/services/files/file_store';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { DownloadHttpError, DownloadUtil } from './download_util';
import { EditorConfigManager } from './editor_config_manager';
import { ErrorTipsUtils } from './error_tips_utils';
import { ProduceMediaUtil } from './produce_media_util';
import { UploadUtil } from './upload_util';

let test: TestHost;
beforeEach(() => {
  test = productionTestHost();
});
// The setters and spies used below reach beyond a single test, so they are undone here to keep one
// test's connectivity, file store or spy out of the next.
afterEach(() => {
  setConnectivity(null);
  setFileStore(null);
  vi.restoreAllMocks();
});

/**
 * UploadUtil takes no account argument: it reads the type from the shared MatrixAccount at each
 * call, so this has to run before the rule under test is asked for.
 */
function entranceOfType(accountType: number | null): void {
  const account = new MatrixAccountEntity();
  account.accountType = accountType;
  MatrixAccount.instance.updateMatrixAccount(account);
}

/**
 * Toasts can arrive after the helper has returned, so pending work is let through before the host
 * is read. The host is looked up at call time, which gives the one built for the running test.
 */
const toasts = async () => {
  await caughtUp();
  return hostToasts(test.host).map((t) => t.msg);
};

describe('upload rules by account type', () => {
  // Columns: account type, business id, transcode, formats, picture limit and video limit in
  // megabytes. Type 1 is the boundary: null, 0 and 1 take the default rules, while 3 shows that
  // types above 2 still take the reporter rules.
  it.each([
    [null, '2002', true, [], 200, 500],
    [0, '2002', true, [], 200, 500],
    [1, '2002', true, [], 200, 500],
    [2, '1012', false, ['JPG', 'JPEG', 'PNG', 'GIF', 'HEIC', 'MP4', 'MOV'], 50, 4096],
    [3, '1012', false, ['JPG', 'JPEG', 'PNG', 'GIF', 'HEIC', 'MP4', 'MOV'], 50, 4096],
  ])(
    'type %o: business id %s, transcode %o, formats %o, limits %i / %i',
    async (type, biz, transcode, formats, image, video) => {
      entranceOfType(type);
      expect(UploadUtil.getUploadBizId()).toBe(biz);
      expect(UploadUtil.getVideoIsNeedTranscode()).toBe(transcode);
      expect(await UploadUtil.getMediaAllowingFormat()).toEqual(formats);
      expect(await UploadUtil.getImageUploadMaxSize()).toBe(image);
      expect(await UploadUtil.getVideoUploadMaxSize()).toBe(video);
    },
  );

  it('takes the remote values, split but not trimmed, and the built-in ones for an empty or unreadable value', async () => {
    entranceOfType(2);
    const ns = 'userInfoNameSpace';
    // Splitting at each comma gives four items: the space stays in " mov", and the doubled comma
    // yields an empty item.
    setMeltoValue(test.host, ns, 'reporterAccountMediaUploadAllowedFormats', 'MP4, mov,,PNG');
    setMeltoValue(test.host, ns, 'reporterAccountImageUploadMaxSizeMB', 30);
    // A text that is no whole number makes the limit fall back to 4096, while the numeric 30 above
    // is taken as it is.
    setMeltoValue(test.host, ns, 'reporterAccountVideoUploadMaxSizeMB', 'lots');
    expect(await UploadUtil.getMediaAllowingFormat()).toEqual(['MP4', ' mov', '', 'PNG']);
    expect(await UploadUtil.getImageUploadMaxSize()).toBe(30);
    expect(await UploadUtil.getVideoUploadMaxSize()).toBe(4096);
    setMeltoValue(test.host, ns, 'reporterAccountMediaUploadAllowedFormats', '');
    expect(await UploadUtil.getMediaAllowingFormat()).toHaveLength(7);
    setMeltoValue(test.host, ns, 'reporterAccountMediaUploadAllowedFormats', null);
    expect(await UploadUtil.getMediaAllowingFormat()).toHaveLength(7);
  });
});

describe('error tips', () => {
  // The code is typed unknown so that a test can also pass it as text. The default message is not
  // empty, so a toast shown by mistake would turn up in the list.
  const reply = (code: unknown, msg = '提示') =>
    new Map<string, unknown>([
      ['code', code],
      ['msg', msg],
    ]);

  it.each([998, 1540, 1560, 1570])('shows post error %i with its own message', async (code) => {
    expect(ErrorTipsUtils.isManuscriptError(reply(code, `错误${code}`))).toBe(true);
    // The two code sets share no member, so the other check returns false before it toasts; the
    // single toast expected below confirms that.
    expect(ErrorTipsUtils.checkErrorCodeAndShowToast(reply(code))).toBe(false);
    expect(await toasts()).toEqual([`错误${code}`]);
  });

  it.each([1520, 1530, 1561, 1562, 41001])('shows account error %i with its own message', async (code) => {
    expect(ErrorTipsUtils.checkErrorCodeAndShowToast(reply(code, `错误${code}`))).toBe(true);
    expect(ErrorTipsUtils.isManuscriptError(reply(code))).toBe(false);
    expect(await toasts()).toEqual([`错误${code}`]);
  });

  it('stays silent for other codes, a code given as text, an empty message and no reply', async () => {
    expect(ErrorTipsUtils.checkErrorCodeAndShowToast(reply(0))).toBe(false);
    expect(ErrorTipsUtils.checkErrorCodeAndShowToast(reply('1520'))).toBe(false);
    // Here the code does match, but showErrorToast returns false for an empty message, unlike
    // isManuscriptError below, which answers by code alone.
    expect(ErrorTipsUtils.checkErrorCodeAndShowToast(reply(1520, ''))).toBe(false);
    expect(ErrorTipsUtils.isManuscriptError(null)).toBe(false);
    // A post error with an empty message is still a post error; the empty toast is not shown.
    expect(ErrorTipsUtils.isManuscriptError(reply(998, ''))).toBe(true);
    expect(await toasts()).toEqual([]);
  });

  it.each([
    [ConnectivityResult.mobile, ['你正使用手机流量上传，请注意消耗']],
    [ConnectivityResult.wifi, []],
  ])('warns about uploads on %s', async (state, expected) => {
    const connectivity = new MemoryConnectivity(state);
    setConnectivity(connectivity);
    // The spy still calls through; it is there to expose the promise of the check, which the
    // helper itself doesn't return.
    const check = vi.spyOn(connectivity, 'checkConnectivity');
    expect(ErrorTipsUtils.checkMobileNetworkAndShowToast()).toBeUndefined();
    // The helper's inner async function runs up to its first await before returning, so the call
    // is already recorded. Waiting for its answer first matters most for wifi, where an empty list
    // would otherwise prove little.
    await check.mock.results[0]!.value;
    expect(await toasts()).toEqual(expected);
  });

  it('loses only the warning when the connectivity question fails', async () => {
    // The state is mobile, so a warning would be due if the check answered; the empty list
    // therefore comes from the failure being caught.
    const connectivity = new MemoryConnectivity(ConnectivityResult.mobile);
    connectivity.failChecks(new Error('no answer'));
    setConnectivity(connectivity);
    ErrorTipsUtils.checkMobileNetworkAndShowToast();
    expect(await toasts()).toEqual([]);
  });
});

describe('thumbnail resize parameter', () => {
  // The rows cover, in order, an address without a query (joined with "?"), one with a query
  // (joined with "&"), one that already asks for processing, and an empty one.
  it.each([
    ['https://a/b.jpg', 'https://a/b.jpg?x-brolt-process=image/resize,w_200'],
    ['https://a/b.jpg?v=1', 'https://a/b.jpg?v=1&x-brolt-process=image/resize,w_200'],
    ['https://a/b.jpg?x-brolt-process=image/crop', 'https://a/b.jpg?x-brolt-process=image/crop'],
    ['', ''],
  ])('turns %o into %o while the switch is on', async (url, expected) => {
    setMeltoValue(test.host, 'media_produce', 'enable_brolt_process_param', true);
    // The helper reads the switch synchronously from MeltoManager, so a changed remote value
    // counts only once init has run again.
    await MeltoManager.init();
    expect(ProduceMediaUtil.appendBroltProcessParam(url)).toBe(expected);
    setMeltoValue(test.host, 'media_produce', 'enable_brolt_process_param', false);
    await MeltoManager.init();
    expect(ProduceMediaUtil.appendBroltProcessParam(url)).toBe(url);
  });
});

describe('editor switches', () => {
  // The type is assigned onto a real MatrixAccountEntity because updateEditConfig tests with
  // instanceof; a plain object would keep its watermark.
  const account = (accountType: number) => Object.assign(new MatrixAccountEntity(), { accountType });

  it('takes the remote switches and clears the watermark for reporters only', async () => {
    await EditorConfigManager.instance.updateEditConfig(account(1));
    // The simulated host's configuration switches every feature on.
    expect(EditorConfigManager.instance.editConfigEntity.toJson()).toEqual({
      music: 1,
      vol: 1,
      filter: 1,
      sticker: 1,
      text: 1,
      watermark: 1,
    });
    await EditorConfigManager.instance.updateEditConfig(account(2));
    expect(EditorConfigManager.instance.editConfigEntity.watermark).toBe(0);
  });

  it('falls back to the built-in switches when the remote text is empty, also for a reporter', async () => {
    setMeltoValue(test.host, 'mobileProduceMaterial', 'editConfig', '');
    await EditorConfigManager.instance.updateEditConfig(account(2));
    // The reporter rule is applied after the fallback is chosen, so it clears the watermark of the
    // built-in switches too.
    expect(EditorConfigManager.instance.editConfigEntity.toJson()).toMatchObject({ text: 1, watermark: 0 });
  });
});

describe('file download', () => {
  const bytes = new Uint8Array([1, 2, 3, 4]);

  // Replaces the static fetcher, which stays replaced until the next call, so each download test
  // calls this first. A null length leaves the header out; status 204 gets a null body because
  // Response refuses one with content.
  function serve(status: number, length: string | null) {
    const headers = new Headers();
    if (length !== null) headers.set('content-length', length);
    DownloadUtil.fetcher = async () => new Response(status === 204 ? null : bytes, { status, headers });
  }

  it('reports the fraction while the size is known and finishes once', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    serve(200, '4');
    const done: boolean[] = [];
    const progress: number[] = [];
    const started = vi.fn();
    await DownloadUtil.downloadFile(
      'https://cdn.example/m.mp3',
      '/app/documents/music/m.mp3',
      (ok) => done.push(ok),
      started,
      {
        progressCallback: (p) => progress.push(p),
      },
    );
    expect(started).toHaveBeenCalledOnce();
    // Only the last fraction is checked, 4 of 4 bytes, since the number of reports depends on how
    // the body is split into chunks.
    expect(progress.at(-1)).toBe(1);
    expect(done).toEqual([true]);
    expect(await store.readBytes('/app/documents/music/m.mp3')).toEqual(bytes);
  });

  it('finishes with success once when the server sends no size', async () => {
    setFileStore(new MemoryFileStore());
    serve(200, null);
    const done: boolean[] = [];
    const progress: number[] = [];
    await DownloadUtil.downloadFile(
      'https://cdn.example/m.mp3',
      '/app/documents/m.mp3',
      (ok) => done.push(ok),
      null,
      {
        progressCallback: (p) => progress.push(p),
      },
    );
    expect(done).toEqual([true]);
    // Without a content-length there is no total to divide by, so the fraction callback is skipped
    // although the file is written.
    expect(progress).toEqual([]);
  });

  it('fails without a file and without a result for an HTTP error status', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    serve(404, '4');
    const done = vi.fn();
    // The status is checked before the body is read, so the call rejects ahead of both the file
    // write and onDone.
    await expect(
      DownloadUtil.downloadFile('https://cdn.example/x', '/app/documents/x', done, null),
    ).rejects.toBeInstanceOf(DownloadHttpError);
    expect(done).not.toHaveBeenCalled();
    expect(await store.exists('/app/documents/x')).toBe(false);
  });
});
