/**
 * Carries opaque byte messages between the module and the host, per channel name. A null reply means the
 * other side has no handler for the channel.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(
    channel: string,
    handler: ((message: Uint8Array | null) => Promise<Uint8Array | null>) | null,
  ): void;
}

let defaultMessenger: BinaryMessenger | null = null;

/** The module-side messenger used by channels built without one. */
export function getDefaultMessenger(): BinaryMessenger {
  if (defaultMessenger === null) {
    throw new Error('No binary messenger is set: the module has not been connected to its host yet');
  }
  return defaultMessenger;
}

export function setDefaultMessenger(messenger: BinaryMessenger | null): void {
  defaultMessenger = messenger;
}

/** A channel by name over a messenger: the given one, else the default messenger looked up at each use. */
export abstract class NamedChannel<C> {
  constructor(
    readonly name: string,
    readonly codec: C,
    protected readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? getDefaultMessenger();
  }
}
