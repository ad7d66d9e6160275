import {
  type BinaryMessenger,
  MethodCall,
  type MethodCodec,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
} from '../../src/platform/channels';
import { CallLog } from './call_log';
import { type ActiveFault, controlKind, FaultMarks } from './fault_marks';
import { Fixtures } from './fixtures';

/** A host-side method implementation: receives the decoded arguments, returns the reply value. */
export type HostMethod = (args: any, call: MethodCall) => unknown | Promise<unknown>;

export interface HostEventSink {
  /** Sends one event; returns false (and sends nothing) while the module is not listening. */
  emit(event: unknown): boolean;
  error(code: string, message?: string | null, details?: unknown): boolean;
  /** Ends the stream on the module side. */
  end(): boolean;
  readonly listening: boolean;
  /** The arguments the module passed to "listen", while it listens. */
  readonly listenArguments: unknown;
  /** Resolves once the module listens (at once when it already does). */
  whenListening(): Promise<void>;
}

export interface HostControl {
  group: string;
  label: string;
  /** A control that takes a text gets what its input field holds ("" when it is left empty). */
  action: (text?: string) => unknown | Promise<unknown>;
  /** The label of the control's text field, when it takes a text. */
  input?: string;
}

/**
 * A fault the simulated host plays instead of a method: an error reply (code "error" unless given), or no
 * answer at all.
 */
export type HostFault = { kind: 'error'; code?: string; message?: string } | { kind: 'silent' };

interface ChannelEntry {
  codec: MethodCodec;
  methods: Map<string, HostMethod>;
}

/**
 * The simulated host: the host side of every channel, answered from fixtures and in-memory state.
 * Handler files in this folder each install the methods of one channel. A call to a method nobody
 * installed gets the missing-handler reply, as a real host without that plug-in would give.
 */
export class SimHost {
  readonly log = new CallLog();
  readonly fixtures = new Fixtures();
  private readonly channels = new Map<string, ChannelEntry>();
  private readonly sinks = new Map<string, { codec: MethodCodec; sink: HostEventSink }>();
  private readonly controls: HostControl[] = [];
  private readonly controlListeners = new Set<() => void>();
  private routeOpener: ((route: string, params: Record<string, unknown>) => Promise<unknown>) | null = null;
  private routeLister: (() => string[]) | null = null;
  /** Free-form state shared between handler files (an in-memory backend), keyed by handler. */
  readonly state = new Map<string, unknown>();
  private readonly faults = new Map<string, HostFault>();
  /** The faults the host plays now, for the side panel's marks and its reset. */
  readonly faultMarks = new FaultMarks();

  constructor(readonly messenger: BinaryMessenger) {}

  /** Installs host methods on a method channel. Several files may add methods to one channel. */
  handle(
    channel: string,
    methods: Record<string, HostMethod>,
    codec: MethodCodec = StandardMethodCodec.instance,
  ): void {
    let entry = this.channels.get(channel);
    if (!entry) {
      entry = { codec, methods: new Map() };
      this.channels.set(channel, entry);
      this.messenger.setMessageHandler(channel, (bytes) => this.dispatch(channel, entry!, bytes));
    } else if (entry.codec !== codec) {
      throw new Error(`simulated host: channel ${channel} was installed with another codec`);
    }
    for (const [name, fn] of Object.entries(methods)) {
      if (entry.methods.has(name)) throw new Error(`simulated host: ${channel} ${name} is installed twice`);
      entry.methods.set(name, fn);
    }
  }

  /** Removes one method again (tests use it to simulate a host without that method). */
  unhandle(channel: string, method: string): void {
    this.channels.get(channel)?.methods.delete(method);
  }

  /** Replaces an installed method for the rest of the host's life (tests use it to script replies). */
  override(channel: string, method: string, fn: HostMethod): void {
    const entry = this.channels.get(channel);
    if (!entry) throw new Error(`simulated host: no channel ${channel}`);
    entry.methods.set(method, fn);
  }

