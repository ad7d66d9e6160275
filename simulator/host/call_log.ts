/*
 * Logs channel calls as records that change in place: begin stores a pending record and returns
 * it, and the caller passes that same object to ok, error or missing to settle it. Arguments,
 * replies and error details pass through redact before toPlain. Every change calls the subscribed
 * listeners synchronously.
 */
import { REDACTED, redact, redactText, secretReplyChannels, toPlain } from './redact';

export interface CallRecord {
  seq: number;
  at: number;
  direction: 'module→host' | 'host→module';
  channel: string;
  method: string;
  /** Arguments as JSON-friendly values, secrets redacted. */
  arguments: unknown;
  status: 'pending' | 'ok' | 'error' | 'missing';
  reply?: unknown;
  error?: { code: string; message: string | null; details: unknown };
}

/** Every channel call that crossed the simulated host, newest last. Bounded so a long session stays light. */
export class CallLog {
  private readonly records: CallRecord[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Survives clear, so numbers are not reused within one log.
   */
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  begin(direction: CallRecord['direction'], channel: string, method: string, args: unknown): CallRecord {
    const record: CallRecord = {
      seq: ++this.seq,
      at: Date.now(),
      direction,
      channel,
      method,
      arguments: toPlain(redact(args, method)),
      status: 'pending',
    };
    this.records.push(record);
    // Drops the oldest first: at the default limit, record 2001 pushes out record 1. A dropped
    // pending record can still be settled by its holder, but all and find no longer return it.
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
    this.changed();
    return record;
  }

  ok(record: CallRecord, reply: unknown): void {
    record.status = 'ok';
    // For a channel in secretReplyChannels the whole reply is replaced, whatever its shape.
    record.reply = secretReplyChannels.has(record.channel) ? REDACTED : toPlain(redact(reply, record.method));
    this.changed();
  }

  error(record: CallRecord, code: string, message: string | null, details: unknown): void {
    record.status = 'error';
    record.error = {
      code,
      message: message === null ? null : redactText(message),
      details: toPlain(redact(details, record.method)),
    };
    this.changed();
  }

  missing(record: CallRecord): void {
    record.status = 'missing';
    this.changed();
  }

  all(): CallRecord[] {
    // Copies the array, not the records, so later status changes show in it.
    return [...this.records];
  }

  find(channel: string, method?: string): CallRecord[] {
    return this.records.filter((r) => r.channel === channel && (method === undefined || r.method === method));
  }

  clear(): void {
    this.records.length = 0;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
