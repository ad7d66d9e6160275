import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/toolkit';

/**
 * What the page bases and their views take from the packages above this layer: the leak checker, the
 * toast, the shared state views, the remote configuration and the skin channel. Start-up hands them in
 * with `setBaseWidgetHooks`; until then a page shows no state views, keeps no leak record, counts the
 * network diagnosis as off and finds no host skin image.
 */
export interface BaseWidgetHooks {
  /** Notes a page state that was created. */
  leakAdd(key: string, state: object): void;
  /** Checks, after a page state was disposed, that it is let go. */
  leakCheck(key: string): void;
  /** An in-app toast over the page of `context`, for one second. */
  showToast(message: string, context: BuildContext): void;
  /** A box of the screen's size with the loading animation in its middle. */
  buildLoading(): ReactNode;
  /** The centred state view of empty and failed pages. */
  buildStateWidget(
    imageName: string | null,
    title: string | null,
    description: string | null,
    o?: { noDataImagePkg?: string | null },
  ): ReactNode;
  /** The network-error view with the diagnosis button once the remote switch allows it. */
  buildNetDiagnosisAndError(
    action: (() => void) | null | undefined,
    o?: { netDiagnosisClick?: (() => void) | null },
  ): ReactNode;
  /** The remote configuration of one namespace; null when the host holds none. */
  remoteConfigValue(namespace: string): Promise<unknown>;
  /** The host's reply to one skin image request. */
  skinImage(resId: string, options: { resource?: string | null }): Promise<unknown>;
  /** One remote log line of the common kind. */
  logCommonMsg(message: string): void;
}

const hooks: BaseWidgetHooks = {
  leakAdd: () => {},
  leakCheck: () => {},
  showToast: () => {},
  buildLoading: () => null,
  buildStateWidget: () => null,
  buildNetDiagnosisAndError: () => null,
  remoteConfigValue: () => Promise.resolve(null),
  skinImage: () => Promise.reject(new Error('no skin image source')),
  logCommonMsg: () => {},
};

/** Hands in the pieces of the layers above; the ones not given stay as they are. */
export function setBaseWidgetHooks(next: Partial<BaseWidgetHooks>): void {
  Object.assign(hooks, next);
}

/** The pieces handed in so far. */
export function baseWidgetHooks(): Readonly<BaseWidgetHooks> {
  return hooks;
}
