import { type GatewayAnswer, type GatewayRequest, registerGatewayApi } from './app_network';
import { installManuscriptPosts } from './manuscript_posts';
import type { SimHost } from './sim_host';

const proxyName = 'kavo.bexlo.c.matrix.facade.matrixProxy';
const ROUTES_KEY = 'matrixProxy.routes';
const FAULTS_KEY = 'matrixProxy.faults';
const MODE_KEY = 'matrixProxy.searchMode';
const materialSearchPath = '/v1/opt/material/matrix/search';

/** How the material search answers: normally, with empty pages, with a server error, or never. */
export type MaterialSearchMode = 'normal' | 'empty' | 'fail' | 'silent';

export function setMaterialSearchMode(host: SimHost, mode: MaterialSearchMode): void {
  host.state.set(MODE_KEY, mode);
}

/**
 * How the rename and the deletes answer: as they should, refused with the server's message, refused
 * without one, or refused with a code whose message the module shows as a toast.
 */
export type MaterialChangeMode = 'ok' | 'refused' | 'refusedQuiet' | 'refusedWithCode';
const CHANGE_KEY = 'matrixProxy.materialChange';
const MATERIALS_KEY = 'matrixProxy.materials';

export function setMaterialChangeMode(host: SimHost, mode: MaterialChangeMode): void {
  host.state.set(CHANGE_KEY, mode);
}

/** The account's cloud materials as the simulated server holds them now (renames and deletes applied). */
export function serverMaterials(host: SimHost): Record<string, unknown>[] {
  return host.state.get(MATERIALS_KEY) as Record<string, unknown>[];
}

/** The material code the server refuses a change with, whose message the module shows. */
export const materialBusyCode = 1561;

function refusal(host: SimHost): GatewayAnswer | null {
  switch (host.state.get(CHANGE_KEY) as MaterialChangeMode) {
    case 'refused':
      return { code: 500, msg: '服务繁忙' };
    case 'refusedQuiet':
      return { code: 500, msg: '' };
    case 'refusedWithCode':
      return { code: materialBusyCode, msg: '素材正在使用中，暂不能修改' };
    default:
      return null;
  }
}

const deletePaths: Record<string, number> = {
  '/v1/opt/video-materials/actions/delete': 0,
  '/v1/opt/image-materials/actions/delete': 16,
  '/v1/opt/audio-materials/actions/delete': 8,
};

/** A whole number of a query, or null when it is missing or not one. */
function queryInt(query: URLSearchParams, key: string): number | null {
  const v = query.get(key);
  return v !== null && /^\d+$/.test(v) ? Number(v) : null;
}

/** One service path of the proxy; the path is the "api" header without its query. */
export type MatrixProxyRoute = (
  request: GatewayRequest,
  query: URLSearchParams,
  path: string,
) => GatewayAnswer | Promise<GatewayAnswer>;

/** How a path answers: as it should, with a server error, or never. */
export type MatrixProxyFault = 'fail' | 'silent';

/**
 * Adds a service path (an exact path, or a prefix ending in "/" for paths that carry an id). Later
 * issues add their paths here.
 */
export function registerMatrixProxyRoute(host: SimHost, path: string, route: MatrixProxyRoute): void {
  (host.state.get(ROUTES_KEY) as Map<string, MatrixProxyRoute>).set(path, route);
}

export function setMatrixProxyFault(host: SimHost, path: string, fault: MatrixProxyFault | null): void {
  const faults = host.state.get(FAULTS_KEY) as Map<string, MatrixProxyFault>;
  if (fault === null) faults.delete(path);
  else faults.set(path, fault);
}

function header(request: GatewayRequest, key: string): string | null {
  const v = request.headers?.get(key);
  return typeof v === 'string' ? v : null;
}

interface ProxyFixture {
  settingLabels: unknown;
  categories: unknown;
  stations: unknown[];
  details: Record<string, unknown>;
}

/** An item id as the server issues them; anything else names no item. */
const itemId = /^[A-Za-z0-9_-]+$/;

