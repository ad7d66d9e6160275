/**
 * The most characters one line may carry to the host's log, its statistics monitor or the console. A line
 * is built from outside data (patch descriptions, host replies, page parameters), so it is cut here,
 * whatever it holds.
 */
export const maxLineLength = 8192;

/**
 * `text` when it fits in `limit` characters; else its beginning followed by a mark that tells how many
 * characters were cut, the whole within `limit`. A surrogate pair is never split.
 */
export function boundedText(text: string, limit = maxLineLength): string {
  if (text.length <= limit) return text;
  // The mark is at most this long: "…[cut " + up to 16 digits + " characters]".
  let keep = Math.max(0, limit - 40);
  const code = text.charCodeAt(keep - 1);
  if (code >= 0xd800 && code <= 0xdbff) keep -= 1;
  return `${text.slice(0, keep)}…[cut ${text.length - keep} characters]`;
}

/**
 * The text of a thrown value for a log line, bounded: its stack when it has one (unless `withStack` is
 * false), else its text form.
 */
export function errorLine(error: unknown, { withStack = true }: { withStack?: boolean } = {}): string {
  let text: string;
  try {
    const stack = error instanceof Error ? error.stack : undefined;
    text = withStack && typeof stack === 'string' && stack !== '' ? stack : String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return boundedText(text);
}
