/**
 * An action: a type (usually a member of the page's action enumeration, or a `Lifecycle` member)
 * and an optional payload. Actions are values; reducers and effects tell them apart by `type`.
 */
export class Action<P = unknown> {
  static readonly typeName = 'Action';
  readonly payload: P;

  constructor(
    readonly type: unknown,
    options: { payload?: P } | null = null,
  ) {
    this.payload = options?.payload as P;
  }

  toString(): string {
    return `Action(${String(this.type)})`;
  }
}

/** A function that builds one kind of action from its payload (a page's action creators are made of these). */
export type ActionCreator<P = void> = (payload: P) => Action<P>;

/**
 * The lifecycle actions the framework sends to a component's effect (never to reducers): `initState`
 * before the first build, `didChangeDependencies` after it and when an inherited value changed,
 * `build` at every build, `didMount` once the first build is on screen, `didUpdateWidget` when the
 * parent rebuilt the component, `appear` and `disappear` when the page's container page is shown or
 * hidden, `deactivate` and `dispose` when the component leaves the tree.
 */
export enum Lifecycle {
  initState = 'Lifecycle.initState',
  didChangeDependencies = 'Lifecycle.didChangeDependencies',
  build = 'Lifecycle.build',
  didMount = 'Lifecycle.didMount',
  reassemble = 'Lifecycle.reassemble',
  didUpdateWidget = 'Lifecycle.didUpdateWidget',
  appear = 'Lifecycle.appear',
  disappear = 'Lifecycle.disappear',
  deactivate = 'Lifecycle.deactivate',
  dispose = 'Lifecycle.dispose',
  /** The application's lifecycle state changed (pages that observe it); the payload is the new state. */
  didChangeAppLifecycleState = 'Lifecycle.didChangeAppLifecycleState',
}

const lifecycleTypes = new Set<unknown>(Object.values(Lifecycle));

export function isLifecycleAction(action: Action): boolean {
  return lifecycleTypes.has(action.type);
}
