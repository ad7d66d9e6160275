import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useListenable } from './listenable_builder';
import {
  type BuildContext,
  type Child,
  InheritedKey,
  InheritedValue,
  State,
  StatefulWidget,
  toNode,
  useBuildContext,
} from './widget';

/**
 * Shared change-notifying state handed down the view tree. A provider holds a notifier under a key; views
 * below read it with `Provider.of(context, key)` and rebuild whenever it notifies (or read it once with
 * `listen: false`). A notifier the provider created itself is disposed with the provider.
 */

/** What the provider puts in the tree: a new box on each notification, so dependants rebuild. */
interface NotifierBox<T> {
  readonly notifier: T;
}

const boxKeys = new WeakMap<InheritedKey<unknown>, InheritedKey<NotifierBox<unknown> | null>>();

function boxKey<T>(key: InheritedKey<T>): InheritedKey<NotifierBox<T> | null> {
  let k = boxKeys.get(key as InheritedKey<unknown>);
  if (!k) {
    k = new InheritedKey<NotifierBox<unknown> | null>(key.name, null);
    boxKeys.set(key as InheritedKey<unknown>, k);
  }
  return k as InheritedKey<NotifierBox<T> | null>;
}

export interface ChangeNotifierProviderOptions<T extends ChangeNotifier> {
  inheritedKey: InheritedKey<T>;
  /** Makes the notifier once; the provider disposes it. */
  create?: ((context: BuildContext) => T) | null;
  /** A notifier owned elsewhere (not disposed by the provider). */
  value?: T | null;
  child?: Child;
  key?: string | number | null;
}

export class ChangeNotifierProviderWidget<T extends ChangeNotifier> extends StatefulWidget {
  static override readonly typeName: string = 'ChangeNotifierProvider';
  constructor(readonly options: ChangeNotifierProviderOptions<T>) {
    super({ key: options.key });
    if (!options.create === !options.value)
      throw new Error('A ChangeNotifierProvider takes either create or value.');
  }
  createState(): State<ChangeNotifierProviderWidget<T>> {
    return new ProviderState<T>();
  }
}

class ProviderState<T extends ChangeNotifier> extends State<ChangeNotifierProviderWidget<T>> {
  private owned: T | null = null;

  override initState(): void {
    if (this.widget.options.create) this.owned = this.widget.options.create(this.context);
  }

  override dispose(): void {
    this.owned?.dispose();
    this.owned = null;
  }

  build(): Child {
    const notifier = (this.owned ?? this.widget.options.value)!;
    return (
      <Boxed inheritedKey={this.widget.options.inheritedKey} notifier={notifier}>
        {this.widget.options.child}
      </Boxed>
    );
  }
}

function Boxed<T extends ChangeNotifier>(props: {
  inheritedKey: InheritedKey<T>;
  notifier: T;
  children?: Child;
}) {
  useListenable(props.notifier);
  // A fresh box on every render after a notification: the inherited value changes and dependants rebuild.
  const box: NotifierBox<T> = { notifier: props.notifier };
  return (
    <InheritedValue inheritedKey={boxKey(props.inheritedKey)} value={box} updateShouldNotify={() => true}>
      <InheritedValue inheritedKey={props.inheritedKey} value={props.notifier}>
        {toNode(props.children)}
      </InheritedValue>
    </InheritedValue>
  );
}

/** Provides a change notifier to the views below. */
export function ChangeNotifierProvider<T extends ChangeNotifier>(
  props: Omit<ChangeNotifierProviderOptions<T>, 'child'> & { child?: Child; children?: Child },
): ReactNode {
  return toNode(
    new ChangeNotifierProviderWidget<T>({
      inheritedKey: props.inheritedKey,
      create: props.create,
      value: props.value,
      key: props.key,
      child: props.child ?? props.children,
    }),
  );
}

export const Provider = {
  /**
   * The notifier under `key` above `context`; with `listen` (the default) the view rebuilds when it
   * notifies. An error when there is no provider.
   */
  of<T extends ChangeNotifier>(
    context: BuildContext,
    key: InheritedKey<T>,
    options?: { listen?: boolean },
  ): T {
    const listen = options?.listen ?? true;
    const notifier = listen
      ? context.dependOnInherited(boxKey(key))?.notifier
      : (context.readInherited(key) ?? undefined);
    if (!notifier) throw new Error(`No provider of ${key.name} above this view.`);
    return notifier;
  },
};

/** The notifier under `key` for a function component, rebuilding it when the notifier notifies. */
export function useProvided<T extends ChangeNotifier>(key: InheritedKey<T>): T {
  return Provider.of(useBuildContext(), key);
}

/** Builds with the notifier under `key`, again whenever it notifies. */
export function Consumer<T extends ChangeNotifier>(props: {
  inheritedKey: InheritedKey<T>;
  builder: (context: BuildContext, value: T, child: ReactNode) => Child;
  child?: Child;
}): ReactNode {
  const context = useBuildContext();
  const value = Provider.of(context, props.inheritedKey);
  return toNode(props.builder(context, value, toNode(props.child)));
}
