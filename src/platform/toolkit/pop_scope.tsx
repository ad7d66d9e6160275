import type { ReactNode } from 'react';
import { ModalRoute, type Route, type WillPopCallback } from './navigator';
import { type BuildContext, type Child, State, StatefulWidget, toNode } from './widget';

/**
 * Back-action guards. A guard sits anywhere inside a route; when a back action (the host's back key, or
 * `maybePop`) would pop that route, the guard is asked first and may refuse. Explicit pops (`pop`) and
 * barrier taps do not ask guards.
 */

export class WillPopScopeWidget extends StatefulWidget {
  static override readonly typeName: string = 'WillPopScope';
  readonly onWillPop: WillPopCallback | null;
  readonly child: Child;
  constructor(options: { onWillPop?: WillPopCallback | null; child?: Child; key?: string | number | null }) {
    super(options);
    this.onWillPop = options.onWillPop ?? null;
    this.child = options.child ?? null;
  }
  createState(): State<WillPopScopeWidget> {
    return new WillPopScopeState();
  }
}

class WillPopScopeState extends State<WillPopScopeWidget> {
  private route: Route<any> | null = null;
  // One stable callback per guard: it reads the widget's current `onWillPop` when asked.
  private readonly guard: WillPopCallback = () => (this.widget.onWillPop ? this.widget.onWillPop() : true);

  override didChangeDependencies(): void {
    const route = ModalRoute.of(this.context);
    if (route === this.route) return;
    this.route?.removeScopedWillPopCallback(this.guard);
    this.route = route;
    // Registered while building, outer guards before inner ones: the innermost is asked first.
    route?.addScopedWillPopCallback(this.guard);
  }

  override dispose(): void {
    this.route?.removeScopedWillPopCallback(this.guard);
    this.route = null;
  }

  build(_context: BuildContext): Child {
    return this.widget.child;
  }
}

/** Asks `onWillPop` before a back action pops the enclosing route; resolving false keeps the route. */
export function WillPopScope(props: {
  onWillPop?: WillPopCallback | null;
  child?: Child;
  children?: Child;
}): ReactNode {
  return toNode(new WillPopScopeWidget({ onWillPop: props.onWillPop, child: props.child ?? props.children }));
}

/**
 * Refuses back actions while `canPop` is false; `onPopInvoked(false)` tells of each refused attempt and
 * `onPopInvoked(true)` of an allowed one.
 */
export function PopScope(props: {
  canPop?: boolean;
  onPopInvoked?: ((didPop: boolean) => void) | null;
  child?: Child;
  children?: Child;
}): ReactNode {
  const canPop = props.canPop ?? true;
  const onPopInvoked = props.onPopInvoked;
  return toNode(
    new WillPopScopeWidget({
      onWillPop: () => {
        onPopInvoked?.(canPop);
        return canPop;
      },
      child: props.child ?? props.children,
    }),
  );
}
