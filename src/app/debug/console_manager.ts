import { SafeValue } from '../../foundation/safe_value';
import { NotifyService } from '../../host/bridge/notify_service';
import { setDebugPrintSink } from '../../platform/lang/debug_print';
import { sourceText } from '../../platform/lang/text_form';

/** The panel's short name, shown in its strips and at the start of the console's clear marker. */
export const debugPanelShortName = 'VtDebug';

/** One console line: the local time it entered the store (microseconds since the epoch) and its text. */
export interface LogLine {
  readonly micros: number;
  readonly text: string;
  /** The time's standard text, kept once made (filters match it on every refresh). */
  timeText?: string;
}

/** A line's standard time text, made once. */
export function lineTimeText(line: LogLine): string {
  line.timeText ??= standardTimeText(line.micros);
  return line.timeText;
}

/** Listener of the store's raw items (any value pushed into its stream). */
export type RawItemListener = (item: unknown) => void;

/** Microseconds since the epoch, from the page's monotonic clock (the wall clock has only milliseconds). */
export function nowMicros(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.now === 'function' && Number.isFinite(perf.timeOrigin))
    return Math.trunc((perf.timeOrigin + perf.now()) * 1000);
  return Date.now() * 1000;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The standard text of a time: local "yyyy-MM-dd HH:mm:ss.mmm", with three more digits when the
 * microseconds are not zero (23 or 26 characters).
 */
export function standardTimeText(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const us = micros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return us === 0 ? text : `${text}${pad(us, 3)}`;
}

/** The console's time column styles; the id is what the preferences keep. */
export enum ShowDateTimeStyle {
  datetime = 0,
  time = 1,
  timestamp = 2,
  none = 3,
}

export function idByStyle(style: ShowDateTimeStyle): number {
  return style;
}

/** 1, 2 and 3 name their styles; every other id is `datetime`. */
export function styleById(id: number): ShowDateTimeStyle {
  return id === 1 || id === 2 || id === 3 ? id : ShowDateTimeStyle.datetime;
}

/** The next style of the cycle datetime, time, timestamp, none, datetime. */
export function nextStyle(style: ShowDateTimeStyle): ShowDateTimeStyle {
  return styleById((idByStyle(style) + 1) % 4);
}

/** The time column of a line in a style. */
export function dateTimeColumn(micros: number, style: ShowDateTimeStyle): string {
  switch (style) {
    case ShowDateTimeStyle.datetime:
      return standardTimeText(micros).padEnd(26, '0');
    case ShowDateTimeStyle.time:
      return standardTimeText(micros).padEnd(26, '0').slice(11);
    case ShowDateTimeStyle.timestamp:
      return String(Math.floor(micros / 1000));
    default:
      return '';
  }
}

/** The lines a filter keeps: those whose standard time text or whose text the expression matches. */
export function filterLines(lines: readonly LogLine[], filter: RegExp | null): LogLine[] {
  if (filter === null) return [...lines];
  return lines.filter((l) => {
    filter.lastIndex = 0;
    if (filter.test(lineTimeText(l))) return true;
    filter.lastIndex = 0;
    return filter.test(l.text);
  });
}

/**
 * The console's displayed list, oldest line first (the order the rows show), kept up to date as lines come
 * in: a new line is tested on its own and a line the store trimmed is dropped, so only a change of filter
 * (or a cleared store) goes over the whole queue.
 */
export class FilteredLines {
  private list: LogLine[] = [];
  private filter: RegExp | null = null;
  /** The queue's newest and oldest lines when the list was last brought up to date. */
  private newest: LogLine | undefined;
  private oldest: LogLine | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly queue: () => readonly LogLine[]) {
    this.refilter();
  }

  /** Hears every change of the list. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with the list. */
  getVersion = (): number => this.version;

  /** The kept lines, oldest first. */
  get rows(): readonly LogLine[] {
    return this.list;
  }

  setFilter(filter: RegExp | null): void {
    this.filter = filter;
    this.refilter();
    this.changed();
  }

  /** Brings the list up to the queue after the store took lines in. */
  update(): void {
    const q = this.queue();
    const added = q[0];
    if (added === undefined || this.newest === undefined || q[1] !== this.newest) {
      this.refilter();
      this.changed();
      return;
    }
    // One line came in at the front; the store may have dropped its oldest one at the back.
    if (q.at(-1) !== this.oldest && this.list[0] === this.oldest) this.list.shift();
    if (filterLines([added], this.filter).length > 0) this.list.push(added);
    this.newest = added;
    this.oldest = q.at(-1);
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private refilter(): void {
    const q = this.queue();
    this.list = filterLines(q, this.filter).reverse();
    this.newest = q[0];
    this.oldest = q.at(-1);
  }
}

/** A filter text as a case-sensitive expression; null when it is not a valid expression. */
export function parseFilter(text: string): RegExp | null {
  try {
    return new RegExp(text);
  } catch {
    return null;
  }
}

/**
 * The debug console's store: the newest 1000 lines, newest first, fed by a broadcast stream of raw items.
 * Items reach listeners after the current task; the store's own intake runs before any other listener,
 * so a listener that hears an item finds its line already in the queue.
 */
export class CConsoleManager {
  static readonly maxLines = 1000;
  static readonly onNewLogInfo = 'onNewLogInfo';
  static readonly clearMarker = `${debugPanelShortName} CONSOLE == ClearLog`;
  private static shared: CConsoleManager | null = null;

  private queue: LogLine[] = [];
  private readonly listeners = new Set<RawItemListener>();
  private readonly onBroadcast = (_name: string, args: unknown) => {
    const msg = new SafeValue(args).get('msg').string();
    this.add(msg ?? '');
  };

  static get instance(): CConsoleManager {
    CConsoleManager.shared ??= new CConsoleManager();
    return CConsoleManager.shared;
  }

  /** Forgets the store (tests start each case with an empty one). */
  static debugReset(): void {
    if (CConsoleManager.shared)
      NotifyService.instance.removeListener(CConsoleManager.onNewLogInfo, CConsoleManager.shared.onBroadcast);
    CConsoleManager.shared = null;
    setDebugPrintSink(null);
  }

  /**
   * Takes the module's own debug printing and the host's log broadcast: each "onNewLogInfo" adds its "msg"
   * text (or "" when there is none).
   */
  redirectDebugPrint(): void {
    setDebugPrintSink((message) => this.add(message));
    NotifyService.instance.addListener(CConsoleManager.onNewLogInfo, this.onBroadcast);
  }

  /** The lines, newest first. */
  get lines(): readonly LogLine[] {
    return this.queue;
  }

  /** Pushes a raw item into the stream; a non-text item becomes its text form. */
  add(item: unknown): void {
    const micros = nowMicros();
    queueMicrotask(() => {
      this.intake({ micros, text: sourceText(item) });
      for (const listener of [...this.listeners]) listener(item);
    });
  }

  /** Empties the queue, then sends the clear marker through the intake like any line. */
  clearLog(): void {
    this.queue = [];
    this.add(CConsoleManager.clearMarker);
  }

  /** The raw broadcast stream: every item pushed, after the store has taken it in. */
  subscribe(listener: RawItemListener): () => void {
    const own: RawItemListener = (item) => listener(item);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  private intake(line: LogLine): void {
    if (this.queue.length > CConsoleManager.maxLines - 1) this.queue.pop();
    this.queue.unshift(line);
  }
}