/**
 * The gateway's matrix proxy: the production account's services behind one API name, the service path
 * in the "api" header and the account's token in "matrixUserToken". A missing token, a missing or
 * unknown path is the service's error. The post editor's labels, categories, stations and details and
 * the material search are its paths.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<ProxyFixture>('production/matrix_proxy.json');
  const materials = host.fixtures.get<{ materials: Record<string, unknown>[] }>('production/materials.json');
  host.state.set(MODE_KEY, 'normal');
  host.state.set(CHANGE_KEY, 'ok');
  const held = materials.materials.map((m) => ({ ...m }));
  host.state.set(MATERIALS_KEY, held);
  const routes = new Map<string, MatrixProxyRoute>();
  host.state.set(ROUTES_KEY, routes);
  host.state.set(FAULTS_KEY, new Map<string, MatrixProxyFault>());
  registerGatewayApi(host, proxyName, (request) => {
    const api = header(request, 'api');
    if (!header(request, 'matrixUserToken')) return { code: 401, msg: '账号未登录' };
    if (!api) return { code: 400, msg: '缺少接口路径' };
    const [path = '', search = ''] = api.split('?');
    let route = routes.get(path);
    let key = path;
    if (!route) {
      const prefix = [...routes.keys()].find((p) => p.endsWith('/') && path.startsWith(p));
      if (prefix) {
        route = routes.get(prefix);
        key = prefix;
      }
    }
    if (!route) return { code: 404, msg: `接口不存在: ${path}` };
    const fault = (host.state.get(FAULTS_KEY) as Map<string, MatrixProxyFault>).get(key);
    if (fault === 'silent') return new Promise<GatewayAnswer>(() => {});
    if (fault === 'fail') return { code: 500, msg: '服务繁忙' };
    return route(request, new URLSearchParams(search), path);
  });

  registerMatrixProxyRoute(host, '/v1/opt/matrix/settingLabelList', (request) => {
    const type = request.params?.get('account_type');
    if (type !== 1 && type !== 2) return { code: 400, msg: 'account_type 缺失' };
    return { code: 0, data: fixture.settingLabels };
  });
  registerMatrixProxyRoute(host, '/selectsStore', () => ({ code: 0, data: fixture.categories }));
  registerMatrixProxyRoute(host, '/v1/opt/reporter-station-list', () => ({
    code: 0,
    data: fixture.stations,
  }));
  const detail: MatrixProxyRoute = (_request, _query, path) => {
    const id = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    if (!itemId.test(id)) return { code: 400, msg: '稿件编号错误' };
    const found = fixture.details[id];
    return found ? { code: 0, data: found } : { code: 404, msg: '稿件不存在' };
  };
  registerMatrixProxyRoute(host, '/v1/opt/article-items-detail/', detail);
  registerMatrixProxyRoute(host, '/v1/opt/video-items-detail/', detail);
  // The post manager's lists, details, deletes and withdrawals.
  installManuscriptPosts(host);

  // The material search pages the fixture's materials, by category.
  registerMatrixProxyRoute(host, materialSearchPath, (_request, query) => {
    const mode = host.state.get(MODE_KEY) as MaterialSearchMode;
    if (mode === 'silent') return new Promise<GatewayAnswer>(() => {});
    if (mode === 'fail') return { code: 500, msg: '服务繁忙' };
    const page = queryInt(query, 'page');
    const size = queryInt(query, 'page_size');
    if (page === null || page < 1 || size === null || size < 1) return { code: 400, msg: '分页参数错误' };
    const category = queryInt(query, 'item_category');
    const all = held.filter((m) => category === null || m.item_category === category);
    const content = mode === 'empty' ? [] : all.slice((page - 1) * size, page * size);
    return { code: 0, data: { total: mode === 'empty' ? 0 : all.length, content } };
  });

  const param = (request: GatewayRequest, key: string): unknown => request.params?.get(key);
  registerMatrixProxyRoute(host, '/v1/opt/material/actions/update', (request) => {
    if (request.method !== 'postRequest' || request.contentType !== 'JSON')
      return { code: 400, msg: '请求方式错误' };
    const id = param(request, 'material_id');
    const title = param(request, 'title');
    if (typeof id !== 'string' || typeof title !== 'string' || title === '' || title.length > 40) {
      return { code: 400, msg: '标题不合法' };
    }
    const refused = refusal(host);
    if (refused) return refused;
    const m = held.find((x) => x.material_id === id);
    if (!m) return { code: 404, msg: '素材不存在' };
    m.title = title;
    return { code: 0, data: true };
  });
  for (const [path, category] of Object.entries(deletePaths)) {
    registerMatrixProxyRoute(host, path, (request) => {
      if (request.method !== 'postRequest') return { code: 400, msg: '请求方式错误' };
      const id = param(request, 'material_ids');
      if (typeof id !== 'string' || id === '') return { code: 400, msg: '缺少素材编号' };
      const refused = refusal(host);
      if (refused) return refused;
      const i = held.findIndex((x) => x.material_id === id && x.item_category === category);
      if (i < 0) return { code: 404, msg: '素材不存在' };
      held.splice(i, 1);
      return { code: 0, data: true };
    });
  }
  const materialsGroup = 'Production';
  host.addControl(materialsGroup, 'Material changes: accepted', () => setMaterialChangeMode(host, 'ok'));
  host.addControl(materialsGroup, 'Material changes: refused', () => setMaterialChangeMode(host, 'refused'));
  host.addControl(materialsGroup, 'Material changes: refused without message', () =>
    setMaterialChangeMode(host, 'refusedQuiet'),
  );
  host.addControl(materialsGroup, 'Material changes: refused, material busy', () =>
    setMaterialChangeMode(host, 'refusedWithCode'),
  );

  const group = 'Post editor';
  const labels = '/v1/opt/matrix/settingLabelList';
  host.addControl(group, 'Setting labels: normal', () => setMatrixProxyFault(host, labels, null));
  host.addControl(group, 'Setting labels: failing', () => setMatrixProxyFault(host, labels, 'fail'));
  host.addControl(group, 'Setting labels: silent', () => setMatrixProxyFault(host, labels, 'silent'));
  host.addControl(group, 'Categories: failing', () => setMatrixProxyFault(host, '/selectsStore', 'fail'));
  host.addControl(group, 'Categories: normal', () => setMatrixProxyFault(host, '/selectsStore', null));
}
