/*
 * Each test makes one host method fail, runs a production path that depends on it, and checks two
 * things: the error reached the guarded context, and the caller or page reacted as expected. The
 * host, the account and the `reported` list are rebuilt before each test, so a count of one refers
 * to that test alone. The fault has to be set before the code under test runs, because that code
 * makes its host call straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostToasts } from '../../../simulator/host/pop_layer_method';
import type { TestHost } from '../../../simulator/testing';
import { installGuardedContext } from '../../host/startup/guarded_context';
import { setConnectivity } from '../../platform/services/connectivity';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { ManuscriptChannel } from '../channel/manuscript_channel';
import { Common } from '../common';
import { editorTestContext } from '../testing/editor_test_context';
import { caughtUp, fixtureAccount, moduleCalls, productionTestHost } from '../testing/production_test_host';
import { ManuscriptDetailOpenHelper } from './helper/manuscript_detail_open_helper';
import { ManuscriptUploadActionCreator } from './manuscript_upload/manuscript_upload_action';
import { requestSettingLabelList } from './manuscript_upload/manuscript_upload_effect';
import { initState as editorState } from './manuscript_upload/manuscript_upload_state';
import { ManuscriptEffectHelper } from './reporter/setting/base/manuscript_effect_helper';
import { initState as reporterState } from './reporter/setting/base/manuscript_setting_state';
import { ManuscriptLogUtil } from './util/manuscript_log_util';

let test: TestHost;
let reported: unknown[];
let uninstall: () => void;

beforeEach(() => {
  test = productionTestHost();
  setConnectivity(null);
  // The fixture account is built from the host created two lines above, so the host has to come
  // first.
  MatrixAccount.instance.updateMatrixAccount(fixtureAccount(test.host, 1));
  reported = [];
  // From here on, guarded errors land in `reported` in the order they arrive.
  uninstall = installGuardedContext((error) => reported.push(error));
});
afterEach(() => {
  uninstall();
  vi.restoreAllMocks();
  // The channel is a singleton, so a handler left on it would carry over into the next test.
  ManuscriptChannel.instance.setHandler(null);
});

/**
 * Takes the host that is current at call time, so it works only inside a test, after `beforeEach`
 * has assigned `test`.
 */
const failing = (channel: string, method: string) =>
  test.host.injectFault(channel, method, { kind: 'error', message: `${method} failed` });
const toasts = () => hostToasts(test.host).map((t) => t.msg);

describe('a host call that fails reaches the guarded context, beside what the page shows', () => {
  it('a remote log line', async () => {
    failing(Common.mobileProduceLogChannel, 'getLinkIdByLinkName');
    ManuscriptLogUtil.enterManuscriptLog(3);
    await caughtUp();
    // A length of one rules out both a swallowed error and one reported twice.
    expect(reported).toHaveLength(1);
  });

  it('the detail request: the caller learns of the failure', async () => {
    failing('app/network', 'getRequest');
    const failed = vi.fn();
    ManuscriptDetailOpenHelper.openManuscriptDetailRequest('p-1003', 5, () => {}, failed);
    // The helper answers through callbacks and gives this test no promise to await, so the test
    // polls until the failure callback has run.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    expect(reported).toHaveLength(1);
  });

  it('the editor labels: nothing changes and no line is logged', async () => {
    failing('app/network', 'getRequest');
    const ctx = editorTestContext(editorState({}));
    await requestSettingLabelList(ctx as never);
    await caughtUp();
    expect(reported).toHaveLength(1);
    expect(ctx.actions).toEqual([]);
    // Each call's arguments are turned into one string, so the function name is found in whichever
    // argument or field it might sit.
    const texts = moduleCalls(test, 'internal.log', 'add').map((a) => JSON.stringify(a));
    expect(texts.some((t) => t.includes('requestSettingLabelList'))).toBe(false);
  });

  it('the reporter property rows: the rows stay as they are', async () => {
    failing('app/network', 'getRequest');
    const onResult = vi.fn();
    // A hand-made context with only these three members; the cast to `never` lets it stand in for
    // the full type.
    const ctx = { state: reporterState({}), isDisposed: false, dispatch: () => {} };
    await ManuscriptEffectHelper.requestManuscriptProperty(ctx as never, onResult);
    expect(onResult).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
  });

  it('the upload hand-over of the editor: "操作失败" and the editor stays', async () => {
    failing('app/manuscriptUpload', 'uploadManuscript');
    const ctx = editorTestContext(
      editorState({
        data: JSON.stringify({
          draftTitle: '社区花园开放日',
          mediaType: 3,
          manuscriptContent: { covers: [{ url: '/c/1.jpg', proportion: '3:2' }] },
        }),
      }),
    );
    ctx.state.thumbnailType = 1;
    await ctx.dispatch(ManuscriptUploadActionCreator.uploadManuscript({ op_type: 'add' }));
    // Comparing the whole list also proves that no second toast appeared.
    await vi.waitFor(() => expect(toasts()).toEqual(['操作失败']));
    expect(ctx.state.showLoading).toBe(false);
    expect(reported).toHaveLength(1);
  });
});
