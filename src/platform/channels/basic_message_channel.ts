import { type BinaryMessenger, NamedChannel } from './binary_messenger';
import type { MessageCodec } from './message_codec';

/** A named channel for plain messages with replies, encoded by a message codec. */
export class BasicMessageChannel<T> extends NamedChannel<MessageCodec<T>> {
  constructor(name: string, codec: MessageCodec<T>, messenger?: BinaryMessenger) {
    super(name, codec, messenger);
  }

  /** Sends a message and resolves with the decoded reply (null when the other side has no handler). */
  async send(message: T | null): Promise<T | null> {
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** Installs the handler of messages from the other side (null removes it); its result is the reply. */
  setMessageHandler(handler: ((message: T | null) => T | null | Promise<T | null>) | null): void {
    if (handler === null) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (message) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(message))),
    );
  }
}
