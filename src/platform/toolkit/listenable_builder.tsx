import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable, ValueListenable } from './change_notifier';
import { type BuildContext, type Child, notifyOutsideBuild, toNode, useBuildContext } from './widget';

/** Rebuilds the calling component whenever the listenable notifies (null: never). */
export function useListenable(listenable: Listenable | null | undefined): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current++;
        notifyOutsideBuild(onChange);
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}

/** The current value of a value listenable; the component rebuilds when it changes. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => notifyOutsideBuild(onChange);
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => listenable.value,
    () => listenable.value,
  );
}

export interface ListenableBuilderProps {
  listenable: Listenable;
  builder: (context: BuildContext, child: ReactNode) => Child;
  /** A part of the view that does not depend on the listenable, built once and handed to the builder. */
  child?: Child;
}

/** Rebuilds its builder whenever the listenable notifies. */
export function ListenableBuilder({ listenable, builder, child }: ListenableBuilderProps): ReactNode {
  useListenable(listenable);
  const context = useBuildContext();
  return toNode(builder(context, toNode(child)));
}

/** The same builder named for animations: rebuilds on every frame of `animation`. */
export function AnimatedBuilder(props: {
  animation: Listenable;
  builder: (context: BuildContext, child: ReactNode) => Child;
  child?: Child;
}): ReactNode {
  return ListenableBuilder({ listenable: props.animation, builder: props.builder, child: props.child });
}

export interface ValueListenableBuilderProps<T> {
  valueListenable: ValueListenable<T>;
  builder: (context: BuildContext, value: T, child: ReactNode) => Child;
  child?: Child;
}

/** Rebuilds its builder with the value whenever it changes. */
export function ValueListenableBuilder<T>({
  valueListenable,
  builder,
  child,
}: ValueListenableBuilderProps<T>): ReactNode {
  const value = useValueListenable(valueListenable);
  const context = useBuildContext();
  return toNode(builder(context, value, toNode(child)));
}
