import { LogUtil } from '../../foundation/log_util';
import { parseIntStrict } from '../../platform/lang/number_text';
import { sourceText } from '../../platform/lang/text_form';
import { isString, type TypeCheck } from '../../platform/lang/type_check';

/** Reading lists out of JSON texts. */
export class JsonUtils {
  /**
   * The items of the JSON array `json`, each checked with `check` (texts by default). Bad JSON, a value
   * that is not an array or an item of another type logs the error and gives `defaultValue` itself.
   */
  static getList<T = string>(
    json: string,
    defaultValue: T[],
    check: TypeCheck<T> = isString as unknown as TypeCheck<T>,
  ): T[] {
    try {
      const decoded: unknown = JSON.parse(json);
      if (!Array.isArray(decoded)) throw new TypeError(`${sourceText(decoded)} is not a list`);
      return decoded.map((item) => {
        if (!check(item)) throw new TypeError(`${sourceText(item)} is not of the list's item type`);
        return item;
      });
    } catch (error) {
      LogUtil.e(`JsonUtils, Exception：${error instanceof Error ? error.message : String(error)}`);
      return defaultValue;
    }
  }
}

/** Converters of route arguments. */
export class ArgsUtils {
  /** An integer as it is, a text that writes an integer as that integer, anything else the default. */
  static getIntArg(value: unknown, defaultValue: number): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : defaultValue;
    if (typeof value === 'string') return parseIntStrict(value) ?? defaultValue;
    return defaultValue;
  }

  /**
   * A list as the text forms of its elements; a non-empty text as a JSON array of texts; anything else
   * (and a text that is no such array) the default.
   */
  static getListStringArg(value: unknown, defaultValue: string[]): string[] {
    if (Array.isArray(value)) return value.map((e) => sourceText(e));
    if (typeof value === 'string' && value !== '') return JsonUtils.getList(value, defaultValue);
    return defaultValue;
  }
}
