import { boundedText, errorLine } from '../../platform/lang/bounded_text';
import { identityHashCode } from '../../platform/lang/identity';

// The leak checker finds page states that are still reachable after their page ended. Each state is held
// only through a weak reference from its start; 800 ms after its end the checker asks for a full garbage
// collection and looks whether the state is still there. A state that is reports a retaining path, and
// leaks are grouped by the class names at the start of that path.
//
// Limit of the web view: a browser offers no forced collection (only a Chromium started with
// --js-flags=--expose-gc has `gc()`), and no retaining paths. Where `gc()` is missing, a state that is
// unreachable but not collected yet within the 800 ms is reported as well, so a report means "not freed
// in time" rather than "proven reachable"; and the path holds only the state itself, so leaks group by
// the state's class. Debug builds only.

/** Process-wide switches of the leak checker. */
export class LeakCheckerSetting {
  static enableCheck: boolean = import.meta.env.DEV;
  /** Selects the engine checker, which checks nothing; always false. */
  static readonly useSabloEngineChecker = false;
}

/** One leaked object: its object id, the first element of its retaining path. */
export class LeakObj {
  constructor(readonly id: string | undefined) {}
}

/** The leaks of one group, in the order found. */
export class LeakInfo {
  readonly leaks: LeakObj[] = [];

  constructor(readonly id: string) {}
}

/** One element of a retaining path. */
export class RetainingNode {
  type: string | undefined;
  id: string | undefined;
  className: string | undefined;

  /** Undefined for an empty element map; a node with nothing set for an element without "value". */
  static fromJson(element: unknown): RetainingNode | undefined {
    if (!isRecord(element) || Object.keys(element).length === 0) return undefined;
    const node = new RetainingNode();
    const value = element.value;
    if (isRecord(value)) {
      if (typeof value.type === 'string') node.type = value.type;
      if (typeof value.id === 'string') node.id = value.id;
      const cls = value.class;
      if (isRecord(cls) && typeof cls.name === 'string') node.className = cls.name;
    }
    return node;
  }
}

/** A retaining path: its "type" and "elements". */
export class RetainingStack {
  constructor(
    readonly type: string | undefined,
    readonly elements: (RetainingNode | undefined)[],
  ) {}

