export interface PlatformExceptionOptions {
  code: string;
  message?: string | null;
  details?: unknown;
}

/**
 * An error reported by the other side of a method or event channel: an error code, an optional
 * human-readable message and optional details of any encodable value. `message` is the empty text when
 * the other side sent none.
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor({ code, message = null, details = null }: PlatformExceptionOptions) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message === '' ? 'null' : this.message}, ${String(this.details)})`;
  }
}

/**
 * The other side has no handler for the channel (or, thrown from a method-call handler, declines the
 * method): the caller gets this instead of a reply.
 */
export class MissingPluginException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Bytes that do not form a valid message, method call or envelope. */
export class FormatException extends Error {
  /** Byte offset in the message where the fault was found, when known. */
  readonly offset: number | undefined;

  constructor(message: string, offset?: number) {
    super(message);
    this.name = 'FormatException';
    this.offset = offset;
  }
}
