import { pageHostTimeout, withTimeout } from '../../../platform/async';
import { MatrixAccount } from '../../../services_kit/matrix/matrix_account';
import {
  type GatewayReply,
  NetworkChannel,
  type RequestMap,
} from '../../../services_kit/network/network_channel';

export const matrixProxyName = 'kavo.bexlo.c.matrix.facade.matrixProxy';

/**
 * A GET of the matrix proxy for a page's view: the service path in "api", the account's token in
 * "matrixUserToken", and the page's time limit; a silent host ends in a rejection like a failing one.
 */
export function matrixProxyGet(
  api: string,
  { params = null }: { params?: RequestMap | null } = {},
): Promise<GatewayReply> {
  return withTimeout(
    NetworkChannel.getRequest({
      name: matrixProxyName,
      version: '1.0',
      headers: new Map([
        ['matrixUserToken', MatrixAccount.instance.getClientToken()],
        ['api', api],
      ]),
      ...(params ? { params } : {}),
    }),
    pageHostTimeout.ms,
    api,
  );
}
