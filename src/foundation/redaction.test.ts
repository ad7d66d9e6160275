/*
 * Pins which values are hidden before they reach a log and, just as firmly, which stay readable.
 * The tables drive the rules by two routes: `redactValue` walks structured data and decides by key
 * name, while `scrubText` looks for keys and numbers inside free text. Texts met on the walk go
 * through `scrubText` as well, so an identity number is caught under a harmless key too.
 */
import { describe, expect, it } from 'vitest';
import { isIdentityNumber, REDACTED, redactedText, redactValue, scrubText } from './redaction';

// Resident identity numbers with a valid birth date and check character, and numbers of the same
// form that fail one of the checks (item ids, sizes).
const identity18 = '110101199003077774';
const identity18X = '11010519491231002X';
const identity15 = '110105491231002';
/**
 * Only the last character differs from `identity18`, so form, province and date pass. The weighted
 * sum is 250, 250 % 11 is 8, and the check character at index 8 is "4", not "7".
 */
const badCheck = '110101199003077777';
/**
 * Month 13 is refused before the check character is computed.
 */
const badDate = '110101199013327774';
const badProvince = '990101199003077774';
const badDate15 = '110105491331002';

describe('redaction', () => {
  // '010-12345678' is no mobile number but has 11 digits, so digits 4 to 7 become "*" and the
  // hyphen stays. '139****2002' has just 7 digits left, so masking it again changes nothing.
  it.each<[string, unknown, unknown]>([
    // secrets, matched by their whole name whatever its spelling
    ['token', 'tok-1', REDACTED],
    ['accessToken', 'tok-2', REDACTED],
    ['clientToken', 'tok-3', REDACTED],
    ['password', 'p', REDACTED],
    ['code', '8642', REDACTED],
    // a number under "code" is a reply's result code
    ['code', 415, 415],
    ['smsCode', '1234', REDACTED],
    ['sms_code', '1234', REDACTED],
    ['verifyCode', 7788, REDACTED],
    ['appSecret', 's3', REDACTED],
    ['cSign', 'sig', REDACTED],
    ['cSessionId', 'sess', REDACTED],
    ['idNum', identity18, REDACTED],
    ['idCardName', '张三', REDACTED],
    ['idCardNum', 'anything', REDACTED],
    ['token', new Map([['nested', 'x']]), REDACTED],
    ['token', null, null],
    // phone numbers keep their first 3 and last 4 digits
    ['phone', '13812345678', '138****5678'],
    ['phoneNum', '+86 13912345678', '+86 139****5678'],
    ['mobile', 13812345678, '138****5678'],
    ['tel', '010-12345678', '010-****5678'],
    ['phone', '139****2002', '139****2002'],
    ['phone', '138', '138'],
    // names that merely contain a secret word, and numbers that only look like identity numbers
    ['microphone', 'on', 'on'],
    ['mobileProduceId', '20240501001', '20240501001'],
    ['identityType', 'ID_CARD', 'ID_CARD'],
    ['tokenExpiry', 3600, 3600],
    ['countryCode', '+86', '+86'],
    ['size', 123456789012345, 123456789012345],
    ['itemId', badCheck, badCheck],
    ['itemId', badDate, badDate],
    ['itemId', badProvince, badProvince],
    ['itemId', badDate15, badDate15],
    ['itemId', '123456789012345678', '123456789012345678'],
    ['note', `id ${identity18}`, `id ${REDACTED}`],
  ])('%s: %j reads %j', (key, value, shown) => {
    // Each row runs on a `Map` and on a plain object because the walk copies them in separate
    // branches.
    expect((redactValue(new Map([[key, value]])) as Map<string, unknown>).get(key)).toEqual(shown);
    expect((redactValue({ [key]: value }) as Record<string, unknown>)[key]).toEqual(shown);
  });

  // 1700000000000 begins like a mobile number, but a match must not be followed by another digit,
  // so it stays. In the row with a token object, the "}" inside quotes is skipped when the closing
  // bracket is sought, so the object is replaced whole.
  it.each<[string, string]>([
    [`verify ${identity18} failed`, `verify ${REDACTED} failed`],
    [`ids ${identity18X} and ${identity15}`, `ids ${REDACTED} and ${REDACTED}`],
    [`item ${badCheck}, size 123456789012345678 B`, `item ${badCheck}, size 123456789012345678 B`],
    ['call 13812345678 now, or +8613912345678', 'call 138****5678 now, or +86139****5678'],
    [
      'order 123 paid at 1700000000000, pi 3.14159265358979',
      'order 123 paid at 1700000000000, pi 3.14159265358979',
    ],
    ['microphone: on, mobileProduceId=20240501001', 'microphone: on, mobileProduceId=20240501001'],
    ['token: t9 pwd=p1&page=2', `token: ${REDACTED} pwd=${REDACTED}&page=2`],
    [
      '{name: kavo, password: p, phone: 13812345678}',
      `{name: kavo, password: ${REDACTED}, phone: 138****5678}`,
    ],
    ['{"clientToken":"a\\"b","ok":1}', `{"clientToken":"${REDACTED}","ok":1}`],
    ['{"token":{"a":"}"},"z":2,"code":null}', `{"token":${REDACTED},"z":2,"code":null}`],
    ['{"code":0,"msg":"ok"} {"code":"8642"}', `{"code":0,"msg":"ok"} {"code":"${REDACTED}"}`],
    ['{"body":"{\\"smsCode\\":\\"1234\\"}"}', `{"body":"{\\"smsCode\\":\\"${REDACTED}\\"}"}`],
    ['Authorization: Bearer abc.def', `Authorization: ${REDACTED}`],
  ])('scrubs %j as %j', (text, shown) => {
    expect(scrubText(text)).toBe(shown);
  });

  it('redacts JSON text in place, keeping its key order and its long numbers', () => {
    // Parsing this text and writing it out again would round the 20-digit id to a double;
    // scrubbing the text in place keeps every digit.
    const json = '{"10":"a","zeta":1,"id":12345678901234567890,"cToken":"t"}';
    expect(redactValue(json)).toBe(`{"10":"a","zeta":1,"id":12345678901234567890,"cToken":"${REDACTED}"}`);
    expect(
      redactedText(
        new Map<string, unknown>([['params', { password: 'p', list: [{ phone: '13812345678' }] }]]),
      ),
    ).toBe(`{params: {password: ${REDACTED}, list: [{phone: 138****5678}]}}`);
  });

  it("takes its caller's mask and further key names", () => {
    // `name` is masked only because the caller adds it; `idNum` shows that the built-in names
    // still apply beside the caller's.
    const shown = redactValue(
      { name: '张三', idNum: identity18, other: 'x' },
      { mask: '«r»', keys: new Set(['name']) },
    );
    expect(shown).toEqual({ name: '«r»', idNum: '«r»', other: 'x' });
  });

  it('checks the birth date and the check character of identity numbers', () => {
    // The last character is upper-cased before it is compared, so "x" passes as "X"; the 15-digit
    // form has no check character.
    expect([identity18, identity18X, identity18X.toLowerCase(), identity15].every(isIdentityNumber)).toBe(
      true,
    );
    // The last number has a birth date in 2099, refused while that day is still ahead of the
    // clock.
    expect([badCheck, badDate, badProvince, badDate15, '11010120990101001X'].some(isIdentityNumber)).toBe(
      false,
    );
  });
});
