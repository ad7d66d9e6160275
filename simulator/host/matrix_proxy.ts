import { type GatewayRequest, registerGatewayApi } from './app_network';
import type { SimHost } from './sim_host';

const proxyName = 'kavo.bexlo.c.matrix.facade.matrixProxy';
const MODE_KEY = 'matrixProxy.searchMode';
const TOKENS_KEY = 'matrixProxy.tokens';

/** How the material search answers: normally, with empty pages, with a server error, or never. */
export type MaterialSearchMode = 'normal' | 'empty' | 'fail' | 'silent';

export function setMaterialSearchMode(host: SimHost, mode: MaterialSearchMode): void {
  host.state.set(MODE_KEY, mode);
}

function header(request: GatewayRequest, key: string): string | null {
  const v = request.headers?.get(key);
  return typeof v === 'string' ? v : null;
}

/** A whole number of a query, or null when it is missing or not one. */
function queryInt(query: URLSearchParams, key: string): number | null {
  const v = query.get(key);
  return v !== null && /^\d+$/.test(v) ? Number(v) : null;
}

/**
 * The gateway's matrix proxy: the production account's material service behind one API name, the
 * service path in the "api" header and the account's token in "matrixUserToken". The material search
 * pages the fixture's materials; a missing token or an unknown path is the service's error.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<{ materials: Record<string, unknown>[] }>('production/materials.json');
  host.state.set(MODE_KEY, 'normal');
  host.state.set(TOKENS_KEY, []);
  registerGatewayApi(host, proxyName, (request) => {
    const api = header(request, 'api');
    const token = header(request, 'matrixUserToken');
    if (!token) return { code: 401, msg: '账号未登录' };
    if (!api) return { code: 400, msg: '缺少接口路径' };
    const [path, search = ''] = api.split('?');
    if (path !== '/v1/opt/material/matrix/search') return { code: 404, msg: `接口不存在: ${path}` };
    const mode = host.state.get(MODE_KEY) as MaterialSearchMode;
    if (mode === 'silent') return new Promise(() => {});
    if (mode === 'fail') return { code: 500, msg: '服务繁忙' };
    const query = new URLSearchParams(search);
    const page = queryInt(query, 'page');
    const size = queryInt(query, 'page_size');
    if (page === null || page < 1 || size === null || size < 1) return { code: 400, msg: '分页参数错误' };
    const category = queryInt(query, 'item_category');
    const all = fixture.materials.filter((m) => category === null || m.item_category === category);
    const content = mode === 'empty' ? [] : all.slice((page - 1) * size, page * size);
    return { code: 0, data: { total: mode === 'empty' ? 0 : all.length, content } };
  });
}
