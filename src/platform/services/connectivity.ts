import {
  pageHostTimeout,
  type Stream,
  StreamController,
  type StreamSubscription,
  withTimeout,
} from '../async';
import { type BinaryMessenger, EventChannel, MethodChannel, MissingPluginException } from '../channels';
import { enumText } from '../lang/text_form';
import { ReplyMap } from './host_reply';

/** The kind of network the device is connected to; `none` means offline. */
export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

const results: readonly string[] = Object.values(ConnectivityResult);

/** "ConnectivityResult.wifi" and so on. */
export function connectivityResultText(result: ConnectivityResult): string {
  return enumText('ConnectivityResult', result);
}

export interface Connectivity {
  /** The current connection; rejects when the host gives a reply of the wrong shape. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** A broadcast stream of changes: each event differs from the one before it. */
  readonly onConnectivityChanged: Stream<ConnectivityResult>;
}

/**
 * Host channel of the connection state (standard method codec).
 * - "check", no arguments → {"type": "wifi" | "mobile" | "none"}.
 */
export const CONNECTIVITY_CHANNEL = 'vantle/connectivity';
/**
 * Host event channel of connection changes (standard method codec): after "listen", every event is
 * {"type": "wifi" | "mobile" | "none"}, sent when the connection changes.
 */
export const CONNECTIVITY_EVENTS_CHANNEL = 'vantle/connectivity/events';

export function parseConnectivity(method: string, reply: unknown): ConnectivityResult {
  const map = ReplyMap.from(CONNECTIVITY_CHANNEL, method, reply);
  const type = map.required('type', (v): v is string => typeof v === 'string', 'a text');
  if (!results.includes(type)) throw map.error(`"type" is not one of wifi, mobile, none`);
  return type as ConnectivityResult;
}

/** What the browser itself knows about the network: the fallback when the host has no connectivity channel. */
export interface BrowserNetwork {
  current(): ConnectivityResult;
  /** Calls `onChange` whenever the browser's view of the network may have changed; returns the remover. */
  subscribe(onChange: () => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** `navigator.onLine`, refined by the Network Information API where the browser has it. */
export function windowNetwork(): BrowserNetwork {
  const nav = (globalThis as { navigator?: Navigator & { connection?: NetworkInformationLike } }).navigator;
  return {
    current() {
      if (nav && nav.onLine === false) return ConnectivityResult.none;
      const type = nav?.connection?.type;
      if (type === 'none') return ConnectivityResult.none;
      if (type === 'cellular') return ConnectivityResult.mobile;
      return ConnectivityResult.wifi;
    },
    subscribe(onChange) {
      const target = globalThis as unknown as Partial<EventTarget>;
      target.addEventListener?.('online', onChange);
      target.addEventListener?.('offline', onChange);
      nav?.connection?.addEventListener?.('change', onChange);
      return () => {
        target.removeEventListener?.('online', onChange);
        target.removeEventListener?.('offline', onChange);
        nav?.connection?.removeEventListener?.('change', onChange);
      };
    },
  };
}

/**
 * Connectivity from the host. When the host has no connectivity channel (a missing-handler reply), the
 * browser's own online state and its online/offline events take over for the rest of the session.
 */
export class HostConnectivity implements Connectivity {
  private readonly methods: MethodChannel;
  private readonly events: EventChannel;
  private readonly controller: StreamController<ConnectivityResult>;
  private hostMissing = false;
  private last: ConnectivityResult | null = null;
  private stopSource: (() => void) | null = null;
  /** Bumped on every start and stop, so a start that finishes after a stop does nothing. */
  private generation = 0;

  constructor(
    messenger?: BinaryMessenger,
    private readonly browser: BrowserNetwork = windowNetwork(),
  ) {
    this.methods = new MethodChannel(CONNECTIVITY_CHANNEL, undefined, messenger);
    this.events = new EventChannel(CONNECTIVITY_EVENTS_CHANNEL, undefined, messenger);
    this.controller = StreamController.broadcast<ConnectivityResult>({
      onListen: () => void this.start(),
      onCancel: () => this.stop(),
    });
  }

  get onConnectivityChanged(): Stream<ConnectivityResult> {
    return this.controller.stream;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (!this.hostMissing) {
      try {
        // Pages wait on this check before their first load: a host that never answers fails it.
        const reply = await withTimeout(
          this.methods.invokeMethod('check'),
          pageHostTimeout.ms,
          'connectivity check',
        );
        return parseConnectivity('check', reply);
      } catch (error) {
        if (!(error instanceof MissingPluginException)) throw error;
        this.hostMissing = true;
      }
    }
    return this.browser.current();
  }

  private async start(): Promise<void> {
    const generation = ++this.generation;
    let initial: ConnectivityResult | null = null;
    try {
      initial = await this.checkConnectivity();
    } catch (error) {
      if (generation === this.generation) this.controller.addError(error);
    }
    if (generation !== this.generation) return;
    this.last = initial;
    if (this.hostMissing) this.listenToBrowser();
    else this.listenToHost(generation);
  }

  private stop(): void {
    this.generation++;
    this.stopSource?.();
    this.stopSource = null;
    this.last = null;
  }

  private emit(result: ConnectivityResult): void {
    if (result === this.last) return;
    this.last = result;
    this.controller.add(result);
  }

  private listenToBrowser(): void {
    this.stopSource = this.browser.subscribe(() => this.emit(this.browser.current()));
  }

  private listenToHost(generation: number): void {
    const subscription: StreamSubscription<unknown> = this.events.receiveBroadcastStream().listen(
      (event) => {
        let result: ConnectivityResult;
        try {
          result = parseConnectivity('(event)', event);
        } catch (error) {
          this.controller.addError(error);
          return;
        }
        this.emit(result);
      },
      {
        onError: (error) => {
          if (error instanceof MissingPluginException && generation === this.generation) {
            // The host answers "check" but has no event channel: follow the browser instead. The dead host
            // subscription is dropped, not cancelled: a "cancel" would only meet the same missing handler.
            this.stopSource = null;
            this.listenToBrowser();
            return;
          }
          this.controller.addError(error);
        },
      },
    );
    this.stopSource = () => void subscription.cancel();
  }
}

/** Connectivity the test decides: `set` changes the state and tells the listeners. */
export class MemoryConnectivity implements Connectivity {
  private readonly controller = StreamController.broadcast<ConnectivityResult>();
  private failure: unknown = null;

  constructor(private state: ConnectivityResult = ConnectivityResult.wifi) {}

  get onConnectivityChanged(): Stream<ConnectivityResult> {
    return this.controller.stream;
  }

  get current(): ConnectivityResult {
    return this.state;
  }

  set(state: ConnectivityResult): void {
    if (state === this.state) return;
    this.state = state;
    this.controller.add(state);
  }

  /** Makes every later check reject with `error` (null: answer again). */
  failChecks(error: unknown): void {
    this.failure = error;
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.state);
  }
}

let current: Connectivity | null = null;

/** The process-wide connectivity service, created on first use over the default messenger. */
export function getConnectivity(): Connectivity {
  current ??= new HostConnectivity();
  return current;
}

/** Replaces the process-wide service (tests pass a `MemoryConnectivity`); null goes back to the default. */
export function setConnectivity(service: Connectivity | null): void {
  current = service;
}
