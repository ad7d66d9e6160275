// Registers the package's bundled pictures with the kit before any of its pages draws.
import './assets';
import { VideoEditPage } from './edit/clip/video_edit_page';
import { VideoEditorMusicPage } from './edit/video_editor_music_page';
import { VideoEditorOrvanePage } from './edit/video_editor_orvane_page';
import { MatrixAccountSelectPage } from './entry/matrix_account_select_page';
import { ManuscriptCategoryPage } from './manuscript/manuscript_category/manuscript_category_page';
import { ManuscriptExitTextPage } from './manuscript/manuscript_exit_text_page';
import { ManuscriptManagerPage } from './manuscript/manuscript_list/manuscript_manager_page';
import { ManuscriptSitePage } from './manuscript/manuscript_site/manuscript_site_page';
import { ManuscriptSummaryPage } from './manuscript/manuscript_summary/manuscript_summary_page';
import { ManuscriptUploadPage } from './manuscript/manuscript_upload/manuscript_upload_page';
import { ReporterManuscriptManagerPage } from './manuscript/reporter/manuscript_manager/reporter_manuscript_manager_page';
import { TopicTagsPage } from './manuscript/reporter/setting/current_affairs/topic_tags_page';
import { GraphicManuscriptSettingPage } from './manuscript/reporter/setting/graphic/graphic_manuscript_setting_page';
import { PropertyLabelListPage } from './manuscript/reporter/setting/property_label_list/property_label_list_page';
import { VideoManuscriptSettingPage } from './manuscript/reporter/setting/video/video_manuscript_setting_page';
import { LocalMediaPage } from './material/local_media/local_media_page';
import { MaterialManagerPage } from './material/manager/material_manager_page';
import { ModifyMaterialTitlePage } from './material/material_list/modify_material_title_page';
import { MaterialMusicPage } from './material/material_music/material_music_page';
import { AlbumPreviewPage } from './preview/album_preview_page';
import { AudioPlayWidget } from './preview/audio_play_widget';
import { LocalMediaPreviewPage } from './preview/local_preview/local_preview_page';
import { RemotePreviewPage } from './preview/remote_preview_page';
import { RecordPage } from './record/record_page';
import { RecordPublishPage } from './record/record_publish_page';
import { RouterConfigs } from './route_names';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from './router_configs';

/**
 * The package's page table in table order: each page object is created once, here, and handed to the
 * builder of its kind (`pageBuilder` for pages of the page-state framework, `widgetBuilder` for plain
 * pages, created with an empty parameter map). The pages of the post, reporter, material, editor and
 * recording areas join the table, at their place in `RouterConfigs.routeNames`, as they are built; each
 * also joins `RouterConfigs.builtRouteNames`, which names the table's routes before this chunk loads.
 */
export function createPageMaps<F>(
  pageBuilder: StatePageFactoryMaker<F>,
  widgetBuilder: PlainPageFactoryMaker<F>,
): Map<string, F> {
  // Runs all 25 page constructors at once, each time this function is called, so a page
  // constructor must not count on its page being on screen. Twelve pages go through `pageBuilder`
  // and thirteen through `widgetBuilder`, each of the latter with an empty map of its own. Route
  // names and class names do not always match: `materialUploadPage` leads to `RecordPublishPage`,
  // `materialProducePage` to `RecordPage` and `choosePage` to `LocalMediaPage`. If two names here
  // held the same string, the later entry would silently replace the earlier one.
  const built = new Map<string, F>([
    [RouterConfigs.reporterManuscriptManagerPage, widgetBuilder(new ReporterManuscriptManagerPage({}))],
    [RouterConfigs.reporterVideoManuscriptSettingPage, pageBuilder(new VideoManuscriptSettingPage())],
    [RouterConfigs.reporterPropertyLabelListPage, pageBuilder(new PropertyLabelListPage())],
    [RouterConfigs.reporterTopicTagsPage, pageBuilder(new TopicTagsPage())],
    [RouterConfigs.reporterGraphicManuscriptSettingPage, pageBuilder(new GraphicManuscriptSettingPage())],
    [RouterConfigs.manuscriptManagerPage, widgetBuilder(new ManuscriptManagerPage({}))],
    [RouterConfigs.manuscriptSitePage, pageBuilder(new ManuscriptSitePage())],
    [RouterConfigs.manuscriptSummaryPage, pageBuilder(new ManuscriptSummaryPage())],
    [RouterConfigs.modifyTextPage, widgetBuilder(new ManuscriptExitTextPage({}))],
    [RouterConfigs.manuscriptUploadPage, pageBuilder(new ManuscriptUploadPage())],
    [RouterConfigs.manuscriptCategoryPage, pageBuilder(new ManuscriptCategoryPage())],
    [RouterConfigs.materialUploadPage, widgetBuilder(new RecordPublishPage({}))],
    [RouterConfigs.materialProducePage, widgetBuilder(new RecordPage({}))],
    [RouterConfigs.videoEditorMusicPage, pageBuilder(new VideoEditorMusicPage())],
    [RouterConfigs.orvaneVideoEditorPage, pageBuilder(new VideoEditorOrvanePage())],
    [RouterConfigs.videoEditorPage, widgetBuilder(new VideoEditPage({}))],
    [RouterConfigs.albumPreviewPage, widgetBuilder(new AlbumPreviewPage({}))],
    [RouterConfigs.remotePlayerPage, widgetBuilder(new RemotePreviewPage({}))],
    [RouterConfigs.playPage, widgetBuilder(new AudioPlayWidget({}))],
    [RouterConfigs.localPlayerPage, pageBuilder(new LocalMediaPreviewPage())],
    [RouterConfigs.choosePage, widgetBuilder(new LocalMediaPage({}))],
    [RouterConfigs.materialManagerPage, widgetBuilder(new MaterialManagerPage({}))],
    [RouterConfigs.modifyTitlePage, widgetBuilder(new ModifyMaterialTitlePage({}))],
    [RouterConfigs.materialMusicPage, pageBuilder(new MaterialMusicPage())],
    [RouterConfigs.matrixAccountSelectPage, widgetBuilder(new MatrixAccountSelectPage({}))],
  ]);
  // A `Map` iterates in the order its keys were first set. Filling a second map from the list of
  // names therefore gives the table its order, and the order of the entries above does not matter.
  const table = new Map<string, F>();
  // The list of names decides what gets in: a page registered above whose name is not in
  // `routeNames` is dropped without a message. A new page therefore needs its name in that list as
  // well as an entry above. A name listed twice would keep its first place, since setting an
  // existing key does not move it.
  for (const name of RouterConfigs.routeNames) {
    const factory = built.get(name);
    // A listed name with no page yet is skipped rather than stored as undefined, so the table's
    // size is the number of pages that can be opened. With names A, B and C and pages for A and C,
    // the result holds A, then C, and a lookup of B gives undefined.
    if (factory !== undefined) table.set(name, factory);
  }
  // A new map for each call, holding the factories and not the page objects themselves; two calls
  // give two separate sets of pages.
  return table;
}
