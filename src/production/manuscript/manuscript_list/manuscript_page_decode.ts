import { RemoteLogger } from '../../../host/bridge/remote_logger';
import { isPlainObject } from '../../../platform/lang/type_check';
import type { GatewayReply } from '../../../services_kit/network/network_channel';
import { ManuscriptDataResponseEntity } from '../../model/manuscript_data_response_entity';

function replyEntry(reply: GatewayReply | null, key: string): unknown {
  if (reply instanceof Map) return reply.get(key);
  if (isPlainObject(reply)) return reply[key];
  return undefined;
}

/**
 * One page of posts from a successful reply, with the operation configuration merged into its posts; null
 * when "data" is not JSON or not of the page's shape (a failed load then, and nothing shown changes).
 */
export function decodeManuscriptPage(reply: GatewayReply | null): ManuscriptDataResponseEntity | null {
  const data = replyEntry(reply, 'data');
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  const content = parsed.content;
  if (content !== undefined && content !== null) {
    if (!Array.isArray(content) || !content.every((c) => isPlainObject(c))) return null;
  }
  const config = parsed.item_op_config_dto;
  if (config !== undefined && config !== null && !isPlainObject(config)) return null;
  let entity: ManuscriptDataResponseEntity;
  try {
    entity = new ManuscriptDataResponseEntity().fromJson(parsed);
  } catch {
    return null;
  }
  if (!entity.fillItemOpInfoList()) {
    RemoteLogger.forModule('app_mobile_produce_module').error(
      'need filling more config but response content is empty',
      {
        tag: 'LIST',
      },
    );
  }
  return entity;
}
