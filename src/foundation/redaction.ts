import { sourceText } from '../platform/lang/text_form';
import { isPlainObject } from '../platform/lang/type_check';

/**
 * Redaction of secrets and personal data before a value or a line reaches a log (the local debug log, the
 * host's remote log, the HTTP records of the monitor, the simulated host's call log). Lines are
 * diagnostics; none of these is ever needed in one.
 *
 * - A key is secret when its whole name is on the list below (letter case, "_", "-" and "." aside):
 *   "smsCode" and "sms_code" are, "microphone", "mobileProduceId" and "identityType" are not. The value
 *   under a secret key is replaced whole.
 * - Under a phone-number key ("phone", "mobile", "phoneNum", ...) a number keeps its first 3 and last 4
 *   digits ("138****5678"); a value of 7 digits or fewer (a fragment, or a number masked already) stays.
 * - In every text, also outside any key: resident identity numbers are replaced when they have the form
 *   of one (the 18-character number with a valid birth date and check character, or the older 15-digit
 *   number with a valid birth date, both beginning with a province code), and mobile phone numbers (11
 *   digits beginning with 13 to 19) are masked as under a phone key. Other runs of digits (sizes, item ids)
 *   stay readable.
 */

export const REDACTED = '***';

/** Whole key names whose values are replaced, normalised (lower case, without "_", "-", "." and blanks). */
const secretNames: ReadonlySet<string> = new Set([
  // tokens, sessions, cookies
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'authtoken',
  'usertoken',
  'clienttoken',
  'ctoken',
  'matrixusertoken',
  'zktoken',
  'sessiontoken',
  'devicetoken',
  'pushtoken',
  'session',
  'sessionid',
  'csessionid',
  // the phone change's token of its first step, and the login pages' reference to inputs kept in memory
  'phonetoken',
  'secretref',
  'sid',
  'ticket',
  'cookie',
  'authorization',
  'credential',
  'credentials',
  // secrets and keys
  'secret',
  'appsecret',
  'clientsecret',
  'apisecret',
  'secretkey',
  'appkey',
  'apikey',
  'accesskey',
  'privatekey',
  // passwords
  'password',
  'passwd',
  'pwd',
  'newpassword',
  'oldpassword',
  'confirmpassword',
  'newpwd',
  'oldpwd',
  // verification codes
  'code',
  'smscode',
  'verifycode',
  'verificationcode',
  'checkcode',
  'validcode',
  'authcode',
  'phonecode',
  'captcha',
  'otp',
  // signatures
  'sign',
  'csign',
  'sig',
  'signature',
  // identity documents and other personal numbers
  'idnum',
  'idno',
  'idnumber',
  'idcard',
  'idcardno',
  'idcardnum',
  'idcardnumber',
  'idcardname',
  'identityno',
  'identitynum',
  'identitynumber',
  'identitycard',
  'certno',
  'certnum',
  'certnumber',
  'cardno',
  'cardnum',
  'cardnumber',
  'realname',
  'email',
]);

/** Whole key names of phone numbers, normalised as above. */
const phoneNames: ReadonlySet<string> = new Set([
  'phone',
  'phoneno',
  'phonenum',
  'phonenumber',
  'mobile',
  'mobileno',
  'mobilenum',
  'mobilenumber',
  'mobilephone',
  'tel',
  'telephone',
  'telno',
  'telnum',
  'userphone',
  'bindphone',
  'newphone',
  'newphonenum',
  'oldphone',
  'oldphonenum',
]);

/** The form in which key names are compared: lower case, without "_", "-", "." and blanks. */
export function normaliseKeyName(key: string): string {
  return key.toLowerCase().replace(/[-_.\s]/g, '');
}

/** Whether a key names a secret or a personal value that is replaced whole. */
export function isSecretKey(key: string): boolean {
  return secretNames.has(normaliseKeyName(key));
}

/**
 * Verification codes travel as texts; a number under "code" is a reply's result code (0, 415, ...), which
 * logs keep readable.
 */
function isResultCode(name: string, value: unknown): boolean {
  return name === 'code' && (typeof value === 'number' || typeof value === 'bigint');
}

/** Whether a key names a phone number. */
export function isPhoneKey(key: string): boolean {
  return phoneNames.has(normaliseKeyName(key));
}

/** First two digits of every resident identity number: the province codes. */
const provinceCodes: ReadonlySet<string> = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 83'.split(
    ' ',
  ),
);
const checkWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkCharacters = '10X98765432';

function isBirthDate(year: number, month: number, day: number): boolean {
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCDate() === day && date.getTime() <= Date.now();
}

/**
 * Whether the text is a resident identity number: 18 characters (17 digits with a province code and a
 * valid birth date, then the ISO 7064 MOD 11-2 check character, a digit or "X"), or the older 15 digits
 * (province code, birth date "yymmdd" of the 1900s, sequence number).
 */
export function isIdentityNumber(text: string): boolean {
  if (!/^\d{15}$|^\d{17}[\dXx]$/.test(text) || !provinceCodes.has(text.slice(0, 2))) return false;
  if (text.length === 15) {
    return isBirthDate(
      1900 + Number(text.slice(6, 8)),
      Number(text.slice(8, 10)),
      Number(text.slice(10, 12)),
    );
  }
  if (!isBirthDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)))) {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (text.charCodeAt(i) - 48) * checkWeights[i]!;
  return checkCharacters[sum % 11] === text[17]!.toUpperCase();
}

const mobileNumber = /^(\+?86[-\s]?)?(1[3-9]\d)(\d{4})(\d{4})$/;

