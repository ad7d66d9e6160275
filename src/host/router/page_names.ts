/** Route names of every module page: a wire vocabulary shared with the host. */
export class PageNames {
  /**
   * The whole text is the key: `Routers.routeFactory` looks it up unchanged in the merged page
   * table and answers null when no factory is stored under it. A changed character therefore loses
   * the page until the package's table uses the same text. A new name also has to be entered by
   * hand in `all`, which keeps declaration order.
   */
  static readonly SET_NICKNAME_PAGE = '/mine/set_nickname';
  static readonly REAL_PERSON_VERIFY_PAGE = '/mine/real_person_verify_page';
  static readonly PERSONAL_DETAIL_PAGE = '/mine/personal_detail';
  static readonly REAL_PERSON_VERIFIED_PAGE = '/mine/real_person_verified_page';
  static readonly REAL_PERSON_VERIFY_ERROR_PAGE = '/mine/real_person_verify_error_page';
  /**
   * `Routers.addressPickerPage` spells the same path as a literal of its own, so the two have to
   * change together.
   */
  static readonly ADDRESS_PICKER_PAGE = '/mine/address_picker';
  /**
   * The dynamic engine's parameters derive a second name from the route name: `buildWidgetParams`
   * turns "/mine/gender" into the `hotfixPageName` "/mine/gender_dynamic". Renaming a route
   * renames that too.
   */
  static readonly GENDER_PAGE = '/mine/gender';
  static readonly CITY_PICKER_PAGE = '/mine/city_picker';
  /**
   * `Routers.routeFactory` compares the route name with the literal "/mine/page" and runs
   * `onDynamicMinePage` when a dynamic replacement was found for it. With a different text here,
   * the page could still open but that callback would no longer run.
   */
  static readonly PAGE = '/mine/page';
  /**
   * The first path segment is plain text within the key, not a group that the lookup understands:
   * this page sits under "/setting/" while `SETTINGS_PAGE` is "/mine/settings".
   */
  static readonly PRIVACY_SETTING_PAGE = '/setting/privacy_setting';
  static readonly ABOUT_PAGE = '/mine/about';
  static readonly SETTINGS_PAGE = '/mine/settings';
  static readonly NOTIFICATION_PAGE = '/setting/notification';
  static readonly PLAY_SETTINGS_PAGE = '/setting/play_settings';
  static readonly UPDATE_PHONE_PAGE = '/setting/update_phone';
  static readonly BIND_PHONE_NUM_PAGE = '/mine/bind_phone_num';
  static readonly UNREGISTER_ACCOUNT_PAGE = '/setting/unregister_account';
  static readonly ACCOUNT_SECURITY_PAGE = '/setting/account_security';
  static readonly TRUSTED_DEVICES_PAGE = '/setting/trusted_devices';
  static readonly SET_DEVICE_NAME_PAGE = '/setting/set_device_name';
  static readonly LOGIN_FORGET_ACCOUNT_PAGE = '/mine/login_forget_account';
  static readonly SLIDE_VERIFY_PAGE = '/mine/slide_verify';
  static readonly RETURN_USER_RESET_PASSWORD_PAGE = '/mine/return_user_reset_password';
  static readonly PASSWORD_REGISTER_VERIFY_PAGE = '/mine/password_register_verify';
  /**
   * Same text as `Routers.loginMainPage`; callers using either constant reach the same table
   * entry, as long as both literals stay equal.
   */
  static readonly LOGIN_MAIN_PAGE = '/mine/login_main';
  static readonly NEW_DEVICE_LOGIN_VERIFY_PAGE = '/login/new_device_login_verify';
  static readonly LOGIN_ACCOUNT_PAGE = '/mine/login_account';
  static readonly LOGIN_PHONE_PAGE = '/mine/login_phone';
  static readonly LOGIN_FORGET_PASSWORD_PAGE = '/mine/login_forget_password';
  static readonly REPORTER_MANUSCRIPT_MANAGER_PAGE = '/mobile_produce/reporter_manuscript_manager';
  static readonly REPORTER_VIDEO_MANUSCRIPT_SETTING_PAGE =
    '/mobile_produce/reporter_video_manuscript_setting_page';
  static readonly REPORTER_PROPERTY_LABEL_LIST_PAGE = '/mobile_produce/reporter_property_label_list_page';
  static readonly REPORTER_TOPIC_TAGS_PAGE = '/mobile_produce/reporter_topic_tags_page';
  static readonly REPORTER_GRAPHIC_MANUSCRIPT_SETTING_PAGE =
    '/mobile_produce/reporter_graphic_manuscript_setting_page';
  static readonly MANUSCRIPT_MANAGER_PAGE = '/mobile_produce/manuscript_manager';
  static readonly MANUSCRIPT_SITE_PAGE = '/mobile_produce/manuscript_site';
  static readonly MANUSCRIPT_SUMMARY_PAGE = '/mobile_produce/manuscript_summary';
  /**
   * Has three segments where the other names have two. Code that splits a name at its slashes must
   * not count on a fixed depth.
   */
  static readonly MODIFY_TEXT_PAGE = '/mobile_produce/manuscript/modify_text';
  static readonly MANUSCRIPT_UPLOAD_PAGE = '/mobile_produce/manuscript_upload';
  static readonly MANUSCRIPT_CATEGORY_PAGE = '/mobile_produce/manuscript_category';
  static readonly MATERIAL_UPLOAD_PAGE = '/mobile_produce/material_upload';
  static readonly MATERIAL_PRODUCE_PAGE = '/mobile_produce/material_produce';
  static readonly VIDEO_EDITOR_MUSIC_PAGE = '/mobile_produce/video_editor_music';
  static readonly ORVANE_VIDEO_EDITOR_PAGE = '/mobile_produce/orvane_video_editor';
  static readonly VIDEO_EDITOR_PAGE = '/mobile_produce/video_editor_page';
  static readonly ALBUM_PREVIEW_PAGE = '/mobile_produce/album_preview_page';
  static readonly REMOTE_PLAYER_PAGE = '/mobile_produce/remote_player';
  /**
   * Shares its "/audio/" prefix with `Routers.audioAlbumPage`, but that one is listed in
   * `hostRoutes`. This name counts as known in `isKnownRoute` when the merged table holds a
   * factory for it.
   */
  static readonly PLAY_PAGE = '/audio/play';
  static readonly LOCAL_PLAYER_PAGE = '/mobile_produce/local_player';
  static readonly CHOOSE_PAGE = '/media/choose';
  static readonly MATERIAL_MANAGER_PAGE = '/mobile_produce/material_manager';
  static readonly MODIFY_TITLE_PAGE = '/material/modify_title';
  static readonly MATERIAL_MUSIC_PAGE = '/mobile_produce/material_music';
  static readonly MATRIX_ACCOUNT_SELECT_PAGE = '/mobile_produce/matrix_account_select';
  static readonly RADIO_DETAIL_PAGE = '/page/radio_detail';
  /**
   * `Routers.sharkPage` holds this same path under a differently spelled member, so a search by
   * constant name misses one of the two.
   */
  static readonly SHAKE_PAGE = '/mine/shake';
  static readonly FAVORITES_PAGE = '/mine/favorites';
  /**
   * A web address can lead here: for an http link whose `module` query value is "/mine/feedback",
   * `openPageWithUrl` opens this page instead of the web page, provided the merged table has its
   * factory. Renaming the route makes such links open as web pages.
   */
  static readonly FEEDBACK_PAGE = '/mine/feedback';
  /**
   * The capital S matters, since map keys are compared case-sensitively:
   * "/wemedia/moresubscription" would find no entry.
   */
  static readonly MORESUBSCRIPTION_PAGE = '/wemedia/moreSubscription';
  static readonly MYFOLLOWED_PAGE = '/wemedia/myfollowed';
  static readonly MY_COMMENT_PAGE = '/mine/my_comment';
  static readonly MSGBOX_PAGE = '/msg/msgbox';
  /**
   * A route name also serves as a lifecycle key. Callbacks registered under "/mine/history" run
   * when the event has none under the page's id, and popping the page drops them if nothing was
   * registered under that id.
   */
  static readonly HISTORY_PAGE = '/mine/history';
  static readonly REPORT_PAGE = '/mine/report';
  static readonly NET_DIAGNOSIS_PAGE = '/page/vantle_net_diagnosis';
  /**
   * The value says "manage" where the constant says "MANAGER", so the path can't be derived from
   * the member name. Constants belong above `all`: static fields initialise from top to bottom,
   * and one declared after the list would enter it as undefined.
   */
  static readonly MANAGER_PERMISSION_PAGE = '/page/manage_permission';

