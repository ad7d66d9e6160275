import { type Stream, StreamController } from '../async';
import { reportUncaughtError } from '../async/unhandled';
import { type BinaryMessenger, NamedChannel } from './binary_messenger';
import { MethodChannel } from './method_channel';
import { type MethodCodec, StandardMethodCodec } from './method_codec';

/**
 * A named channel on which the other side sends a stream of events. Listening sends the method call
 * "listen" (with the given arguments) on the channel; cancelling the last subscription sends "cancel".
 * Events come back as messages on the same channel name: a success envelope is a data event, an error
 * envelope an error event (a `PlatformException`), an empty message the end of the stream.
 */
export class EventChannel extends NamedChannel<MethodCodec> {
  constructor(name: string, codec: MethodCodec = StandardMethodCodec.instance, messenger?: BinaryMessenger) {
    super(name, codec, messenger);
  }

  /**
   * A broadcast stream of the channel's events. A failed "listen" call (no handler on the other side, an
   * error reply) arrives as an error event; a failed "cancel" goes to the unhandled-error sink.
   */
  receiveBroadcastStream(args?: unknown): Stream<unknown> {
    const methods = new MethodChannel(this.name, this.codec, this.messenger);
    const controller: StreamController<unknown> = StreamController.broadcast<unknown>({
      onListen: () => {
        this.binaryMessenger.setMessageHandler(this.name, async (message) => {
          if (controller.isClosed) return null;
          if (message === null || message.length === 0) {
            void controller.close();
            return null;
          }
          let event: unknown;
          try {
            event = this.codec.decodeEnvelope(message);
          } catch (error) {
            controller.addError(error);
            return null;
          }
          controller.add(event);
          return null;
        });
        methods.invokeMethod('listen', args).catch((error) => {
          if (!controller.isClosed) controller.addError(error);
        });
      },
      onCancel: async () => {
        this.binaryMessenger.setMessageHandler(this.name, null);
        try {
          await methods.invokeMethod('cancel', args);
        } catch (error) {
          reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
        }
      },
    });
    return controller.stream;
  }
}
