import { isPlainObject } from '../../platform/lang/type_check';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { readWhole } from '../model/json_fields';
import { MaterialResponseContent, MaterialResponseEntity } from './material_response_entity';
import { materialResponseContentFromJson } from './material_response_entity_helper';

export const matrixProxyName = 'kavo.bexlo.c.matrix.facade.matrixProxy';
export const materialSearchPath = '/v1/opt/material/matrix/search';
export const materialPageSize = 20;

/**
 * The "api" header of one page of the material search: the path, the page (from 1) and its size, then
 * "&version=1" when asked for and the item category unless there is none.
 */
export function materialSearchApi(
  page: number,
  { category = null, withVersion = false }: { category?: number | null; withVersion?: boolean } = {},
): string {
  let api = `${materialSearchPath}?page=${page}&page_size=${materialPageSize}`;
  if (withVersion) api += '&version=1';
  if (category !== null && category !== -1) api += `&item_category=${category}`;
  return api;
}

/** One page of the account's cloud materials through the gateway's matrix proxy. */
export function searchMaterials(
  clientToken: string | null,
  page: number,
  options: { category?: number | null; withVersion?: boolean } = {},
): Promise<unknown> {
  return NetworkChannel.getRequest({
    name: matrixProxyName,
    version: '1.0',
    headers: { matrixUserToken: clientToken ?? '', api: materialSearchApi(page, options) },
  });
}

/**
 * The page of materials in a successful search reply: its "data" JSON text read into a page record. A
 * "data" that is no JSON object gives an empty page; a material of the wrong shape raises, as the record's
 * reader does. The text is read with the plain JSON reader: the materials' key order carries nothing.
 */
export function readMaterialPage(reply: unknown): MaterialResponseEntity {
  const data = reply instanceof Map ? reply.get('data') : undefined;
  let decoded: unknown = null;
  if (typeof data === 'string') {
    try {
      decoded = JSON.parse(data);
    } catch {
      decoded = null;
    }
  }
  const page = new MaterialResponseEntity();
  if (!isPlainObject(decoded)) return page;
  // The page's two keys read here, each material straight through its reader: a page is read on every
  // load of every tab, and the package's type switch per material costs a quarter of the time.
  const total = decoded.total;
  if (total !== null && total !== undefined) page.total = readWhole(total, 'total');
  const content = decoded.content;
  if (content !== null && content !== undefined) {
    if (!Array.isArray(content)) throw new TypeError('MaterialResponseEntity: "content" is not a list');
    page.content = content.map((e, i) => {
      if (!isPlainObject(e))
        throw new TypeError(`MaterialResponseEntity: content[${i}] is not a JSON object`);
      return materialResponseContentFromJson(new MaterialResponseContent(), e);
    });
  }
  return page;
}
