import { sourceText } from '../platform/lang/text_form';

/**
 * Fills a built-in text's printf-style placeholders in order: "%s" with a value's text form, "%i" and "%d"
 * with a number cut to an integer. A placeholder without a value, and a "%" before anything else, stay as
 * written ("观看至%i%" with 42 gives "观看至42%").
 */
export function printf(template: string, ...values: unknown[]): string {
  let next = 0;
  return template.replace(/%([sid])/g, (whole, kind: string) => {
    if (next >= values.length) return whole;
    const value = values[next++];
    if (kind === 's') return sourceText(value);
    return typeof value === 'number' && Number.isFinite(value)
      ? String(Math.trunc(value))
      : sourceText(value);
  });
}
