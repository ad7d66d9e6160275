import { NetworkChannel, type RequestMap } from '../../services_kit/network/network_channel';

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
  ['biz_type_delete_trusted_devices', get('kavo.account.getDelCommonEquipmentVerifyCode')],
  ['biz_type_unregister', get('kavo.account.getDeleteAccountVerifyCode')],
  ['biz_type_new_device_login', securePost('kavo.account.getUncommonEquipmentLoginVerifyCode')],
  ['biz_type_unbind_third_account', get('kavo.account.getVerifyCodeForSocialUpdate')],
  ['biz_type_for_social_update', get('kavo.account.getVerifyCodeForSocialUpdate')],
  ['biz_type_verify_return_user', get('kavo.account.getVerifyCodeForPasswordRegister')],
  [
    'biz_type_verify_uncommon_equipment',
    securePost('kavo.account.getUncommonEquipmentVerifyCodeForPasswordLogin'),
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

export const defaultVerifyCodeRequest = get('kavo.account.getCurrentPhoneNumVerifyCodeForUpdate');

export function verifyCodeRequestOf(bizType: string | null | undefined): VerifyCodeRequest {
  return verifyCodeRequests.get(bizType ?? '') ?? defaultVerifyCodeRequest;
}

/** Sends one SMS-code request. */
export function sendVerifyCodeRequest(
  request: VerifyCodeRequest,
  params: RequestMap,
  headers: RequestMap,
): Promise<Map<unknown, unknown> | null> {
  const options = { name: request.name, version: '1.0', contentType: request.contentType, headers, params };
  return request.method === 'GET'
    ? NetworkChannel.getRequest(options)
    : NetworkChannel.postRequest({ ...options, postDataNeedEncrypted: request.encrypted });
}
