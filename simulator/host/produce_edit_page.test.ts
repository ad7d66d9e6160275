/*
 * Drives the simulated capture page the way the module would: a container channel call pushes the
 * page, then its registered actions run against the native stack and the capture record shows what
 * they did. The tab reader is tested separately as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../src/platform/channels';
import { createTestHost } from '../testing';
import { nativePageActions, nativeStackOf } from './container';
import { captureRecord, captureTab, produceEditPage } from './produce_edit_page';

describe("the host's capture page", () => {
  const open = (tab: number) =>
    new MethodChannel('vantle/container').invokeMethod(
      'pushNativeRoute',
      new Map<string, unknown>([
        ['pageName', produceEditPage],
        ['uniqueId', `capture-${tab}`],
        ['arguments', new Map<string, unknown>([['tabIndex', tab]])],
      ]),
    );

  // Actions are picked by position, so the label check also pins index 0 as the shot and 2 as the
  // lens switch.
  it('offers a shot, a live start and a lens switch; a shot records a clip and leaves the page', async () => {
    const { host } = createTestHost();
    await open(1);
    const actions = nativePageActions(host, produceEditPage);
    expect(actions.map((a) => a.label)).toEqual(['拍摄 15 秒', '开始直播', '切换镜头']);
    const stack = nativeStackOf(host);
    await actions[2]!.run(stack.top!, stack);
    expect(captureRecord(host).camera).toBe('front');
    // Leaving the page tells the module, which this test does not run.
    await actions[0]!.run(stack.top!, stack).catch(() => undefined);
    const [clip] = captureRecord(host).clips;
    expect(clip).toBe('/storage/DCIM/Camera/VID_0101.mp4');
    expect(stack.top).toBeNull();
  });

  // The rows cover an argument map, a link query, and the fallback to tab 1 when neither names
  // one.
  it.each([
    [new Map([['tabIndex', 2]]), produceEditPage, 2],
    [null, `${produceEditPage}?tabIndex=2`, 2],
    [null, produceEditPage, 1],
  ])('reads the tab it opens on (%o, %s)', (args, pageName, tab) => {
    expect(captureTab(pageName, args)).toBe(tab);
  });
});
