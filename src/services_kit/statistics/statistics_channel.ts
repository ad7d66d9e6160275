/*
 * Reports clicks, exposures and state results to the host over one method channel. A send
 * operation fills in defaults, builds the event map and gives it, with the matching raw operation,
 * to a shared wrapper that awaits the call and logs a failure. The raw operations pack event
 * arguments, business arguments and category into one message and return the channel's promise.
 * Two entrance helpers build on the click sender with fixed business arguments.
 */
import { LogUtil } from '../../foundation/log_util';
import { MethodChannel } from '../../platform/channels';
import { type StatLogCategory, statLogCategoryIndex } from '../json/stat_log_category';

/** A map of text keys as statistics events carry them (key order is kept). */
export type StatMap = Map<string, unknown> | Record<string, unknown>;

/**
 * Null and undefined mean the same here: both are sent as null.
 */
export interface RawStatOptions {
  eventArgs?: StatMap | null;
  bizArgs?: StatMap | null;
  logCategory?: StatLogCategory | null;
}

/**
 * The options common to the three senders; each adds its own position, page or state fields.
 */
interface Placement {
  module?: string | null;
  element?: string | null;
  bizArgs?: StatMap | null;
  logCategory?: StatLogCategory | null;
}

/**
 * Business statistics (clicks, exposures, states) handed to the host over "app/statistics". The raw
 * operations fail with the channel; the send operations never fail: a failure goes to the local debug log.
 */
export class StatisticsChannel {
  static readonly channelName = 'app/statistics';
  static readonly eventArgsKey = 'eventArgs';
  static readonly bizArgsKey = 'bizArgs';
  static readonly moduleKey = 'module';
  static readonly modulePosKey = 'module_pos';
  static readonly elementKey = 'element';
  static readonly elementPosKey = 'element_pos';
  static readonly logCategoryKey = 'log_category';
  static readonly stateNameKey = 'state_name';
  static readonly stateResultKey = 'state_result';
  static readonly openPageClickKey = 'open_page';
  static readonly stateFault = 0;
  static readonly stateSuccess = 1;
  /** The entrance request came from the host, not from a tap. */
  static readonly SOURCE_CONTROL_BROAD = 2;

  /**
   * Must stay below channelName: static fields are initialised in the order written, so a channel
   * created earlier would get undefined as its name.
   */
  private static readonly channel = new MethodChannel(StatisticsChannel.channelName);

  private static raw(method: string, { eventArgs, bizArgs, logCategory }: RawStatOptions): Promise<unknown> {
    // All three keys are present even when nothing was given. The loose null test catches null and
    // undefined only, so no other falsy category is lost.
    return StatisticsChannel.channel.invokeMethod(
      method,
      new Map<string, unknown>([
        [StatisticsChannel.eventArgsKey, eventArgs ?? null],
        [StatisticsChannel.bizArgsKey, bizArgs ?? null],
        [StatisticsChannel.logCategoryKey, logCategory == null ? null : statLogCategoryIndex(logCategory)],
      ]),
    );
  }

  /**
   * The senders pass this method on as a bare function, so it must name StatisticsChannel and not
   * use "this". The same holds for exposure and state.
   */
  static click(options: RawStatOptions = {}): Promise<unknown> {
    return StatisticsChannel.raw('click', options);
  }

  static exposure(options: RawStatOptions = {}): Promise<unknown> {
    return StatisticsChannel.raw('exposure', options);
  }

  static state(options: RawStatOptions = {}): Promise<unknown> {
    return StatisticsChannel.raw('state', options);
  }

  /** Awaits one raw operation and writes its failure to the local debug log instead of failing. */
  private static async swallow(
    raw: (options: RawStatOptions) => Promise<unknown>,
    eventArgs: Map<string, unknown>,
    options: Placement,
    failurePrefix: string,
  ): Promise<void> {
    try {
      // The await has to be inside the try: returning the promise directly would let its rejection
      // bypass the catch.
      await raw({ eventArgs, bizArgs: options.bizArgs, logCategory: options.logCategory });
    } catch (error) {
      LogUtil.v(`${failurePrefix}${String(error)}`);
    }
  }

  static sendClickLog(
    options: Placement & {
      modulePos?: string | null;
      elementPos?: string | null;
      isOpenPage?: boolean | null;
    } = {},
  ): Promise<void> {
    // Only null and undefined fall back to a default; an empty string is sent as given. With just
    // element 'x', the map holds module '0', element 'x', both positions '0' and open_page false.
    const eventArgs = new Map<string, unknown>([
      [StatisticsChannel.moduleKey, options.module ?? '0'],
      [StatisticsChannel.elementKey, options.element ?? '0'],
      [StatisticsChannel.modulePosKey, options.modulePos ?? '0'],
      [StatisticsChannel.elementPosKey, options.elementPos ?? '0'],
      [StatisticsChannel.openPageClickKey, options.isOpenPage ?? false],
    ]);
    return StatisticsChannel.swallow(StatisticsChannel.click, eventArgs, options, 'sendClickLog expt=');
  }

  static sendExposureLog(
    options: Placement & { modulePos?: string | null; elementPos?: string | null } = {},
  ): Promise<void> {
    const eventArgs = new Map<string, unknown>([
      [StatisticsChannel.moduleKey, options.module ?? '0'],
      [StatisticsChannel.elementKey, options.element ?? '0'],
      [StatisticsChannel.modulePosKey, options.modulePos ?? '0'],
      [StatisticsChannel.elementPosKey, options.elementPos ?? '0'],
    ]);
    return StatisticsChannel.swallow(StatisticsChannel.exposure, eventArgs, options, '');
  }

  static sendStateLog(
    options: Placement & { stateName?: string | null; stateResult?: unknown } = {},
  ): Promise<void> {
    // The state fields default to null, so a missing result stays distinct from stateFault: 0
    // passes through "??" unchanged.
    const eventArgs = new Map<string, unknown>([
      [StatisticsChannel.moduleKey, options.module ?? '0'],
      [StatisticsChannel.elementKey, options.element ?? '0'],
      [StatisticsChannel.stateNameKey, options.stateName ?? null],
      [StatisticsChannel.stateResultKey, options.stateResult ?? null],
    ]);
    return StatisticsChannel.swallow(StatisticsChannel.state, eventArgs, options, '');
  }

  /** The click of the real-person verification entrance. */
  static sendRealPersonEntranceClickLog(): void {
    // Not awaited, so the caller cannot tell when the click has been delivered.
    void StatisticsChannel.sendClickLog({
      module: '0',
      element: 'verify_btn',
      isOpenPage: true,
      bizArgs: new Map([['tabid', '10']]),
    });
  }

  /** The click of a creation entrance; nothing when the host asked for the entrance (source 2). */
  static sendProduceClickLog(
    element: string | null | undefined,
    source: number | null | undefined,
  ): Promise<void> {
    // Only the exact value 2 suppresses the click; a null or undefined source sends it, just as
    // source 1 does.
    if (source === StatisticsChannel.SOURCE_CONTROL_BROAD) return Promise.resolve();
    void StatisticsChannel.sendClickLog({
      module: 'creator',
      element,
      isOpenPage: true,
      bizArgs: new Map([['tabid', '10']]),
    });
    // Resolves without waiting for the click, so awaiting this method does not mean the host has
    // received it.
    return Promise.resolve();
  }
}
