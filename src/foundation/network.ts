import { ConnectivityResult, getConnectivity } from '../platform/services/connectivity';

/** True unless the platform's connectivity check reports no connection; an error of the check is passed on. */
export async function isNetworkConnected(): Promise<boolean> {
  const result = await getConnectivity().checkConnectivity();
  return result !== ConnectivityResult.none;
}
