import { reportUncaughtError } from '../../platform/async/unhandled';
import { Float64, type MethodChannel } from '../../platform/channels';
import { boundedText } from '../../platform/lang/bounded_text';
import { lazyEnvelopeChannel } from '../channels/internal_channel';

/** A map of text to text as the statistics calls take it: a `Map` or a plain object, kept in its order. */
export type TextMap = Map<string, string | null> | Record<string, string | null>;

/** Where on a page a statistics event happened. A value never set stands as a null entry of `toMap`. */
export class EventArgs {
  module: string | null;
  modulePos: string | null;
  element: string | null;
  elementPos: string | null;

  constructor(
    options: {
      module?: string | null;
      modulePos?: string | null;
      element?: string | null;
      elementPos?: string | null;
    } = {},
  ) {
    this.module = options.module ?? null;
    this.modulePos = options.modulePos ?? null;
    this.element = options.element ?? null;
    this.elementPos = options.elementPos ?? null;
  }

  toMap(): Map<string, string | null> {
    return new Map([
      ['module', this.module],
      ['module_pos', this.modulePos],
      ['element', this.element],
      ['element_pos', this.elementPos],
    ]);
  }
}

/** One track event: where it happened, its business arguments and those of the page it leads to. */
export class CommonEvent {
  eventArgs: TextMap | null;
  bizArgs: TextMap | null;
  nextBizArgs: TextMap | null;

  constructor(
    options: { eventArgs?: TextMap | null; bizArgs?: TextMap | null; nextBizArgs?: TextMap | null } = {},
  ) {
    this.eventArgs = options.eventArgs ?? null;
    this.bizArgs = options.bizArgs ?? null;
    this.nextBizArgs = options.nextBizArgs ?? null;
  }
}

/** Holds one method channel and forwards method calls to it. */
export class MethodProxy {
  methodChannel: MethodChannel | null = null;

  invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    if (this.methodChannel === null)
      return Promise.reject(new Error(`MethodProxy: no channel set for ${method}`));
    return this.methodChannel.invokeMethod<T>(method, args);
  }
}

export interface PageUpdateOptions {
  action?: string;
  bizType?: string | null;
  bizPage?: string | null;
  bizArgs?: TextMap | null;
}

export interface MonitorOptions {
  module?: string | null;
  point?: string | null;
  dimension?: TextMap | null;
  /** Sent as floating-point numbers, whatever their value. */
  measure?: Map<string, number> | Record<string, number> | null;
  measureBucket?: Map<string, number[]> | Record<string, number[]> | null;
  trackNoise?: boolean | null;
}

const channel = lazyEnvelopeChannel('internal.brevin');

/**
 * The module's one facade of the host's statistics service ("internal.brevin"). It sends and forgets: it
 * never waits for or reads the answer, and it catches nothing, so a failed report reaches the
 * process-wide error handler.
 */
export class StatisticsUtils extends MethodProxy {
  static readonly channelName = 'internal.brevin';
  static readonly actionPageUpdate = 'page_update';
  static readonly actionPageLoaded = 'page_loaded';
  private static shared: StatisticsUtils | null = null;

  static get instance(): StatisticsUtils {
    if (StatisticsUtils.shared === null) {
      const utils = new StatisticsUtils();
      utils.methodChannel = channel();
      StatisticsUtils.shared = utils;
    }
    return StatisticsUtils.shared;
  }

  private constructor() {
    super();
  }

  click(event: CommonEvent): void {
    const args = commonEventMap(event);
    args.set('event_id', 'click');
    this.send('track', args);
  }

  expose(event: CommonEvent): void {
    const args = commonEventMap(event);
    args.set('event_id', 'exposure');
    this.send('track', args);
  }

  pageUpdate(options: PageUpdateOptions = {}): void {
    this.send(
      'pageUpdate',
      new Map<string, unknown>([
        ['action', options.action ?? StatisticsUtils.actionPageUpdate],
        ['biz_type', options.bizType ?? null],
        ['biz_page', options.bizPage ?? null],
        ['biz_args', jsonText(options.bizArgs)],
      ]),
    );
  }

  monitor(options: MonitorOptions = {}): void {
    this.send(
      'monitor',
      new Map<string, unknown>([
        ['module', options.module ?? null],
        ['point', options.point ?? null],
        ['dimen', boundedTexts(toMap(options.dimension))],
        ['measure', floats(options.measure)],
        ['measure_bucket', floatLists(options.measureBucket)],
        ['track_noise', options.trackNoise ?? null],
      ]),
    );
  }

  paramGenerator(params: TextMap): void {
    this.send('paramGenerator', toMap(params));
  }

  /**
   * Sends without waiting: statistics never hold up a page. A report the host refuses is not caught here:
   * it goes on to the process-wide error handler.
   */
  private send(method: string, args: unknown): void {
    this.invoke(method, args).catch((error: unknown) => reportUncaughtError(error));
  }

  private async invoke(method: string, args: unknown): Promise<unknown> {
    return this.invokeMethod<Map<unknown, unknown>>(method, args);
  }
}

function commonEventMap(event: CommonEvent): Map<string, unknown> {
  return new Map<string, unknown>([
    ['category', 0],
    ['event_args', jsonText(event.eventArgs)],
    ['biz_args', jsonText(event.bizArgs)],
    ['next_biz_args', jsonText(event.nextBizArgs)],
  ]);
}

function entriesOf<V>(map: Map<string, V> | Record<string, V>): [string, V][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

function toMap<V>(map: Map<string, V> | Record<string, V> | null | undefined): Map<string, V> | null {
  if (map === null || map === undefined) return null;
  return map instanceof Map ? map : new Map(entriesOf(map));
}

/** The map with every text value cut to the line bound: a monitor record is a log line of the host's. */
function boundedTexts(map: Map<string, string | null> | null): Map<string, string | null> | null {
  if (map === null) return null;
  return new Map([...map].map(([k, v]) => [k, typeof v === 'string' ? boundedText(v) : v]));
}

function floats(
  map: Map<string, number> | Record<string, number> | null | undefined,
): Map<string, unknown> | null {
  if (map === null || map === undefined) return null;
  return new Map(entriesOf(map).map(([k, v]) => [k, new Float64(v)]));
}

function floatLists(
  map: Map<string, number[]> | Record<string, number[]> | null | undefined,
): Map<string, unknown> | null {
  if (map === null || map === undefined) return null;
  return new Map(entriesOf(map).map(([k, list]) => [k, list.map((v) => new Float64(v))]));
}

/** The JSON text of a map of texts in its own key order; an absent map is the text "null". */
function jsonText(map: TextMap | null | undefined): string {
  if (map === null || map === undefined) return 'null';
  const body = entriesOf(map).map(
    ([k, v]) => `${JSON.stringify(k)}:${v === null || v === undefined ? 'null' : JSON.stringify(v)}`,
  );
  return `{${body.join(',')}}`;
}
