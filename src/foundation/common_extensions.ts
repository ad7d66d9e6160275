import { FormatException } from '../platform/channels';
import type { TypeCheck } from '../platform/lang/type_check';
import { Color } from './skin/color';

/** Typed access to a value of unknown kind. */
export class ObjectExtension {
  /** Runs `action` with the value when it passes `check`, otherwise `error` with the value when given. */
  static asWhen<T>(
    value: unknown,
    check: TypeCheck<T>,
    action: (value: T) => void,
    { error }: { error?: ((value: unknown) => void) | null } = {},
  ): void {
    if (check(value)) {
      if (typeof action !== 'function') throw new TypeError('asWhen needs an action');
      action(value);
    } else if (error) {
      error(value);
    }
  }

  /** The value when it passes `check`, otherwise null. */
  static as<T>(value: unknown, check: TypeCheck<T>): T | null {
    return check(value) ? value : null;
  }
}

export class MapExtension {
  /**
   * The value under `key` when the key is present and the value passes `check` (null passes only a check
   * that accepts it), otherwise `defaultValue`.
   */
  static opt<T>(
    map: Map<unknown, unknown> | Record<string, unknown>,
    key: unknown,
    check: TypeCheck<T>,
    defaultValue: T,
  ): T {
    let present: boolean;
    let value: unknown;
    if (map instanceof Map) {
      present = map.has(key);
      value = map.get(key);
    } else {
      present = typeof key === 'string' && Object.hasOwn(map, key);
      value = present ? map[key as string] : undefined;
    }
    if (!present) return defaultValue;
    return check(value) ? value : defaultValue;
  }
}

export class StringExtension {
  /**
   * The colour of a hex text: upper-cased, every "#" removed, "FF" (opaque) put before exactly six
   * digits, the rest read as base 16. Eight digits are alpha, red, green and blue; three digits are not
   * expanded (they give a transparent colour). A text that is not hexadecimal raises a `FormatException`.
   */
  static color(text: string): Color {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new FormatException(`Invalid hex colour: ${text}`);
    return new Color(BigInt(`0x${hex}`));
  }
}

export class AssertionFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionFailure';
  }
}

export class Assert {
  /** In debug builds a false condition raises an `AssertionFailure`; product builds ignore it. */
  static assertTrue(condition: boolean, message = 'assertion failed'): void {
    if (import.meta.env.PROD) return;
    if (condition !== true) throw new AssertionFailure(message);
  }
}
