import { EventManager } from '../../foundation/events/event_manager';
import { SafeValue } from '../../foundation/safe_value';
import { IProduceEntrancePluginService } from '../../host/service/service_interfaces';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { isPlainObject } from '../../platform/lang/type_check';
import type { BuildContext } from '../../platform/toolkit';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';

/** The named event by which the host launches a production entrance. */
export const produceEnterEvent = 'produce_enter_api';
const entranceKey = 'produce_entrance';
const accountJsonKey = 'matrix_account_json';

/**
 * Lets the host start a production entrance with the container event "produce_enter_api"
 * {"produce_entrance": code, "matrix_account_json": account JSON}. The entrance runs with the context
 * given at registration, as an entrance the host asked for (no statistics click, toasts for refusals).
 */
export class ProduceEntrancePlugin extends IProduceEntrancePluginService {
  private static _instance: ProduceEntrancePlugin | null = null;
  private remove: (() => void) | null = null;

  private constructor() {
    super();
  }

  static get singleton(): ProduceEntrancePlugin {
    return ProduceEntrancePlugin._getInstance();
  }

  static _getInstance(): ProduceEntrancePlugin {
    ProduceEntrancePlugin._instance ??= new ProduceEntrancePlugin();
    return ProduceEntrancePlugin._instance;
  }

  /** Listens for the entrance event with `context`; a second registration replaces the first. */
  registerProduceEnter(context: unknown): void {
    this.remove?.();
    const buildContext = (context ?? null) as BuildContext | null;
    this.remove = EventManager.instance.addEventListener(produceEnterEvent, (_name, args) =>
      this.onEnter(buildContext, args),
    );
  }

  unregisterProduceEnter(): void {
    this.remove?.();
    this.remove = null;
  }

  /** True without an account, or without a matrix id, an account name or an id. */
  isMatrixAccountEntityEmpty(account: MatrixAccountEntity | null | undefined): boolean {
    if (!account) return true;
    if (!account.matrixId) return true;
    if (!account.account) return true;
    return account.id === null || account.id === undefined;
  }

  /**
   * Without a usable current account the event's account is read and stored; an account JSON that is
   * missing, malformed or not an object ends the event with an error, before anything is stored or
   * launched. The launch itself is not awaited.
   */
  private async onEnter(context: BuildContext | null, args: unknown): Promise<void> {
    const event = new SafeValue(args);
    if (args === null || args === undefined || !hasKey(args, entranceKey)) return;
    // The account store and the entrance dispatch load with the first entrance the host starts.
    const [{ MatrixAccountManager }, { ProducePageDispatch, sourceHost }] = await Promise.all([
      import('../account/matrix_account_manager'),
      import('../produce/mobile_produce_enter'),
    ]);
    let account = await MatrixAccountManager.instance.getCurrentMatrixAccount();
    if (this.isMatrixAccountEntityEmpty(account)) {
      const text = event.get(accountJsonKey).string();
      if (text === null) throw new TypeError(`${produceEnterEvent}: "${accountJsonKey}" is not a JSON text`);
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded))
        throw new TypeError(`${produceEnterEvent}: the account is not a JSON object`);
      account = new MatrixAccountEntity().fromJson(decoded);
      await MatrixAccountManager.instance.saveAccountToDisk(account);
    }
    const entrance = event.get(entranceKey).string();
    ProducePageDispatch.launchPage(context, entrance, account, sourceHost).catch((error) =>
      reportGuardedError(error),
    );
  }
}

function hasKey(args: unknown, key: string): boolean {
  if (args instanceof Map) return args.has(key);
  return isPlainObject(args) && Object.hasOwn(args, key);
}
