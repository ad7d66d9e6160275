import { NetworkChannel, type RequestMap } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';

/** A gateway SMS-code request of one business type. */
export interface VerifyCodeRequest {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly contentType: string;
  /** The body goes enciphered by the host (requests that carry a password or a platform token). */
  readonly encrypted: boolean;
}

const get = (name: string): VerifyCodeRequest => ({
  name,
  method: 'GET',
  contentType: NetworkChannel.API_CONTENT_TYPE_URL_ENCODE,
  encrypted: false,
});
// A password or another platform's token never goes into a query: these requests are enciphered POSTs.
const securePost = (name: string): VerifyCodeRequest => ({
  name,
  method: 'POST',
  contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
  encrypted: true,
});

export const reporterBizType = 'biz_type_for_reporter_upload_manuscript';

/** The SMS-code request of each business type; any other type (the empty one too) is the phone change's. */
export const verifyCodeRequests: ReadonlyMap<string, VerifyCodeRequest> = new Map([
  [
    'biz_type_delete_trusted_devices',
    get(PrelmApiConstants.API_NAME_GET_VERIFY_CODE_WHEN_DELETE_TRUSTED_DEVICES),
  ],
  ['biz_type_unregister', get(PrelmApiConstants.API_NAME_GET_VERIFY_CODE_WHEN_UNREGISTER_ACCOUNT)],
  ['biz_type_new_device_login', securePost(PrelmApiConstants.API_NAME_GET_VERIFY_CODE_WHEN_NEW_DEVICE_LOGIN)],
  ['biz_type_unbind_third_account', get(PrelmApiConstants.API_NAME_GET_VERIFY_CODE_FOR_SOCIAL_UPDATE)],
  ['biz_type_for_social_update', get(PrelmApiConstants.API_NAME_GET_VERIFY_CODE_FOR_SOCIAL_UPDATE)],
  ['biz_type_verify_return_user', get(PrelmApiConstants.API_NAME_GET_VERIFY_CODE_PASSWORD_REGISTER)],
  [
    'biz_type_verify_uncommon_equipment',
    securePost(PrelmApiConstants.API_NAME_CHECK_VERIFY_CODE_UNCOMMON_EQUIPMENT),
  ],
  [
    reporterBizType,
    {
      name: 'kavo.bexlo.c.matrix.facade.matrixProxy',
      method: 'POST',
      contentType: NetworkChannel.API_CONTENT_TYPE_JSON,
      encrypted: false,
    },
  ],
]);

export const defaultVerifyCodeRequest = get(PrelmApiConstants.API_NAME_GET_CURRENT_PHONE_UPDATE_VERIFY_CODE);

export function verifyCodeRequestOf(bizType: string | null | undefined): VerifyCodeRequest {
  return verifyCodeRequests.get(bizType ?? '') ?? defaultVerifyCodeRequest;
}

/** Sends one SMS-code request. */
export function sendVerifyCodeRequest(
  request: VerifyCodeRequest,
  params: RequestMap,
  headers: RequestMap,
): Promise<Map<unknown, unknown> | null> {
  const options = {
    name: request.name,
    version: PrelmApiConstants.API_NAME_REPORT_COMMIT_VER,
    contentType: request.contentType,
    headers,
    params,
  };
  return request.method === 'GET'
    ? NetworkChannel.getRequest(options)
    : NetworkChannel.postRequest({ ...options, postDataNeedEncrypted: request.encrypted });
}
