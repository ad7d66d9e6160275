/*
 * Checks the text rules of a message row through tables of input and expected text. The helper
 * below builds entities by way of `fromJson`, so the names line and avatar cases run on parsed
 * data, while counts, cuts and folds take plain values. The folding cases come first because the
 * names line is put together from folded names and a shortened count.
 */
import { describe, expect, it } from 'vitest';
import { MsgEntity } from '../json/msg_list_entity';
import { MsgUtil } from './msg_util';

function message(
  names: (string | null)[],
  praiseCount: unknown = null,
  avatars: (string | null)[] = [],
): MsgEntity {
  return new MsgEntity().fromJson({
    praiseCount,
    accountList: names.map((nickName, i) => ({ nickName, avatarUrl: avatars[i] ?? null, accountId: i })),
  });
}

describe('MsgUtil', () => {
  // 12345 gives 1 whole W and trunc(12.345) / 10 = 1.2, so "1.2W"; 20000 gives 2 both ways and
  // drops the decimal.
  it.each([
    [12345, '1.2W'],
    [20000, '2W'],
    [123000, '12.3W'],
    [9999, '9999'],
    [0, '0'],
    [-3, '0'],
  ])('count %d reads %s', (n, text) => {
    expect(MsgUtil.getStringFromNumber(n)).toBe(text);
  });

  it.each([
    ['abcdefghijkl', 9, 'abcdefgh...'],
    ['abcdefghi', 9, 'abcdefghi'],
    ['', 9, ''],
    ['abc', 0, ''],
    // Five emoji are five characters: within 9 they stay whole, within 3 two stay before the dots.
    ['😀😀😀😀😀', 9, '😀😀😀😀😀'],
    ['😀😀😀😀😀', 3, '😀😀...'],
  ])('folds %s to %d as %s', (text, max, folded) => {
    expect(MsgUtil.getFoldText(text, max)).toBe(folded);
  });

  it('never splits a character outside the basic plane', () => {
    expect(MsgUtil.subString('a😀b', 2)).toBe('a😀');
  });

  // With count "5" and width 14 each name gets trunc((14 - 1 - 3) / 2) = 5, so "Alexandra" keeps 4
  // characters before the dots. "12.3W" at width 9 leaves trunc(0.5) = 0, which empties both
  // names.
  it.each([
    ['one long name, comment width', message(['abcdefghijkl']), 9, 'abcdefgh...'],
    ['one long name, thumb-up width', message(['abcdefghijkl']), 14, 'abcdefghijkl'],
    ['two names and a count', message(['Alexandra', 'Bob'], 5), 14, 'Alex...、Bob等5人'],
    ['a five-character count leaves no room', message(['Alexandra', 'Bob'], 123000), 9, '、等12.3W人'],
    ['no accounts', message([]), 9, ''],
    ['two names without a count', message(['Al', 'Bo']), 9, 'Al、Bo等人'],
  ])('names line: %s', (_what, entity, max, text) => {
    expect(MsgUtil.getInteractiveText(entity, max)).toBe(text);
  });

  it('avatars: none, one, or the first two with "" for a missing address', () => {
    expect(MsgUtil.getAvatarUrls(message([]))).toEqual([]);
    expect(MsgUtil.getAvatarUrls(message(['a'], null, ['u1']))).toEqual(['u1']);
    expect(MsgUtil.getAvatarUrls(message(['a', 'b', 'c'], null, ['u1', null, 'u3']))).toEqual(['u1', '']);
    expect(MsgUtil.getFirstAccountNickname(message([]))).toBe('');
    expect(MsgUtil.getFirstAccountAvatarUrl(message(['a'], null, ['u1']))).toBe('u1');
  });
});
