import type { Context } from '../../platform/framework';
import { CountDownType, CountDownUtil } from '../../ui_kit/count_down/count_down_util';
import { PhoneUpdateActionCreator } from './phone_update_component';
import { RequestVerifyCodeState } from './phone_verify_state';

const key = 'pageCountDown.callback';

/**
 * Starts the shared 60-second count-down for a page's phone entry panel: 59 … 1 go to the panel, 0 ends
 * the count-down. The page's count-down stops with the page, unless another panel took it over since.
 */
export function startPageCountDown(ctx: Context<unknown>): void {
  const callback = (value: number) => {
    if (value > 0) ctx.dispatch(PhoneUpdateActionCreator.onTickTimeUpdateAction(value));
    else if (value === 0)
      ctx.dispatch(PhoneUpdateActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.CoolDown));
  };
  if (!ctx.extra.has(key)) {
    ctx.onDispose(() => {
      const own = ctx.extra.get(key) as ((v: number) => void) | undefined;
      if (own) CountDownUtil.instance.stopOwned(CountDownType.PhoneVerify, own);
    });
  }
  ctx.extra.set(key, callback);
  CountDownUtil.instance.start(CountDownType.PhoneVerify, callback);
  ctx.dispatch(PhoneUpdateActionCreator.onTickTimeUpdateAction(60));
  ctx.dispatch(PhoneUpdateActionCreator.onVerifyTypeUpdateAction(RequestVerifyCodeState.Cooling));
}
