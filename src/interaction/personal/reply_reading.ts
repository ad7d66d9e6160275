import { SafeValue } from '../../foundation/safe_value';

/** The reply map's "result", which must be a boolean; anything else fails the reading. */
export function strictResult(reply: unknown): boolean {
  const result = new SafeValue(reply).get('result').boolean();
  if (result === null) throw new TypeError('the reply has no boolean "result"');
  return result;
}

/** The reply's "code" when it is an integer, else 0. */
export function replyCode(reply: unknown): number {
  const code = new SafeValue(reply).get('code').integer();
  return typeof code === 'number' ? code : 0;
}

/** The reply's "data" text decoded as a JSON object; anything else fails the reading. */
export function dataObject(reply: unknown): Record<string, unknown> {
  const text = new SafeValue(reply).get('data').string();
  if (typeof text !== 'string') throw new TypeError('the reply has no "data" text');
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('"data" is not a JSON object');
  }
  return json as Record<string, unknown>;
}
