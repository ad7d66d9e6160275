/*
 * Checks which way `RecordUtils.addRemoteLog` sends a line, depending on the log adapter held in
 * the shared `RecordContext`. An adapter that has an `addRemoteLog` method receives the action and
 * map itself; with any other, the map goes to the host's remote logger as JSON. The first case
 * builds its adapter as a page program class, which needs the proxy builders installed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RemoteLogLine, remoteLogLines } from '../../simulator/host/internal_log';
import { createTestHost, type TestHost } from '../../simulator/testing';
import { buildProxyBuilders } from '../dynamic/bindings/generated/proxies';
import { MirrorManager } from '../dynamic/bindings/mirror_manager';
import { cls, id, method, param } from '../dynamic/format/writer';
import { Interceptor } from '../dynamic/runtime/instance_factory';
import { argumentOf } from '../dynamic/runtime/meta_object';
import { expressionBody, list, load, log, registerLog } from '../dynamic/runtime/program_testing';
import { setDefaultMessenger } from '../platform/channels';
import { RecordContext } from './record_context';
import type { RecordMap, TarnelRecordLogAdapter } from './tarnel_record_adapters';
import { RecordUtils } from './utils/record_utils';

let t: TestHost;
beforeEach(() => {
  t = createTestHost();
  setDefaultMessenger(t.messenger);
  MirrorManager.resetForTest();
  Interceptor._sProxyBuilder = buildProxyBuilders();
});
afterEach(() => {
  // The context outlives the test, so an adapter left in it would take the next test's lines.
  RecordContext.instance.updateConfig({});
  Interceptor._sProxyBuilder = new Map();
  MirrorManager.resetForTest();
});

const sent = new Map<string, unknown>([['recordType', 1]]);

/** Waits until the host has the remote log line (the remote logger sends without waiting). */
async function hostLine(): Promise<RemoteLogLine> {
  // The loop has no limit of its own: if no line ever comes, the test runner's timeout ends the
  // test.
  for (;;) {
    const line = remoteLogLines(t.host).at(-1);
    if (line) return line;
    // Yields a full timer turn, which lets the pending channel messages and that timeout run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the remote log of the recording package', () => {
  it("goes to a page program's remote-log adapter, told apart by the interface", () => {
    const entries: unknown[] = [];
    // The program's `log` expression writes into this array, which makes its calls visible here.
    registerLog(entries);
    // Both interface methods are defined, but only `addRemoteLog` logs its arguments, so an entry
    // proves which of them ran.
    const adapter = cls('ProgramLogAdapter', {
      host: 'I@TarnelRecordRemoteLogAdapter',
      methods: [
        method('addRemoteLog', {
          parameters: [param('action'), param('map')],
          body: expressionBody(log(list(id('action'), id('map')))),
        }),
        method('actionLog', {
          parameters: [param('action'), param('map')],
          body: expressionBody(id('action')),
        }),
      ],
    });
    const context = load({ classes: [adapter] });
    const instance = context.createInstance('ProgramLogAdapter', argumentOf([]), null, null);
    RecordContext.instance.updateConfig({ logAdapter: instance as TarnelRecordLogAdapter });
    RecordUtils.addRemoteLog('startRecord', sent);
    expect(entries).toEqual([['startRecord', sent]]);
    expect(remoteLogLines(t.host)).toEqual([]);
  });

  it("without a remote-log adapter writes the map as JSON through the host's remote logger", async () => {
    // Having only `actionLog`, this object fails the `isRemoteLogAdapter` check, although an
    // adapter is installed.
    const plain: TarnelRecordLogAdapter = { actionLog: (_a: string, _m: RecordMap | null) => {} };
    RecordContext.instance.updateConfig({ logAdapter: plain });
    RecordUtils.addRemoteLog('startRecord', sent);
    // The text carries the level and the map as a JSON object; the action name "startRecord" is
    // not part of it.
    expect(await hostLine()).toMatchObject({
      module: 'tarnel_record_module',
      level: 'INFO',
      tag: 'record',
      text: '[INFO] {"recordType":1}',
    });
  });
});
