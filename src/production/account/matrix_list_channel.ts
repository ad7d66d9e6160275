import { SafeValue } from '../../foundation/safe_value';
import { NotifyService } from '../../host/bridge/notify_service';
import { RemoteLogger } from '../../host/bridge/remote_logger';
import { MethodChannel } from '../../platform/channels';
import { isMapLike } from '../../platform/lang/type_check';
import { MethodCodecAdapter } from '../../services_kit/channels/method_codec_adapter';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { Common } from '../common';

/** Receives the account list the host pushed. */
export type MatrixListListener = (list: MatrixAccountEntity[]) => void;

export const produceLogModule = 'app_mobile_produce_module';
const logTag = 'matrix_list';

/**
 * The host's production-account list over "internal.matrixList" (envelope codec): asks for the list, tells
 * the host which account was chosen, and hands the list the host pushes as the broadcast
 * "onMatrixListChanged" to its listeners. Created on first use; lives for the process.
 */
export class MatrixListChannel {
  private static shared: MatrixListChannel | null = null;

  private readonly channel = new MethodChannel(Common.matrixListChannel, MethodCodecAdapter.instance);
  private readonly listeners: MatrixListListener[] = [];
  private readonly logger = RemoteLogger.forModule(produceLogModule);
  private readonly broadcastListener = (method: string, args: unknown) =>
    this.onMatrixListChanged(method, args);

  private constructor() {
    NotifyService.instance.addListener(Common.onMatrixListChanged, this.broadcastListener);
  }

  static get instance(): MatrixListChannel {
    MatrixListChannel.shared ??= new MatrixListChannel();
    return MatrixListChannel.shared;
  }

  /** Forgets the shared channel and its listeners (tests start each case with a fresh one). */
  static debugReset(): void {
    const shared = MatrixListChannel.shared;
    if (shared) NotifyService.instance.removeListener(Common.onMatrixListChanged, shared.broadcastListener);
    MatrixListChannel.shared = null;
  }

  /** Asks the host for the list; the list itself arrives later as the broadcast. */
  requestMatrixList(): Promise<unknown> {
    this.logger.info('begin requestMatrixList', { tag: logTag });
    return this.channel.invokeMethod(Common.requestMatrixList);
  }

  /** Tells the host the chosen account, given as the JSON text of its map. */
  matrixAccountSelected(data: string): Promise<unknown> {
    return this.channel.invokeMethod(Common.matrixAccountSelect, new Map([['data', data]]));
  }

  registerMatrixListChanged(listener: MatrixListListener): void {
    this.listeners.push(listener);
  }

  /** Removes the first registration of the listener. */
  unRegisterMatrixListChanged(listener: MatrixListListener | null | undefined): void {
    const i = listener ? this.listeners.indexOf(listener) : -1;
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /**
   * The broadcast: "data" is the JSON text of a list of account maps. Text that does not decode, or an
   * element that is no JSON object, raises before any listener runs; a value that is not a list reads
   * as an empty list. Listeners run in registration order over a snapshot of the registrations.
   */
  onMatrixListChanged(_method: string, args: unknown): void {
    if (args === null || args === undefined) return;
    const text = new SafeValue(args).get('data').string();
    if (text === null) throw new TypeError('onMatrixListChanged: "data" is not a JSON text');
    const decoded: unknown = JSON.parse(text);
    const items = Array.isArray(decoded) ? decoded : [];
    const list = items.map((item, i) => {
      const map = new SafeValue(item).value(isMapLike);
      if (map === null) throw new TypeError(`onMatrixListChanged: account ${i} is not a JSON object`);
      return new MatrixAccountEntity().fromJson(map as Map<string, unknown> | Record<string, unknown>);
    });
    for (const listener of [...this.listeners]) listener(list);
    this.logger.info(`onMatrixListChanged：${list.length}`, { tag: logTag });
  }
}
