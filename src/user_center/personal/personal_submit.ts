import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';

export const personalSubmitState = 'personal_submit_state';

/** The host's answer to a profile change: "result" as a boolean (null when it is not one) and "msg". */
export function readSubmitReply(reply: unknown): { result: boolean | null; msg: string; data: unknown } {
  const r = new SafeValue(reply);
  const result = r.get('result').value();
  const msg = r.get('msg').value();
  return {
    result: typeof result === 'boolean' ? result : null,
    msg: typeof msg === 'string' ? msg : msg === null || msg === undefined ? '' : String(msg),
    data: r.get('data').value(),
  };
}

/** The state event sent after each profile change the host was asked for. */
export function sendSubmitState(ok: boolean, bizArgs: Record<string, unknown>): void {
  void StatisticsChannel.sendStateLog({
    stateName: personalSubmitState,
    stateResult: ok ? 1 : 0,
    bizArgs,
  }).catch((e) => LogUtil.v(`expt=${String(e)}`));
}