  /** The installed method, for tests that wrap it. */
  methodOf(channel: string, method: string): HostMethod | undefined {
    return this.channels.get(channel)?.methods.get(method);
  }

  /**
   * Makes every later call of `method` on `channel` fail or go unanswered, until `clearFault`. The
   * installed method stays and answers again once the fault is cleared.
   */
  injectFault(channel: string, method: string, fault: HostFault): void {
    this.faults.set(`${channel}\n${method}`, fault);
    this.faultMarks.injected(channel, method, fault);
  }

  clearFault(channel: string, method: string): void {
    this.faults.delete(`${channel}\n${method}`);
    this.faultMarks.injected(channel, method, null);
  }

  /**
   * Puts every fault back: clears the injected method faults and runs, in each group with an active
   * fault control, the reset controls that undo it. Answers the faults that no control could undo.
   */
  async resetAllFaults(): Promise<ActiveFault[]> {
    for (const key of [...this.faults.keys()]) {
      const [channel, method] = key.split('\n') as [string, string];
      this.clearFault(channel, method);
    }
    const groups = new Set(this.faultMarks.list().map((f) => f.group));
    for (const control of this.controls) {
      if (groups.has(control.group) && controlKind(control.label) === 'reset' && !control.input) {
        await control.action();
      }
    }
    return this.faultMarks.list();
  }

  has(channel: string, method?: string): boolean {
    const entry = this.channels.get(channel);
    return entry !== undefined && (method === undefined || entry.methods.has(method));
  }

  channelNames(): string[] {
    return [...this.channels.keys()].sort();
  }

  private async dispatch(
    channel: string,
    entry: ChannelEntry,
    bytes: Uint8Array | null,
  ): Promise<Uint8Array | null> {
    let call: MethodCall;
    try {
      call = entry.codec.decodeMethodCall(bytes);
    } catch (error) {
      const record = this.log.begin('module→host', channel, '(undecodable)', null);
      this.log.error(record, 'bad-message', String(error), null);
      return entry.codec.encodeErrorEnvelope({ code: 'bad-message', message: String(error), details: null });
    }
    const record = this.log.begin('module→host', channel, call.method, call.arguments);
    const fault = this.faults.get(`${channel}\n${call.method}`);
    if (fault?.kind === 'silent') return new Promise<never>(() => {});
    if (fault?.kind === 'error') {
      const code = fault.code ?? 'error';
      const message = fault.message ?? `simulated failure of ${call.method}`;
      this.log.error(record, code, message, null);
      return entry.codec.encodeErrorEnvelope({ code, message, details: null });
    }
    const fn = entry.methods.get(call.method);
    if (!fn) {
      this.log.missing(record);
      return null;
    }
    try {
      const result = await fn(call.arguments, call);
      this.log.ok(record, result);
      return entry.codec.encodeSuccessEnvelope(result);
    } catch (error) {
      if (error instanceof MissingPluginException) {
        this.log.missing(record);
        return null;
      }
      const code = error instanceof PlatformException ? error.code : 'error';
      const message = error instanceof PlatformException ? (error.message ?? null) : String(error);
      const details = error instanceof PlatformException ? error.details : null;
      this.log.error(record, code, message, details);
      return entry.codec.encodeErrorEnvelope({ code, message, details });
    }
  }

