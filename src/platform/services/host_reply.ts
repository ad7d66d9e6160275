import { isMapLike, type TypeCheck } from '../lang/type_check';

/**
 * A host reply that does not have the shape its method promises. Services reject with it, so a wrong
 * reply ends in the caller's failure path instead of an exception somewhere in a view.
 */
export class HostReplyError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly problem: string,
  ) {
    super(`${channel} ${method}: ${problem}`);
    this.name = 'HostReplyError';
  }
}

/** A short description of a value's kind for error texts (never the value itself: it may be personal). */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Strict reading of one host reply map; every problem becomes a `HostReplyError` naming the field. */
export class ReplyMap {
  private constructor(
    private readonly channel: string,
    private readonly method: string,
    private readonly entries: Map<unknown, unknown> | Record<string, unknown>,
  ) {}

  static from(channel: string, method: string, reply: unknown): ReplyMap {
    if (!isMapLike(reply))
      throw new HostReplyError(channel, method, `the reply is ${kindOf(reply)}, not a map`);
    return new ReplyMap(channel, method, reply);
  }

  has(key: string): boolean {
    const value = this.get(key);
    return value !== null && value !== undefined;
  }

  get(key: string): unknown {
    return this.entries instanceof Map ? this.entries.get(key) : this.entries[key];
  }

  keys(): string[] {
    const keys = this.entries instanceof Map ? [...this.entries.keys()] : Object.keys(this.entries);
    return keys.filter((k): k is string => typeof k === 'string');
  }

  /** The value under `key`; absent, null or of another kind is an error. */
  required<T>(key: string, check: TypeCheck<T>, what: string): T {
    const value = this.get(key);
    if (value === null || value === undefined) throw this.error(`"${key}" is missing`);
    if (!check(value)) throw this.error(`"${key}" is ${kindOf(value)}, not ${what}`);
    return value;
  }

  /** The value under `key`, or `fallback` when it is absent or null; a value of another kind is an error. */
  optional<T, F>(key: string, check: TypeCheck<T>, what: string, fallback: F): T | F {
    const value = this.get(key);
    if (value === null || value === undefined) return fallback;
    if (!check(value)) throw this.error(`"${key}" is ${kindOf(value)}, not ${what}`);
    return value;
  }

  error(problem: string): HostReplyError {
    return new HostReplyError(this.channel, this.method, problem);
  }
}

/** Checks a reply that is a single value rather than a map. */
export function requireReply<T>(
  channel: string,
  method: string,
  reply: unknown,
  check: TypeCheck<T>,
  what: string,
): T {
  if (!check(reply)) throw new HostReplyError(channel, method, `the reply is ${kindOf(reply)}, not ${what}`);
  return reply;
}
