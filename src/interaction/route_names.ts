import { PageNames } from '../host/router/page_names';

/**
 * The interaction package's part of the page table: the route names of its ten pages (radio, shake,
 * favourites, feedback, more subscriptions, my subscriptions, my comments, message box, history, news tip),
 * equal to the shell's page names of the same pages. The table itself is in page_table.ts, loaded with the
 * package's pages.
 */
export class RouterConfigs {
  static readonly radioDetailPage = PageNames.RADIO_DETAIL_PAGE;
  static readonly shakePage = PageNames.SHAKE_PAGE;
  static readonly favoritesPage = PageNames.FAVORITES_PAGE;
  static readonly feedbackPage = PageNames.FEEDBACK_PAGE;
  static readonly moresubscriptionPage = PageNames.MORESUBSCRIPTION_PAGE;
  static readonly myfollowedPage = PageNames.MYFOLLOWED_PAGE;
  static readonly myCommentPage = PageNames.MY_COMMENT_PAGE;
  static readonly msgboxPage = PageNames.MSGBOX_PAGE;
  static readonly historyPage = PageNames.HISTORY_PAGE;
  static readonly reportPage = PageNames.REPORT_PAGE;

  /** The route names in table order. */
  static readonly routeNames: readonly string[] = [
    RouterConfigs.radioDetailPage,
    RouterConfigs.shakePage,
    RouterConfigs.favoritesPage,
    RouterConfigs.feedbackPage,
    RouterConfigs.moresubscriptionPage,
    RouterConfigs.myfollowedPage,
    RouterConfigs.myCommentPage,
    RouterConfigs.msgboxPage,
    RouterConfigs.historyPage,
    RouterConfigs.reportPage,
  ];

  /**
   * The routes whose pages are part of this build, in table order: the package's page table (page_table.ts,
   * loaded with the package's pages) holds exactly these. Each page joins it as it is built.
   */
  static readonly builtRouteNames: readonly string[] = [
    RouterConfigs.radioDetailPage,
    RouterConfigs.shakePage,
    RouterConfigs.favoritesPage,
    RouterConfigs.feedbackPage,
    RouterConfigs.moresubscriptionPage,
    RouterConfigs.myfollowedPage,
    RouterConfigs.myCommentPage,
    RouterConfigs.msgboxPage,
    RouterConfigs.historyPage,
    RouterConfigs.reportPage,
  ];
}
