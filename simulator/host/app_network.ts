import { Arguments, badArguments } from './arguments';
import { loginSession } from './login_method';
import type { SimHost } from './sim_host';

/** One gateway request as the host received it. */
export interface GatewayRequest {
  method: string;
  name: string;
  version: string | null;
  contentType: string | null;
  params: Map<unknown, unknown> | null;
  headers: Map<unknown, unknown> | null;
  encrypted: boolean;
}

/** The gateway's answer: a business code (0 success), a message and the body (any JSON value). */
export interface GatewayAnswer {
  code: number;
  msg?: string;
  data?: unknown;
  /** "data" exactly as written, in place of `data` as JSON (an undecodable body). */
  rawData?: string;
}

export type GatewayApi = (request: GatewayRequest, host: SimHost) => GatewayAnswer | Promise<GatewayAnswer>;

interface GatewayFixture extends GatewayAnswer {
  /** The API answers 412 (not signed in) while nobody is signed in. */
  requiresLogin?: boolean;
}

const APIS_KEY = 'app_network.apis';
const REQUESTS_KEY = 'app_network.requests';
const METHODS = ['getRequest', 'postRequest', 'commonPostRequest'];
/** The host's codes for a request that never reached the gateway. */
export const NO_NETWORK_CODE = 2110000;
export const NETWORK_ERROR_CODE = 2110001;

/**
 * Installs an API of the in-memory gateway backend (for APIs whose answer depends on the request or on
 * state). APIs without one answer from fixtures/gateway/<name>.json.
 */
export function registerGatewayApi(host: SimHost, name: string, api: GatewayApi): void {
  (host.state.get(APIS_KEY) as Map<string, GatewayApi>).set(name, api);
}

/** Every gateway request the host received, oldest first. */
export function gatewayRequests(host: SimHost): GatewayRequest[] {
  return host.state.get(REQUESTS_KEY) as GatewayRequest[];
}

function optionalText(p: Arguments, method: string, key: string): string | null {
  const v = p.get(key);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw badArguments(method, `"${key}" must be a text`);
  return v;
}

function optionalMap(p: Arguments, method: string, key: string): Map<unknown, unknown> | null {
  const v = p.get(key);
  if (v === null || v === undefined) return null;
  if (!(v instanceof Map)) throw badArguments(method, `"${key}" must be a map`);
  return v;
}

function readRequest(method: string, args: unknown): GatewayRequest {
  const p = Arguments.of(method, args);
  const flag = p.get('postDataNeedEncrypted');
  if (flag !== '0' && flag !== '1') throw badArguments(method, '"postDataNeedEncrypted" must be "0" or "1"');
  const contentType = optionalText(p, method, 'content_type');
  if (contentType !== null && contentType !== 'JSON' && contentType !== 'URL_ENCODE') {
    throw badArguments(method, '"content_type" must be JSON or URL_ENCODE');
  }
  return {
    method,
    name: p.text('name'),
    version: optionalText(p, method, 'version'),
    contentType,
    params: optionalMap(p, method, 'param'),
    headers: optionalMap(p, method, 'headers'),
    encrypted: flag === '1',
  };
}

function replyOf(answer: GatewayAnswer): Map<string, unknown> {
  return new Map<string, unknown>([
    ['result', answer.code === 0],
    ['code', answer.code],
    ['msg', answer.msg ?? ''],
    ['data', answer.rawData ?? (answer.data === undefined ? '' : JSON.stringify(answer.data))],
  ]);
}

/**
 * "app/network": the host's gateway calls. The simulated gateway answers from registered APIs, then from
 * fixtures/gateway/<name>.json; an unknown API gets the gateway's 404. While the simulated device is
 * offline (the "Network" controls) every request fails with the host's no-network code.
 */
export function install(host: SimHost): void {
  host.state.set(APIS_KEY, new Map<string, GatewayApi>());
  host.state.set(REQUESTS_KEY, []);

  const answer = async (request: GatewayRequest): Promise<GatewayAnswer> => {
    if (host.state.get('connectivity.type') === 'none') return { code: NO_NETWORK_CODE, msg: '网络不可用' };
    const api = (host.state.get(APIS_KEY) as Map<string, GatewayApi>).get(request.name);
    if (api) return api(request, host);
    const file = `gateway/${request.name}.json`;
    if (!host.fixtures.has(file)) return { code: 404, msg: `接口不存在: ${request.name}` };
    const fixture = host.fixtures.get<GatewayFixture>(file);
    if (fixture.requiresLogin && !loginSession(host).loggedIn) return { code: 412, msg: '请先登录' };
    return { code: fixture.code, msg: fixture.msg, data: fixture.data };
  };

  const methods: Record<string, (args: unknown) => Promise<unknown>> = {};
  for (const method of METHODS) {
    methods[method] = async (args) => {
      const request = readRequest(method, args);
      if (method === 'getRequest' && request.encrypted) {
        throw badArguments(method, 'a get request carries no enciphered body');
      }
      gatewayRequests(host).push(request);
      return replyOf(await answer(request));
    };
  }
  host.handle('app/network', methods);
}