/**
 * A phone number as a log may show it: a mobile number keeps its first 3 and last 4 digits
 * ("138****5678", after a "+86" prefix when there is one); any other text of more than 7 digits keeps its
 * first 3 and last 4 digits, every other digit becomes "*"; a text of 7 digits or fewer stays as it is.
 */
export function maskPhoneNumber(text: string): string {
  const mobile = mobileNumber.exec(text);
  if (mobile !== null) return `${mobile[1] ?? ''}${mobile[2]}****${mobile[4]}`;
  const digits = text.replace(/\D/g, '').length;
  if (digits <= 7) return text;
  let seen = 0;
  return text.replace(/\d/g, (d) => {
    seen++;
    return seen <= 3 || seen > digits - 4 ? d : '*';
  });
}

export interface RedactionOptions {
  /** The text that stands for a replaced value (`REDACTED` unless given). */
  mask?: string;
  /** Further whole key names to replace, for values whose meaning only their caller knows. */
  keys?: ReadonlySet<string>;
}

/**
 * A copy of `value` with every value under a secret key replaced, phone numbers masked and the texts
 * scrubbed as `scrubText` does (maps, plain objects, lists, texts, JSON text too). Null stays null.
 */
export function redactValue(value: unknown, options: RedactionOptions = {}): unknown {
  const mask = options.mask ?? REDACTED;
  const extra = options.keys === undefined ? null : new Set([...options.keys].map(normaliseKeyName));
  const under = (key: unknown, v: unknown, depth: number): unknown => {
    if (typeof key !== 'string' || v === null || v === undefined) return walk(v, depth);
    const name = normaliseKeyName(key);
    if (isResultCode(name, v)) return walk(v, depth);
    if (secretNames.has(name) || extra?.has(name)) return mask;
    if (phoneNames.has(name) && (typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint')) {
      return maskPhoneNumber(String(v));
    }
    return walk(v, depth);
  };
  const walk = (v: unknown, depth: number): unknown => {
    if (depth > 24) return '…';
    if (typeof v === 'string') return scrubText(v, mask);
    if (v instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, e] of v) out.set(k, under(k, e, depth + 1));
      return out;
    }
    if (Array.isArray(v)) return v.map((e) => walk(e, depth + 1));
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(v)) {
        Object.defineProperty(out, k, {
          value: under(k, e, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
    return v;
  };
  return walk(value, 0);
}

/** The text form of `value` (as log lines write maps and lists) with its secrets redacted. */
export function redactedText(value: unknown): string {
  return sourceText(redactValue(value));
}

// A key followed by ":" or "=": `key: value` (text forms of maps), `"key":"value"` (JSON, also escaped
// inside a JSON text), `key=value` (queries).
const keyBeforeValue = /(?<![\w$.-])(\\?["']?)([A-Za-z_$][\w$.-]*)\1\s*[:=]\s*/g;
// Identity-number candidates and mobile numbers standing alone (not inside a longer run of letters,
// digits or a decimal number).
const identityCandidate = /(?<![0-9A-Za-z.])(?:\d{17}[\dXx]|\d{15})(?![0-9A-Za-z]|\.\d)/g;
const mobileInText = /(?<![0-9A-Za-z.])(\+?86[-\s]?)?(1[3-9]\d)(\d{4})(\d{4})(?![0-9A-Za-z]|\.\d)/g;

/**
 * A free text with its secrets masked: the value after a secret key name (up to the end of its quotes or
 * brackets, else to the next blank or separator), the phone number after a phone key, identity numbers and
 * mobile numbers anywhere.
 */
export function scrubText(text: string, mask: string = REDACTED): string {
  let out = '';
  let copied = 0;
  keyBeforeValue.lastIndex = 0;
  for (let match = keyBeforeValue.exec(text); match !== null; match = keyBeforeValue.exec(text)) {
    const name = normaliseKeyName(match[2]!);
    const secret = secretNames.has(name);
    if (!secret && !phoneNames.has(name)) continue;
    const start = keyBeforeValue.lastIndex;
    // A JSON number under "code" is a reply's result code, not a verification code.
    if (name === 'code' && match[1] !== '' && /[-\d]/.test(text[start] ?? '')) continue;
    const [from, to] = valueExtent(text, start);
    if (to === from) continue;
    const raw = text.slice(from, to);
    if (raw === 'null') continue;
    out += text.slice(copied, from) + (secret ? mask : maskPhoneNumber(raw));
    copied = to;
    keyBeforeValue.lastIndex = Math.max(to, start);
  }
  out += text.slice(copied);
  return out
    .replace(identityCandidate, (candidate) => (isIdentityNumber(candidate) ? mask : candidate))
    .replace(mobileInText, (_m, prefix: string | undefined, head: string, _middle: string, tail: string) => {
      return `${prefix ?? ''}${head}****${tail}`;
    });
}

/** Where the value that begins at `start` lies: the inside of its quotes, its brackets, or a bare word. */
function valueExtent(text: string, start: number): [number, number] {
  const first = text[start];
  if (first === '\\' && (text[start + 1] === '"' || text[start + 1] === "'")) {
    const quote = `\\${text[start + 1]}`;
    const end = text.indexOf(quote, start + 2);
    if (end >= 0) return [start + 2, end];
  } else if (first === '"' || first === "'") {
    for (let i = start + 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === first) return [start + 1, i];
    }
  } else if (first === '{' || first === '[') {
    const end = closingBracket(text, start);
    if (end >= 0) return [start, end + 1];
  }
  const bare = /^(?:(?:Bearer|Basic)\s+)?[^\s,;&}\])"'\\]+/.exec(text.slice(start, start + 4096));
  return [start, start + (bare === null ? 0 : bare[0].length)];
}

/** The index of the bracket that closes the one at `start` (quoted texts skipped), or -1. */
function closingBracket(text: string, start: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}
