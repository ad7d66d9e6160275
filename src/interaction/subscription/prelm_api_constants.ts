/** The gateway APIs of the subscription pages. */
export class PrelmApiConstants {
  /**
   * Each API name has its own version constant right below it, so one call can change version
   * without touching the others.
   */
  static readonly mediaListApi = 'kavo.feed.quelp.server.listMedia';
  static readonly mediaListVersion = '1.0.0';
  static readonly updateSubscriptionApi = 'kavo.feed.quelp.server.updateSubscriptionInfo';
  static readonly updateSubscriptionVersion = '1.0.0';
  static readonly categoriesApi = 'kavo.feed.quelp.server.subscription.categories';
  static readonly categoriesVersion = '1.0.0';
}