  /**
   * The host side of an event channel: the module listens with "listen" and stops with "cancel". Every
   * handler file that sends on the channel gets the same sink.
   */
  eventChannel(channel: string, codec: MethodCodec = StandardMethodCodec.instance): HostEventSink {
    const existing = this.sinks.get(channel);
    if (existing) {
      if (existing.codec !== codec)
        throw new Error(`simulated host: event channel ${channel} has another codec`);
      return existing.sink;
    }
    let listening = false;
    let listenArguments: unknown = null;
    let waiters: (() => void)[] = [];
    this.handle(
      channel,
      {
        listen: (args) => {
          listening = true;
          listenArguments = args;
          const ready = waiters;
          waiters = [];
          // After the reply to "listen", as a host starts sending once the subscription is set up.
          setTimeout(() => {
            for (const resolve of ready) resolve();
          }, 0);
          return null;
        },
        cancel: () => {
          listening = false;
          listenArguments = null;
          return null;
        },
      },
      codec,
    );
    const send = (bytes: Uint8Array | null, what: string, value: unknown) => {
      if (!listening) return false;
      const record = this.log.begin('host→module', channel, what, value);
      this.messenger.send(channel, bytes).then(
        () => this.log.ok(record, null),
        (e) => this.log.error(record, 'error', String(e), null),
      );
      return true;
    };
    const sink: HostEventSink = {
      emit: (event) => send(codec.encodeSuccessEnvelope(event), '(event)', event),
      error: (code, message = null, details = null) =>
        send(codec.encodeErrorEnvelope({ code, message, details }), '(error)', { code, message, details }),
      end: () => {
        const sent = send(null, '(end)', null);
        listening = false;
        return sent;
      },
      get listening() {
        return listening;
      },
      get listenArguments() {
        return listenArguments;
      },
      whenListening: () =>
        listening ? Promise.resolve() : new Promise<void>((resolve) => void waiters.push(resolve)),
    };
    this.sinks.set(channel, { codec, sink });
    return sink;
  }

  /** Calls a method the module handles on a channel; rejects as the module's channel would. */
  async invokeModule(
    channel: string,
    method: string,
    args: unknown = null,
    codec: MethodCodec = StandardMethodCodec.instance,
  ): Promise<unknown> {
    const record = this.log.begin('host→module', channel, method, args);
    const reply = await this.messenger.send(channel, codec.encodeMethodCall(new MethodCall(method, args)));
    if (reply === null) {
      this.log.missing(record);
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    try {
      const result = codec.decodeEnvelope(reply);
      this.log.ok(record, result);
      return result;
    } catch (error) {
      if (error instanceof PlatformException)
        this.log.error(record, error.code, error.message, error.details);
      else this.log.error(record, 'error', String(error), null);
      throw error;
    }
  }

  addControl(
    group: string,
    label: string,
    action: HostControl['action'],
    options: { input?: string } = {},
  ): void {
    // Running a control marks (or clears) the fault it plays, whoever runs it.
    const marked: HostControl['action'] = async (text) => {
      const result = await action(text);
      this.faultMarks.ran(group, label);
      return result;
    };
    this.controls.push({ group, label, action: marked, ...(options.input ? { input: options.input } : {}) });
    for (const l of this.controlListeners) l();
  }

  controlList(): HostControl[] {
    return [...this.controls];
  }

  onControlsChanged(listener: () => void): () => void {
    this.controlListeners.add(listener);
    return () => this.controlListeners.delete(listener);
  }

  /** Runs the control with this label (first match in the group when one is given). */
  async runControl(label: string, group?: string, text?: string): Promise<unknown> {
    const control = this.controls.find(
      (c) => c.label === label && (group === undefined || c.group === group),
    );
    if (!control) throw new Error(`simulated host: no control "${label}"`);
    return control.action(text);
  }

  /** The container handler installs how the host opens a module page by route name. */
  setRouteOpener(opener: (route: string, params: Record<string, unknown>) => Promise<unknown>): void {
    this.routeOpener = opener;
  }

  openRoute(route: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (!this.routeOpener) return Promise.reject(new Error('simulated host: no page container is installed'));
    return this.routeOpener(route, params);
  }

  /** Whoever knows the module's page table tells the host which routes exist. */
  setRouteLister(lister: () => string[]): void {
    this.routeLister = lister;
  }

  routes(): string[] {
    return this.routeLister ? this.routeLister() : [];
  }
}
