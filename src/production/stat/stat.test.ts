/*
 * Checks what the statistics helpers really send, by reading the events back from a simulated
 * host. Each test starts with a fresh host and an empty origin map, calls a helper, and compares
 * the name, result and arguments of the newest event through `lastState`. The helpers do not await
 * their sends, so `caughtUp` has to run before events are read, above all where none is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { statisticsEvents } from '../../../simulator/host/statistics';
import type { TestHost } from '../../../simulator/testing';
import { MemoryFileStore, setFileStore } from '../../platform/services/files/file_store';
import { UploadRequestEntity } from '../model/upload_request_entity';
import { caughtUp, productionTestHost } from '../testing/production_test_host';
import { ProduceBusinessStat } from './produce_business_stat';
import { NuvoPlayerAction, nuvoPlayerActionText, ProduceTechStatUtil } from './produce_tech_stat_util';

let test: TestHost;
beforeEach(() => {
  test = productionTestHost();
  // The map is static and outlives a test, so an origin left under 't' could answer a later
  // lookup.
  ProduceTechStatUtil.uploadRequestEntityMap.clear();
});
afterEach(() => setFileStore(null));

/**
 * Turns the argument map into a plain object for `toEqual`. With no event sent, the property
 * access throws and the test fails.
 */
async function lastState(): Promise<[unknown, unknown, Record<string, unknown>]> {
  await caughtUp();
  const event = statisticsEvents(test.host).at(-1)!;
  return [
    event.eventArgs?.get('state_name'),
    event.eventArgs?.get('state_result'),
    Object.fromEntries(event.bizArgs ?? new Map()),
  ];
}

const titled = (title: string | null) => Object.assign(new UploadRequestEntity(), { title, mediaType: 1 });

describe('upload statistics', () => {
  it('reports the origin of the last upload start with the same title when the result names none', async () => {
    ProduceTechStatUtil.statFileStartUpload('f_lp', '1', 1, titled('t'));
    // Replaces the entry of the first start, as the map keeps one origin for each title.
    ProduceTechStatUtil.statFileStartUpload('f_album_preview', '1', 1, titled('t'));
    ProduceTechStatUtil.statFileUploadResult('', true, 't');
    expect(await lastState()).toEqual([
      'material_uploaded_state',
      1,
      {
        material_type: '',
        upload_from: 'f_album_preview',
        count: 1,
        is_transcode: false,
        result_code: 0,
        title: 't',
      },
    ]);
    // A named origin wins over the recorded 'f_album_preview', and a failed upload gives the
    // result 0.
    ProduceTechStatUtil.statFileUploadResult('f_video_eidt', false, 't');
    expect((await lastState()).slice(1)).toEqual([
      0,
      expect.objectContaining({ upload_from: 'f_video_eidt' }),
    ]);
  });

  it('sends the empty origin as given when no start was recorded under the title, or there is no title', async () => {
    ProduceTechStatUtil.statFileUploadResult('', true, 'never started');
    expect((await lastState())[2].upload_from).toBe('');
    // A null title is stored under '', so the map now holds 'f_lp' there.
    ProduceTechStatUtil.statFileStartUpload('f_lp', null, 2, titled(null));
    expect((await lastState())[2]).toMatchObject({ material_type: null, count: 2, title: '' });
    // An empty title skips the lookup, so '' is sent and not the 'f_lp' stored under that key.
    ProduceTechStatUtil.statFileUploadResult('', true, '');
    expect((await lastState())[2].upload_from).toBe('');
  });
});

describe('player and recording statistics', () => {
  it('counts a failed play with the result 1 and "success" "0"', async () => {
    expect(nuvoPlayerActionText(NuvoPlayerAction.COMPLETE)).toBe('NuvoPlayerAction.COMPLETE');
    ProduceTechStatUtil.statNuvoPlayerAction('p1', NuvoPlayerAction.FAIL, 10, 20, false, { failCode: '-38' });
    expect(await lastState()).toEqual([
      'nuvoplayer_state',
      1,
      {
        file_size: 10,
        video_length: 20,
        action: '5',
        playerId: 'p1',
        duration: null,
        failCode: '-38',
        errorExtra: '',
        success: '0',
      },
    ]);
  });

  it('reports a recording only when its file exists, with its size', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    // Awaiting covers the file check only, not the send, hence the `caughtUp` before the list is
    // found empty.
    await ProduceTechStatUtil.sendRecordSuccessStateLog('/app/temporary/none.mp4', 3000);
    await caughtUp();
    expect(statisticsEvents(test.host)).toEqual([]);
    await store.writeBytes('/app/temporary/v.mp4', new Uint8Array(5));
    await ProduceTechStatUtil.sendRecordSuccessStateLog('/app/temporary/v.mp4', 3000);
    expect(await lastState()).toEqual([
      'record_video_result_state',
      1,
      { file_path: '/app/temporary/v.mp4', file_size: 5, video_length: 3000 },
    ]);
  });

  it.each([
    [1, 0, { origin: 1, material_num: 0 }],
    [1, -1, { origin: 1 }],
    [2, 3, { origin: 2 }],
  ])(
    'adds the material count of a local upload from origin %i and count %i only for origin 1',
    async (origin, count, biz) => {
      // Count 0 passes the `count >= 0` test and is sent, -1 is left out, and origin 2 drops even
      // a count of 3.
      ProduceBusinessStat.statLocalMediaUploadResult(origin, 1, count);
      expect(await lastState()).toEqual(['material_upload_state', 1, biz]);
    },
  );
});