  static fromJson(json: Record<string, unknown>): RetainingStack {
    const elements = Array.isArray(json.elements) ? json.elements.map((e) => RetainingNode.fromJson(e)) : [];
    return new RetainingStack(typeof json.type === 'string' ? json.type : undefined, elements);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the checker needs of the runtime: a forced collection and the retaining path of a live object. */
export interface LeakProbe {
  /** Has the runtime collect garbage, where it allows that, and waits until it is done. */
  fullGc(): Promise<void>;
  /** The retaining path of a live object, as a JSON map, or null when there is none. */
  getRetainingPath(target: object): Promise<Record<string, unknown> | null>;
  /** Lets debugging tools drop what they hold of the ended page. */
  disposeInspectorGroups?(): void;
}

/** The class name of an object: its static `debugTypeName` when it has one, else its constructor's name. */
function classNameOf(target: object): string {
  const ctor = (target as { constructor?: { debugTypeName?: unknown; name?: unknown } }).constructor;
  if (typeof ctor?.debugTypeName === 'string') return ctor.debugTypeName;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

/** The browser's probe: `gc()` where exposed, and a path made of the object alone. */
export class WebLeakProbe implements LeakProbe {
  async fullGc(): Promise<void> {
    const gc = (globalThis as { gc?: () => void }).gc;
    if (typeof gc === 'function') gc();
    // Weak references are cleared between tasks, never within one.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }

  async getRetainingPath(target: object): Promise<Record<string, unknown> | null> {
    return {
      type: 'RetainingPath',
      elements: [
        {
          value: {
            type: '@Instance',
            id: `objects/${identityHashCode(target)}`,
            class: { type: '@Class', name: classNameOf(target) },
          },
        },
      ],
    };
  }
}

/** A weak reference as the checker uses it. */
export interface WeakHandle {
  deref(): object | undefined;
}

export type WeakHandleFactory = (target: object) => WeakHandle;

/** Keeps page states weakly under their check keys. */
export class ExpandoChecker {
  private readonly leakMap = new Map<string, WeakHandle[]>();

  constructor(
    private readonly probe: LeakProbe,
    private readonly weak: WeakHandleFactory,
  ) {}

  add(key: string, state: object): void {
    let list = this.leakMap.get(key);
    if (!list) {
      list = [];
      this.leakMap.set(key, list);
    }
    list.push(this.weak(state));
  }

  /** Whether states are held under the key (for inspection). */
  has(key: string): boolean {
    return this.leakMap.has(key);
  }

  async check(key: string, onChecked: (json: string) => void): Promise<void> {
    const list = this.leakMap.get(key);
    this.leakMap.delete(key);
    await this.probe.fullGc();
    if (!list || list.length === 0) return;
    const survivors: object[] = [];
    for (const handle of list) {
      const state = handle.deref();
      if (state !== undefined) survivors.push(state);
    }
    list.length = 0;
    for (const state of survivors) {
      const path = await this.probe.getRetainingPath(state);
      if (path) onChecked(JSON.stringify(path));
    }
  }
}

/** A group key is made of the class names of this many path elements. */
const GROUP_DEPTH = 7;
/** The time between a page state's end and its check. */
export const CHECK_DELAY_MS = 800;

export interface CheckServiceOptions {
  probe?: LeakProbe;
  weakRef?: WeakHandleFactory;
  /** Runs the callback after the delay (the event loop's timer by default). */
  delay?: (ms: number, callback: () => void) => void;
}

/** The leak checker's service: registration, the delayed check and the leak groups. */
export class CheckService {
  private static current: CheckService | null = null;

  static get instance(): CheckService {
    CheckService.current ??= new CheckService();
    return CheckService.current;
  }

  /** Replaces the process-wide service (tests only). */
  static debugSetInstance(service: CheckService | null): void {
    CheckService.current = service;
  }

  readonly leakGroups = new Map<string, LeakInfo>();
  /** Called with the JSON text of every retaining path found, in order. */
  readonly listeners: ((json: string) => void)[] = [];
  private readonly probe: LeakProbe;
  private readonly expando: ExpandoChecker;
  private readonly delay: (ms: number, callback: () => void) => void;

  constructor(options: CheckServiceOptions = {}) {
    this.probe = options.probe ?? new WebLeakProbe();
    this.expando = new ExpandoChecker(this.probe, options.weakRef ?? ((target) => new WeakRef(target)));
    this.delay = options.delay ?? ((ms, callback) => void setTimeout(callback, ms));
  }

  addToChecker(key: string, state: object): void {
    if (!LeakCheckerSetting.enableCheck) return;
    // The engine checker is never selected and registers nothing.
    if (!LeakCheckerSetting.useSabloEngineChecker) this.expando.add(key, state);
  }

  isTracked(key: string): boolean {
    return this.expando.has(key);
  }

  check(key: string): void {
    this.probe.disposeInspectorGroups?.();
    this.delay(CHECK_DELAY_MS, () => this.checkInner(key));
  }

  private checkInner(key: string): void {
    if (!LeakCheckerSetting.enableCheck || LeakCheckerSetting.useSabloEngineChecker) return;
    this.expando
      .check(key, (json) => this.onChecked(json))
      .catch((error) => {
        // Where the runtime cannot be inspected the check ends here, and no leak is recorded.
        console.warn(`leak check failed: ${errorLine(error)}`);
      });
  }

  private onChecked(json: string): void {
    if (json !== '' && LeakCheckerSetting.enableCheck) this.handLeakInfo(json);
  }

  private handLeakInfo(json: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return;
    }
    if (!isRecord(parsed) || Object.keys(parsed).length === 0) return;
    const stack = RetainingStack.fromJson(parsed);
    let groupKey = '';
    for (const node of stack.elements.slice(0, GROUP_DEPTH)) {
      if (node !== undefined) groupKey += node.className ?? 'null';
    }
    const first = stack.elements[0];
    if (first === undefined) return;
    let group = this.leakGroups.get(groupKey);
    if (!group) {
      group = new LeakInfo(groupKey);
      this.leakGroups.set(groupKey, group);
    }
    group.leaks.push(new LeakObj(first.id));
    if (import.meta.env.DEV)
      console.warn(boundedText(`page state still reachable after its page ended: ${groupKey}`));
    for (const listener of [...this.listeners]) listener(json);
  }
}

/** The entry used by page states: register at start, check at end. Nothing happens in product builds. */
export class LeakChecker {
  static leakAdd(key: string, state: object): void {
    if (import.meta.env.DEV) CheckService.instance.addToChecker(key, state);
  }

  static leakCheck(key: string): void {
    if (import.meta.env.DEV) CheckService.instance.check(key);
  }
}
