/*
 * Checks the log helper by what reaches the simulated host: the level, tag and text of each line,
 * and whether the link's action id was reset. The helper's log methods return before the host has
 * answered, so each case lets the host catch up before reading its log. The covers text is
 * computed directly and needs no host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestHost } from '../../../../simulator/testing';
import { ManuscriptCover } from '../../model/manuscript_entity';
import { caughtUp, productionTestHost } from '../../testing/production_test_host';
import { ManuscriptLogUtil } from './manuscript_log_util';

let test: TestHost;
beforeEach(() => {
  test = productionTestHost();
});

/**
 * Unwraps the log entries added over the internal log channel, oldest first.
 */
const lines = () =>
  test.host.log
    .all()
    .filter((r) => r.channel === 'internal.log' && r.method === 'add')
    .map((r) => (r.arguments as { param: { text: string; level: string; tag: string } }).param);
const calls = (method: string) =>
  test.host.log
    .all()
    .filter((r) => r.method === method)
    .map((r) => r.method);

describe('the editors remote log', () => {
  // Media type 3 is logged as manuscript type 1 and any other, here 4, as 2. The upload row passes
  // result 1, which makes it an INFO line.
  it.each([
    [
      () => ManuscriptLogUtil.enterManuscriptLog(4),
      'INFO',
      'action:enterManuscriptSetting,param:{"manuscriptType":2',
    ],
    [() => ManuscriptLogUtil.enterManuscriptLog(3), 'INFO', '"manuscriptType":1'],
    [() => ManuscriptLogUtil.uploadContentLog('add', '[]', 'a,', 1, 0), 'INFO', 'action:uploadContent'],
    [
      () => ManuscriptLogUtil.changeParamsList('[1]'),
      'INFO',
      'action:changeCategory,param:{"paramsListString"',
    ],
  ])('%#: level %s, %s', async (write, level, text) => {
    write();
    await caughtUp();
    const [line] = lines();
    expect(line!.level).toBe(level);
    expect(line!.tag).toBe('MANUSCRIPT_PRODUCE');
    expect(line!.text).toContain(text);
    // Only the submit log resets the link's action id; these lines must leave it alone.
    expect(calls('resetIdByLinkName')).toEqual([]);
  });

  // The result 0 is not 1, so the line takes the error road while 1560 is carried along as its
  // code.
  it('a failed submit is an error line, uploaded at once, and the link starts a new action id after it', async () => {
    ManuscriptLogUtil.uploadManuscriptLog('release', '{}', 0, 1560);
    await caughtUp();
    expect(lines()[0]!.level).toBe('ERROR');
    expect(lines()[0]!.text).toContain('"errorCode":1560');
    expect(calls('resetIdByLinkName')).toEqual(['resetIdByLinkName']);
  });

  // Layout 0 returns the big cover's address and ignores the slots. Layout 2 joins 'x', an empty
  // text for the null address and 'y' into 'xy'. An empty list gives an empty text.
  it.each([
    [0, 'big', ['x', null, 'y'], 'big'],
    [2, 'big', ['x', null, 'y'], 'xy'],
    [1, 'big', [], ''],
  ] as const)('covers text of layout %i', (layout, big, urls, text) => {
    const covers = urls.map((url) => Object.assign(new ManuscriptCover(), { url }));
    expect(ManuscriptLogUtil.getCoversLogStr(layout, big, covers)).toBe(text);
  });
});
