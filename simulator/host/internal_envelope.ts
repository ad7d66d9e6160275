// The host side of the envelope-codec channels ("internal.*" and a few others). A module call arrives as
// the request map {"config": {"async": false}, "param": arguments}; the host answers with the response
// map {"status": 0, "msg": "", "data": result}. Handlers here see only the arguments and return only the
// result; they throw `EnvelopeStatus` to answer a status other than 0 and `PlatformException` for an
// error reply.

import { type MethodCall, PlatformException } from '../../src/platform/channels';
import { MethodCodecAdapter } from '../../src/services_kit/channels/method_codec_adapter';
import type { SimHost } from './sim_host';

export type EnvelopeMethod = (param: unknown, call: MethodCall) => unknown | Promise<unknown>;

/** Answers the call with a response map whose status is not 0 (the host declined the request). */
export class EnvelopeStatus extends Error {
  constructor(
    readonly status: number,
    readonly msg: string | null,
  ) {
    super(msg ?? `status ${status}`);
    this.name = 'EnvelopeStatus';
  }
}

export function invalidArguments(channel: string, method: string, why: string): PlatformException {
  return new PlatformException({ code: 'invalid-arguments', message: `${channel} ${method}: ${why}` });
}

/** Installs host methods on an envelope-codec channel. */
export function handleEnvelope(
  host: SimHost,
  channel: string,
  methods: Record<string, EnvelopeMethod>,
): void {
  const wrapped: Record<string, (args: unknown, call: MethodCall) => Promise<unknown>> = {};
  for (const [name, fn] of Object.entries(methods)) {
    wrapped[name] = async (request, call) => {
      if (!(request instanceof Map) || !(request.get('config') instanceof Map)) {
        throw invalidArguments(channel, name, 'the call is not wrapped in a request map');
      }
      const param = request.has('param') ? request.get('param') : null;
      try {
        const data = await fn(param, call);
        return response(0, '', data);
      } catch (error) {
        if (error instanceof EnvelopeStatus) return response(error.status, error.msg, null);
        throw error;
      }
    };
  }
  host.handle(channel, wrapped, MethodCodecAdapter.instance);
}

function response(status: number, msg: string | null, data: unknown): Map<string, unknown> {
  return new Map<string, unknown>([
    ['status', status],
    ['msg', msg],
    ['data', data ?? null],
  ]);
}

/** The argument map of a call, or an error reply when the module sent something else. */
export function argumentMap(channel: string, method: string, param: unknown): Map<unknown, unknown> {
  if (param instanceof Map) return param;
  throw invalidArguments(channel, method, 'expected an argument map');
}

/** A text entry of the argument map, or an error reply when it is missing or not a text. */
export function textArgument(
  channel: string,
  method: string,
  args: Map<unknown, unknown>,
  key: string,
): string {
  const value = args.get(key);
  if (typeof value !== 'string') throw invalidArguments(channel, method, `"${key}" must be a text`);
  return value;
}

/** A plain-object fixture as a `Map` (nested objects too), so its order and kinds travel as they are. */
export function toMap(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toMap);
  if (value !== null && typeof value === 'object' && !(value instanceof Map)) {
    return new Map(Object.entries(value).map(([k, v]) => [k, toMap(v)]));
  }
  return value;
}
