/*
 * Gathers the production package's route names as static constants taken from the shell's
 * `PageNames`, then lists them twice. Both lists hold the same entries in the order of the fields,
 * but they are separate literals, so a change to one does not reach the other. `router_configs.ts`
 * re-exports the class and gives `builtRouteNames` to the lazy package as its `routeNames`, while
 * the page table is imported only inside `load`. The values are set once, when the class is
 * evaluated, and the fields have to come before the lists that read them.
 */
import { PageNames } from '../host/router/page_names';

/**
 * The production package's part of the page table: the route names of its 25 pages, each the shell's page
 * name of the same page. The table itself is in page_table.ts, loaded with the package's pages.
 */
export class RouterConfigs {
  /**
   * Static initialisers run from top to bottom, so each name is already set when the lists below
   * read it; a field moved under a list would leave undefined in that list.
   */
  static readonly reporterManuscriptManagerPage = PageNames.REPORTER_MANUSCRIPT_MANAGER_PAGE;
  static readonly reporterVideoManuscriptSettingPage = PageNames.REPORTER_VIDEO_MANUSCRIPT_SETTING_PAGE;
  static readonly reporterPropertyLabelListPage = PageNames.REPORTER_PROPERTY_LABEL_LIST_PAGE;
  static readonly reporterTopicTagsPage = PageNames.REPORTER_TOPIC_TAGS_PAGE;
  static readonly reporterGraphicManuscriptSettingPage = PageNames.REPORTER_GRAPHIC_MANUSCRIPT_SETTING_PAGE;
  /**
   * Differs from `reporterManuscriptManagerPage` only by the prefix. The lists are typed as plain
   * strings, so the compiler accepts one name where the other was meant.
   */
  static readonly manuscriptManagerPage = PageNames.MANUSCRIPT_MANAGER_PAGE;
  static readonly manuscriptSitePage = PageNames.MANUSCRIPT_SITE_PAGE;
  static readonly manuscriptSummaryPage = PageNames.MANUSCRIPT_SUMMARY_PAGE;
  static readonly modifyTextPage = PageNames.MODIFY_TEXT_PAGE;
  static readonly manuscriptUploadPage = PageNames.MANUSCRIPT_UPLOAD_PAGE;
  static readonly manuscriptCategoryPage = PageNames.MANUSCRIPT_CATEGORY_PAGE;
  static readonly materialUploadPage = PageNames.MATERIAL_UPLOAD_PAGE;
  static readonly materialProducePage = PageNames.MATERIAL_PRODUCE_PAGE;
  static readonly videoEditorMusicPage = PageNames.VIDEO_EDITOR_MUSIC_PAGE;
  static readonly orvaneVideoEditorPage = PageNames.ORVANE_VIDEO_EDITOR_PAGE;
  static readonly videoEditorPage = PageNames.VIDEO_EDITOR_PAGE;
  static readonly albumPreviewPage = PageNames.ALBUM_PREVIEW_PAGE;
  static readonly remotePlayerPage = PageNames.REMOTE_PLAYER_PAGE;
  static readonly playPage = PageNames.PLAY_PAGE;
  static readonly localPlayerPage = PageNames.LOCAL_PLAYER_PAGE;
  static readonly choosePage = PageNames.CHOOSE_PAGE;
  static readonly materialManagerPage = PageNames.MATERIAL_MANAGER_PAGE;
  static readonly modifyTitlePage = PageNames.MODIFY_TITLE_PAGE;
  static readonly materialMusicPage = PageNames.MATERIAL_MUSIC_PAGE;
  /**
   * A further page needs its field up here and an entry in both lists. An entry in `routeNames`
   * alone would not reach `productionPackage`, which reads `builtRouteNames`.
   */
  static readonly matrixAccountSelectPage = PageNames.MATRIX_ACCOUNT_SELECT_PAGE;

  /** The route names in table order. */
  static readonly routeNames: readonly string[] = [
    RouterConfigs.reporterManuscriptManagerPage,
    RouterConfigs.reporterVideoManuscriptSettingPage,
    RouterConfigs.reporterPropertyLabelListPage,
    RouterConfigs.reporterTopicTagsPage,
    RouterConfigs.reporterGraphicManuscriptSettingPage,
    RouterConfigs.manuscriptManagerPage,
    RouterConfigs.manuscriptSitePage,
    RouterConfigs.manuscriptSummaryPage,
    RouterConfigs.modifyTextPage,
    RouterConfigs.manuscriptUploadPage,
    RouterConfigs.manuscriptCategoryPage,
    RouterConfigs.materialUploadPage,
    RouterConfigs.materialProducePage,
    RouterConfigs.videoEditorMusicPage,
    RouterConfigs.orvaneVideoEditorPage,
    RouterConfigs.videoEditorPage,
    RouterConfigs.albumPreviewPage,
    RouterConfigs.remotePlayerPage,
    RouterConfigs.playPage,
    RouterConfigs.localPlayerPage,
    RouterConfigs.choosePage,
    RouterConfigs.materialManagerPage,
    RouterConfigs.modifyTitlePage,
    RouterConfigs.materialMusicPage,
    RouterConfigs.matrixAccountSelectPage,
  ];

  /**
   * The routes whose pages are part of this build, in table order: the package's page table (in
   * page_table.ts, loaded with the package's pages) holds exactly these.
   */
  static readonly builtRouteNames: readonly string[] = [
    RouterConfigs.reporterManuscriptManagerPage,
    RouterConfigs.reporterVideoManuscriptSettingPage,
    RouterConfigs.reporterPropertyLabelListPage,
    RouterConfigs.reporterTopicTagsPage,
    RouterConfigs.reporterGraphicManuscriptSettingPage,
    RouterConfigs.manuscriptManagerPage,
    RouterConfigs.manuscriptSitePage,
    RouterConfigs.manuscriptSummaryPage,
    RouterConfigs.modifyTextPage,
    RouterConfigs.manuscriptUploadPage,
    RouterConfigs.manuscriptCategoryPage,
    RouterConfigs.materialUploadPage,
    RouterConfigs.materialProducePage,
    RouterConfigs.videoEditorMusicPage,
    RouterConfigs.orvaneVideoEditorPage,
    RouterConfigs.videoEditorPage,
    RouterConfigs.albumPreviewPage,
    RouterConfigs.remotePlayerPage,
    RouterConfigs.playPage,
    RouterConfigs.localPlayerPage,
    RouterConfigs.choosePage,
    RouterConfigs.materialManagerPage,
    RouterConfigs.modifyTitlePage,
    RouterConfigs.materialMusicPage,
    RouterConfigs.matrixAccountSelectPage,
  ];
}
