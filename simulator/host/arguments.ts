import { PlatformException } from '../../src/platform/channels';

/**
 * Reading of a method call's argument map in the handlers, the way a host plug-in checks its arguments:
 * anything missing or of the wrong kind is a "bad-arguments" error reply, never a silent default.
 */
export class Arguments {
  private constructor(
    private readonly method: string,
    private readonly map: Map<unknown, unknown> | Record<string, unknown>,
  ) {}

  static of(method: string, args: unknown): Arguments {
    if (args instanceof Map) return new Arguments(method, args);
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      return new Arguments(method, args as Record<string, unknown>);
    }
    throw badArguments(method, 'the arguments must be a map');
  }

  get(key: string): unknown {
    return this.map instanceof Map ? this.map.get(key) : this.map[key];
  }

  text(key: string): string {
    const value = this.get(key);
    if (typeof value !== 'string') throw badArguments(this.method, `"${key}" must be a text`);
    return value;
  }

  optionalBool(key: string, fallback: boolean): boolean {
    const value = this.get(key);
    if (value === null || value === undefined) return fallback;
    if (typeof value !== 'boolean') throw badArguments(this.method, `"${key}" must be a boolean`);
    return value;
  }

  list(key: string): unknown[] {
    const value = this.get(key);
    if (!Array.isArray(value)) throw badArguments(this.method, `"${key}" must be a list`);
    return value;
  }

  bytes(key: string): Uint8Array {
    const value = this.get(key);
    if (!(value instanceof Uint8Array)) throw badArguments(this.method, `"${key}" must be bytes`);
    return value;
  }
}

export function badArguments(method: string, message: string): PlatformException {
  return new PlatformException({ code: 'bad-arguments', message: `${method}: ${message}` });
}

/** A method that takes no arguments refuses any it is given. */
export function noArguments(method: string, args: unknown): void {
  if (args !== null && args !== undefined) throw badArguments(method, 'takes no arguments');
}
