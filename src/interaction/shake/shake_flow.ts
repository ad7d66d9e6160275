import { UrlUtils } from '../../foundation/url_utils';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async/timeout';
import { NetworkChannel } from '../../services_kit/network/network_channel';
import { PrelmApiConstants } from '../../services_kit/network/prelm_api_constants';
import { ResponseParser } from '../../services_kit/network/response_parser';
import { ShakeRecommendDataEntity, ShakeRecommendDataShakeList } from '../json/shake_recommend_data_entity';
import { openCheckedRoute } from '../msgbox/msg_router_parser';

export enum ShakePageType {
  ShakeInit = 'ShakeInit',
  Shaking = 'Shaking',
  ShakeSuccess = 'ShakeSuccess',
  ShakeFail = 'ShakeFail',
}

export enum ShakeResultEvent {
  loadDataFinish = 'loadDataFinish',
  animatorFinish = 'animatorFinish',
}

/** How long the shaking animation runs before a result may show. */
export const shakeAnimationMs = 2400;
export const shakeTitle = '选择你要参加的活动';

/** Puts the title entry first when the list holds activities. */
export function addTitleItem(entity: ShakeRecommendDataEntity): ShakeRecommendDataEntity {
  if (entity.shakeList && entity.shakeList.length > 0) {
    const title = new ShakeRecommendDataShakeList();
    title.shakeName = shakeTitle;
    entity.shakeList.unshift(title);
  }
  return entity;
}

/**
 * Asks for recommended activities. A failed call, no answer within the page time limit, a failed reply or
 * "data" that does not decode is no result (null), so the shake ends as found nothing instead of shaking
 * for ever.
 */
export async function requestRecommendList(): Promise<ShakeRecommendDataEntity | null> {
  try {
    // A host that never answers must not keep the page shaking: past the page time limit it is no result.
    const reply = await withTimeout(
      NetworkChannel.postRequest({ name: PrelmApiConstants.API_NAME_GET_SHAKE_LIST, version: '1.0' }),
      pageHostTimeout.ms,
      PrelmApiConstants.API_NAME_GET_SHAKE_LIST,
    );
    if (ResponseParser.getCode(reply) !== 0) return null;
    const data = reply?.get('data');
    if (typeof data !== 'string') return null;
    const decoded: unknown = JSON.parse(data);
    const json =
      decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
        ? (decoded as Record<string, unknown>)
        : {};
    return addTitleItem(new ShakeRecommendDataEntity().fromJson(json));
  } catch (error) {
    // The shake ends as found nothing; the failure itself goes on to the guarded context.
    reportGuardedError(error);
    return null;
  }
}

/** The result of one shake: the page's next type, or the one activity to open. */
export type ShakeOutcome =
  | {
      kind: 'page';
      pageType: ShakePageType.ShakeSuccess | ShakePageType.ShakeFail;
      data: ShakeRecommendDataEntity | null;
    }
  | { kind: 'open'; card: ShakeRecommendDataShakeList };

/** The result rule: the first finish event waits for the other; then the result follows from the data. */
export class ShakeResultRule {
  private resultEvent: ShakeResultEvent | null = null;
  private data: ShakeRecommendDataEntity | null = null;

  /** A new shake forgets the previous attempt's memory and result. */
  reset(): void {
    this.resultEvent = null;
    this.data = null;
  }

  setData(data: ShakeRecommendDataEntity | null): void {
    this.data = data;
  }

  /** Null while the other finish event is still to come. */
  arrive(event: ShakeResultEvent): ShakeOutcome | null {
    if (this.resultEvent === null || this.resultEvent === event) {
      this.resultEvent = event;
      return null;
    }
    const list = this.data?.shakeList ?? [];
    const data = this.data;
    this.reset();
    if (list.length === 2) return { kind: 'open', card: list[1]! };
    return {
      kind: 'page',
      pageType: list.length > 0 ? ShakePageType.ShakeSuccess : ShakePageType.ShakeFail,
      data,
    };
  }
}

/**
 * One shake: the request and the animation time run together, and the outcome is reported once both have
 * ended. `dispose` cancels the timer and drops a late reply, so nothing reaches a closed page.
 */
export class ShakeAttempt {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly rule = new ShakeResultRule();

  constructor(
    private readonly onOutcome: (outcome: ShakeOutcome) => void,
    private readonly request: () => Promise<ShakeRecommendDataEntity | null> = requestRecommendList,
  ) {}

  start(): void {
    this.rule.reset();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.finish(ShakeResultEvent.animatorFinish);
    }, shakeAnimationMs);
    void this.request().then((data) => {
      if (this.disposed) return;
      this.rule.setData(data);
      this.finish(ShakeResultEvent.loadDataFinish);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private finish(event: ShakeResultEvent): void {
    if (this.disposed) return;
    const outcome = this.rule.arrive(event);
    if (outcome) this.onOutcome(outcome);
  }
}

/** Opens a card's link with "ziv_source_id" "shake"; links from the gateway open only when they are safe. */
export function openShakeCard(card: ShakeRecommendDataShakeList): boolean {
  const url = card.shakeUrl;
  if (typeof url !== 'string' || url === '') return false;
  let target: string | null | undefined;
  try {
    target = UrlUtils.addQueryParamsToUri(url, { ziv_source_id: 'shake' });
  } catch {
    return false;
  }
  return openCheckedRoute(target);
}
