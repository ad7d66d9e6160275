/**
 * A one-line preview of a logged value, cut at `limit` characters: it walks only as far as the preview
 * reaches, so a reply of thousands of entries costs no more than a short one.
 */
export function preview(value: unknown, limit = 160): string {
  if (value === undefined) return '';
  const out: string[] = [];
  let length = 0;
  const put = (text: string): boolean => {
    out.push(text);
    length += text.length;
    return length < limit;
  };
  const walk = (v: unknown): boolean => {
    if (v === null || typeof v !== 'object') {
      return put(typeof v === 'string' ? JSON.stringify(v) : String(v));
    }
    if (Array.isArray(v)) {
      if (!put('[')) return false;
      for (let i = 0; i < v.length; i++) {
        if (i > 0 && !put(', ')) return false;
        if (!walk(v[i])) return false;
      }
      return put(']');
    }
    if (!put('{')) return false;
    let first = true;
    for (const key in v) {
      if (!Object.hasOwn(v, key)) continue;
      if (!first && !put(', ')) return false;
      first = false;
      if (!put(`${JSON.stringify(key)}: `)) return false;
      if (!walk((v as Record<string, unknown>)[key])) return false;
    }
    return put('}');
  };
  const whole = walk(value);
  const text = out.join('');
  return whole && text.length <= limit ? text : `${text.slice(0, limit)}…`;
}

/** The whole value, pretty-printed (only for the entry the user opened). */
export function fullText(value: unknown): string {
  if (value === undefined) return '';
  return JSON.stringify(value, null, 1) ?? String(value);
}
