/*
 * Answers string lookups on an envelope channel from a table in a JSON fixture, which is read once
 * at install.
 */
import { argumentMap, handleEnvelope, textArgument } from './internal_envelope';
import type { SimHost } from './sim_host';

const channel = 'app.native_string';

/** "app.native_string" (envelope codec): the native side's localised strings by name. */
export function install(host: SimHost): void {
  const strings = host.fixtures.get<{ nativeStrings: Record<string, string> }>(
    'kit/device_services.json',
  ).nativeStrings;
  handleEnvelope(host, channel, {
    getNativeString: (param) => {
      const name = textArgument(
        channel,
        'getNativeString',
        argumentMap(channel, 'getNativeString', param),
        'string_name',
      );
      // The own-property test keeps a name such as "toString" from finding an inherited member;
      // unknown names give an empty text.
      return new Map([['result', Object.hasOwn(strings, name) ? strings[name]! : '']]);
    },
  });
}
