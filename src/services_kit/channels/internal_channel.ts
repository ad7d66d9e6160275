import { MethodChannel } from '../../platform/channels';
import { MethodCodecAdapter } from './method_codec_adapter';

/**
 * A getter of one envelope-codec channel, created on its first use (so it binds to the messenger that is
 * the default at that time) and kept afterwards.
 */
export function lazyEnvelopeChannel(name: string): () => MethodChannel {
  let channel: MethodChannel | null = null;
  return () => {
    channel ??= new MethodChannel(name, MethodCodecAdapter.instance);
    return channel;
  };
}
