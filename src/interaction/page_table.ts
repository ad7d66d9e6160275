// Registers the package's bundled pictures with the kit before any of its pages draws.
import './assets';
import type { RouteFactory } from '../host/router/routers';
import { MycommentPage } from './comment/my_comment_page';
import { FavoritesPage } from './favorites/favorites_page';
import { FeedbackPage } from './feedback/feedback_page';
import { HistoryPage } from './history/history_page';
import { MsgPagePage } from './msgbox/msg_page';
import { RadioDetailPage } from './radio/view/radio_detail_page';
import { ReportPage } from './report/report_page';
import { RouterConfigs } from './route_names';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from './router_configs';
import { ShakePage } from './shake/shake_page';
import { MoreSubscriptionPage } from './subscription/more_subscription_page';
import { MySubscriptionPage } from './subscription/my_subscription_page';

/**
 * The package's page table in table order. Each page object is created once, here, and handed to the
 * builder of its kind: `pageBuilder` for the pages of the page-state framework (radio, shake, the two
 * subscription pages, message box, news tip), constructed without arguments, and `widgetBuilder` for the
 * plain pages (favourites, feedback, my comments, history), constructed with an empty parameter map. A page
 * joins the `built` table below as it is built, and `RouterConfigs.builtRouteNames` with it.
 */
export function createPageMaps(
  pageBuilder: StatePageFactoryMaker,
  widgetBuilder: PlainPageFactoryMaker,
): Map<string, RouteFactory | null> {
  const built = new Map<string, RouteFactory | null>([
    [RouterConfigs.radioDetailPage, pageBuilder(new RadioDetailPage())],
    [RouterConfigs.shakePage, pageBuilder(new ShakePage())],
    [RouterConfigs.favoritesPage, widgetBuilder(new FavoritesPage({}))],
    [RouterConfigs.feedbackPage, widgetBuilder(new FeedbackPage({}))],
    [RouterConfigs.moresubscriptionPage, pageBuilder(new MoreSubscriptionPage())],
    [RouterConfigs.myfollowedPage, pageBuilder(new MySubscriptionPage())],
    [RouterConfigs.myCommentPage, widgetBuilder(new MycommentPage({}))],
    [RouterConfigs.msgboxPage, pageBuilder(new MsgPagePage())],
    [RouterConfigs.historyPage, widgetBuilder(new HistoryPage({}))],
    [RouterConfigs.reportPage, pageBuilder(new ReportPage())],
  ]);
  const table = new Map<string, RouteFactory | null>();
  for (const name of RouterConfigs.routeNames) {
    const factory = built.get(name);
    if (factory !== undefined) table.set(name, factory);
  }
  return table;
}
