import { InheritedKey } from './widget';

/**
 * Lazy containers (page views, tab views, lists) drop views that scroll out of reach unless the view asks
 * to be kept. Each child slot of such a container provides a handle; a state with the keep-alive mixin tells
 * it whether it wants to stay.
 */
export interface KeepAliveHandle {
  setKeepAlive(client: object, keepAlive: boolean): void;
}

export const keepAliveKey = new InheritedKey<KeepAliveHandle | null>('KeepAlive', null);