  /** Every name above, in declaration order. */
  static readonly all: readonly string[] = [
    PageNames.SET_NICKNAME_PAGE,
    PageNames.REAL_PERSON_VERIFY_PAGE,
    PageNames.PERSONAL_DETAIL_PAGE,
    PageNames.REAL_PERSON_VERIFIED_PAGE,
    PageNames.REAL_PERSON_VERIFY_ERROR_PAGE,
    PageNames.ADDRESS_PICKER_PAGE,
    PageNames.GENDER_PAGE,
    PageNames.CITY_PICKER_PAGE,
    PageNames.PAGE,
    PageNames.PRIVACY_SETTING_PAGE,
    PageNames.ABOUT_PAGE,
    PageNames.SETTINGS_PAGE,
    PageNames.NOTIFICATION_PAGE,
    PageNames.PLAY_SETTINGS_PAGE,
    PageNames.UPDATE_PHONE_PAGE,
    PageNames.BIND_PHONE_NUM_PAGE,
    PageNames.UNREGISTER_ACCOUNT_PAGE,
    PageNames.ACCOUNT_SECURITY_PAGE,
    PageNames.TRUSTED_DEVICES_PAGE,
    PageNames.SET_DEVICE_NAME_PAGE,
    PageNames.LOGIN_FORGET_ACCOUNT_PAGE,
    PageNames.SLIDE_VERIFY_PAGE,
    PageNames.RETURN_USER_RESET_PASSWORD_PAGE,
    PageNames.PASSWORD_REGISTER_VERIFY_PAGE,
    PageNames.LOGIN_MAIN_PAGE,
    PageNames.NEW_DEVICE_LOGIN_VERIFY_PAGE,
    PageNames.LOGIN_ACCOUNT_PAGE,
    PageNames.LOGIN_PHONE_PAGE,
    PageNames.LOGIN_FORGET_PASSWORD_PAGE,
    PageNames.REPORTER_MANUSCRIPT_MANAGER_PAGE,
    PageNames.REPORTER_VIDEO_MANUSCRIPT_SETTING_PAGE,
    PageNames.REPORTER_PROPERTY_LABEL_LIST_PAGE,
    PageNames.REPORTER_TOPIC_TAGS_PAGE,
    PageNames.REPORTER_GRAPHIC_MANUSCRIPT_SETTING_PAGE,
    PageNames.MANUSCRIPT_MANAGER_PAGE,
    PageNames.MANUSCRIPT_SITE_PAGE,
    PageNames.MANUSCRIPT_SUMMARY_PAGE,
    PageNames.MODIFY_TEXT_PAGE,
    PageNames.MANUSCRIPT_UPLOAD_PAGE,
    PageNames.MANUSCRIPT_CATEGORY_PAGE,
    PageNames.MATERIAL_UPLOAD_PAGE,
    PageNames.MATERIAL_PRODUCE_PAGE,
    PageNames.VIDEO_EDITOR_MUSIC_PAGE,
    PageNames.ORVANE_VIDEO_EDITOR_PAGE,
    PageNames.VIDEO_EDITOR_PAGE,
    PageNames.ALBUM_PREVIEW_PAGE,
    PageNames.REMOTE_PLAYER_PAGE,
    PageNames.PLAY_PAGE,
    PageNames.LOCAL_PLAYER_PAGE,
    PageNames.CHOOSE_PAGE,
    PageNames.MATERIAL_MANAGER_PAGE,
    PageNames.MODIFY_TITLE_PAGE,
    PageNames.MATERIAL_MUSIC_PAGE,
    PageNames.MATRIX_ACCOUNT_SELECT_PAGE,
    PageNames.RADIO_DETAIL_PAGE,
    PageNames.SHAKE_PAGE,
    PageNames.FAVORITES_PAGE,
    PageNames.FEEDBACK_PAGE,
    PageNames.MORESUBSCRIPTION_PAGE,
    PageNames.MYFOLLOWED_PAGE,
    PageNames.MY_COMMENT_PAGE,
    PageNames.MSGBOX_PAGE,
    PageNames.HISTORY_PAGE,
    PageNames.REPORT_PAGE,
    PageNames.NET_DIAGNOSIS_PAGE,
    PageNames.MANAGER_PERMISSION_PAGE,
  ];
}
