/*
 * Holds the fixed names and numbers that the production code shares with the host, plus two
 * platform flags that can be overridden. The channel classes take their channel name, method names
 * and most argument keys from here, so changing a value changes the message the host receives.
 * Several keys serve more than one channel, and an edit made for one of them reaches the others
 * too. The constants are plain literals and need no set-up; the only state that changes is the
 * pair of overrides behind isAndroid and isIos.
 */
import { KitPlatform } from '../services_kit/platform';

/**
 * The production constants: material and post types, post-list page types, gateway error codes, account
 * types with their business identifiers and upload limits, and the names of the production host channels,
 * their methods and argument keys, page parameters and container events. The host and stored data rely on
 * every value. A text constant whose value is not its own name is one of the host's spellings and must be
 * kept as it is ("produceId" is "producerId", "mediallocalId" is not "mediaLocalId").
 */
export class Common {
  /**
   * The test leaves this text out when it counts the text constants.
   */
  static readonly typeName = 'Common';

  /**
   * Three states: null means no override, while true and false are both overrides.
   */
  private static android: boolean | null = null;
  /**
   * Kept apart from the Android override. Setting one flag leaves the other as it was, so both can
   * read true unless the caller sets the pair.
   */
  private static ios: boolean | null = null;

  /** True when the module runs on Android: the platform's answer unless a value was set. */
  static get isAndroid(): boolean {
    // The operator has to be ?? and not ||: a stored false must win, and || would skip it and ask
    // the platform. Without an override the platform is asked on each read.
    return Common.android ?? KitPlatform.isAndroid();
  }

  /**
   * Accepts null although the getter gives only a boolean; null drops the override and brings the
   * platform's answer back.
   */
  static set isAndroid(value: boolean | null) {
    Common.android = value;
  }

  /** True when the module runs on iOS: the platform's answer unless a value was set. */
  static get isIos(): boolean {
    return Common.ios ?? KitPlatform.isIOS();
  }

  static set isIos(value: boolean | null) {
    Common.ios = value;
  }

  // Material types.
  static readonly TYPE_VIDEO = 1;
  /**
   * Material numbering only. A post of pictures is 3, which among materials is TYPE_AUDIO, so
   * comparing a post type with these constants would take a picture post for audio.
   */
  static readonly TYPE_IMAGE = 2;
  static readonly TYPE_AUDIO = 3;

  // Post list page types and list indexes.
  static readonly ALL_PAGE_TYPE = -1;
  /**
   * Zero is a real page type here, so a check for a missing type has to compare with null and not
   * rely on truthiness.
   */
  static readonly DRAFT_PAGE_TYPE = 0;
  static readonly ONLINE_PAGE_TYPE = 1;
  static readonly OFFLINE_PAGE_TYPE = 2;
  static readonly WITHDRAWN_PAGE_TYPE = 3;
  static readonly TO_BE_REVIEW_PAGE_TYPE = 4;
  static readonly FAIL_PAGE_TYPE = 5;
  /**
   * The numbering skips 6, so a page type cannot be worked out by counting on from the one before.
   */
  static readonly COMMIT_PAGE_TYPE = 7;
  /**
   * An index is not a page type. Drafts have type 0 but index 1, and the list of all posts has
   * type -1 but index 0; passing DRAFT_PAGE_TYPE as an index would therefore select the list of
   * all posts.
   */
  static readonly DRAFT_PAGE_INDEX = 1;
  static readonly TO_ALL_PAGE_INDEX = 0;

  // Post media types: a picture-and-text post is 3, a video post 4 (a picture is 2 as material, 3 as post).
  static readonly MANUSCRIPT_TYPE_IMAGE = 3;
  static readonly MANUSCRIPT_TYPE_VIDEO = 4;

  // Report page types.
  static readonly PAGE_TYPE_REPORT = 0;
  static readonly PAGE_TYPE_FOCUS = 1;

  // Status-bar styles.
  static readonly STATUS_BAR_STALE_LIGHT = 0;
  static readonly STATUS_BAR_STALE_DARK = 1;

  // Error codes of gateway replies.
  static readonly ERROR_CODE_OFFLINE = 1530;
  static readonly ERROR_CODE_BAN = 1520;
  /**
   * This code and 998 lie outside the 1520 to 1570 span of the other seven, so replies have to be
   * matched by equality and not by range.
   */
  static readonly ERROR_CODE_NOT_ENOUGH_SPACE = 41001;
  static readonly ERROR_CODE_REPORTER_EXPIRED = 1561;
  static readonly ERROR_CODE_REPORTER_DISABLED = 1562;
  static readonly ERROR_CODE_VERIFY_EXPIRED = 1540;
  static readonly ERROR_CODE_PROPERTY_LABEL_OFFLINE = 1560;
  static readonly ERROR_CODE_PERMISSION_ERROR = 1570;
  static readonly ERROR_CODE_RESTRICTED_WITHDRAWAL = 998;

  // Account types, business identifiers and upload limits (megabytes).
  static readonly DEFAULT_ACCOUNT_TYPE = 1;
  static readonly REPORTER_ACCOUNT_TYPE = 2;
  static readonly DEFAULT_ACCOUNT_VIDEO_MAX_SIZE = 500;
  static readonly DEFAULT_ACCOUNT_IMAGE_MAX_SIZE = 200;
  /**
   * In bytes, at 1024 * 1024 per megabyte, this is 4294967296, which is 2^32. Bitwise operators
   * cut numbers to 32 bits and would turn it into 0, so convert with ordinary multiplication.
   */
  static readonly REPORTER_ACCOUNT_VIDEO_MAX_SIZE = 4096;
  /**
   * Smaller than the default account's 200, although the video limit is larger than its 500. Each
   * limit has to be chosen by both account type and media type.
   */
  static readonly REPORTER_ACCOUNT_IMAGE_MAX_SIZE = 50;
  /**
   * The business identifiers are texts, unlike the account types above, so a strict comparison
   * with the number 2002 is false.
   */
  static readonly MOBILE_PRODUCE_BIZ_ID = '2002';
  static readonly REPORTER_BIZ_ID = '1012';
  /**
   * Upper case and joined by commas without spaces, so splitting on "," gives seven clean entries.
   * An extension such as "mp4" has to be upper-cased before it is looked up.
   */
  static readonly REPORTER_ACCOUNT_MEDIA_UPLOAD_ALLOWED_FORMATS = 'JPG,JPEG,PNG,GIF,HEIC,MP4,MOV';

  // Media picker purposes.
  static readonly IMAGE_PICKER_PURPOSE_UPLOAD = 1;
  /**
   * enterLocalAlbumPage of the clip editor channel sends this number under "purpose".
   */
  static readonly IMAGE_PICKER_PURPOSE_VIDEO_EDIT = 2;

  // Draft online flags.
  static readonly MANUSCRIPT_DRAFT_IS_ONLINE = 1;
  static readonly MANUSCRIPT_DRAFT_NOT_ONLINE = 0;

  // Post setting states (texts) and types (numbers).
  static readonly MANUSCRIPT_SETTING_TYPE_CHECKBOX = 1;
  static readonly MANUSCRIPT_SETTING_TYPE_TEXT = 2;
  /**
   * Compare the state with these texts and do not test it for truth: '0' is a non-empty string, so
   * it is truthy just like '1'.
   */
  static readonly MANUSCRIPT_SETTING_STATE_UNSELECTED = '0';
  static readonly MANUSCRIPT_SETTING_STATE_SELECTED = '1';

  // Reply keys and local error codes.
  static readonly result = 'result';
  static readonly code = 'code';
  static readonly event = 'event';
  static readonly msg = 'msg';
  static readonly data = 'data';
  static readonly errorCode = 'errorCode';
  static readonly errorMsg = 'errorMsg';
  static readonly response = 'response';
  /**
   * The local error codes are texts. This one is not equal to the number -1 that ALL_PAGE_TYPE
   * holds.
   */
  static readonly errorCodeSourceNoExist = '-1';
  static readonly errorCodeThumbnailFail = '-2';

  // Production account list channel.
  static readonly requestMatrixList = 'requestMatrixList';
  static readonly getMatrixList = 'getMatrixList';
  static readonly matrixAccountSelect = 'matrixAccountSelect';
  static readonly onMatrixListChanged = 'onMatrixListChanged';
  /**
   * Has no "app/" prefix, unlike most channel names here. A method channel is found by its exact
   * name, so the prefix must not be added for uniformity.
   */
  static readonly matrixListChannel = 'internal.matrixList';

  // Recording channel.
  static readonly initRecord = 'initRecord';
  static readonly releaseRecord = 'releaseRecord';
  static readonly startPreview = 'startPreview';
  static readonly stopPreview = 'stopPreview';
  static readonly startRecord = 'startRecord';
  static readonly stopRecord = 'stopRecord';
  static readonly completeRecord = 'completeRecord';
  static readonly deleteAllRecordParts = 'deleteAllRecordParts';
  static readonly deleteLastRecord = 'deleteLastRecord';
  static readonly takePicture = 'takePicture';
  static readonly switchCamera = 'switchCamera';
  static readonly cameraStatus = 'cameraStatus';
  static readonly switchLight = 'switchLight';
  static readonly lightStatus = 'lightStatus';
  static readonly setRecordMaxTime = 'setRecordMaxTime';
  static readonly setFocusPoint = 'setFocusPoint';
  static readonly setPointX = 'setPointX';
  static readonly setPointY = 'setPointY';
  static readonly maxTime = 'maxTime';
  static readonly recordEvent = 'recordEvent';
  static readonly onRecordProgress = 'onRecordProgress';
  static readonly onRecordError = 'onRecordError';
  static readonly onReachMin = 'onReachMin';
  static readonly onRecordFinish = 'onRecordFinish';
  static readonly onOrientationChanged = 'onOrientationChanged';
  static readonly orientation = 'orientation';
  static readonly recordTime = 'recordTime';
  /**
   * Shared by several calls with different contents: getUploadMediaList sends 0, insertMedia sends
   * 1, and getVideoThumbnail passes on whatever its caller gave.
   */
  static readonly mediaType = 'mediaType';
  static readonly mediaPath = 'mediaPath';
  static readonly mediaWidth = 'mediaWidth';
  static readonly mediaHeight = 'mediaHeight';
  static readonly mediaDur = 'mediaDur';
  static readonly outputPath = 'outputPath';
  static readonly mediaTimeLength = 'mediaTimeLength';
  static readonly mediaCreateTime = 'mediaCreateTime';
  static readonly saveLocalData = 'saveLocalData';
  static readonly getLocalData = 'getLocalData';
  static readonly localDataKey = 'localDataKey';
  static readonly localDataValue = 'localDataValue';
  static readonly localData = 'localData';
  static readonly getPlatformVersionInt = 'getPlatformVersionInt';
  static readonly publishPageDisappear = 'publishPageDisappear';
  static readonly recordMethodChannel = 'app/record';
  static readonly recordEventName = 'app/record_event';
  /**
   * The constant's name and the host's method name differ, so searching for "switchBeauty" will
   * not find the text that is sent.
   */
  static readonly switchBeauty = 'setBeauty';
  static readonly beautyStatus = 'beauty';
  /**
   * Starts with a capital R, unlike the method names around it; channel method names are
   * case-sensitive.
   */
  static readonly recordSaveMedia = 'RecordSaveMedia';
  static readonly publishMethodChannel = 'app/record_publish';

  // Draft channel and shared production parameters.
  static readonly saveDraft = 'saveDraft';
  static readonly draftTitle = 'draftTitle';
  static readonly produceName = 'produceName';
  /**
   * uploadMedia sends the current account's material bit rate under this key, or 0 when the
   * account has none.
   */
  static readonly uploadBitrate = 'uploadBitrate';
  /**
   * uploadResume sends the token along with the upload id; pausing and deleting send the id alone.
   */
  static readonly clientToken = 'clientToken';
  /**
   * The value may be null: getUploadMediaList passes a null id on under this key instead of
   * leaving it out.
   */
  static readonly matrixId = 'matrixId';
  static readonly videoTime = 'videoTime';
  static readonly draftParams = 'draftParams';
  static readonly draftResult = 'draftResult';
  static readonly getDraft = 'getDraft';
  static readonly draftList = 'draftList';
  static readonly deleteDraft = 'deleteDraft';
  static readonly from = 'from';
  static readonly isNeedTranscode = 'isNeedTranscode';
  static readonly videoUploadMaxSize = 'videoUploadMaxSize';
  static readonly imageUploadMaxSize = 'imageUploadMaxSize';
  static readonly bizId = 'bizId';
  static readonly linkName = 'linkName';
  static readonly allowingFormats = 'allowingFormats';
  static readonly autoClose = 'autoClose';
  static readonly getDraftId = 'getDraftId';
  static readonly updateMemory = 'updateMemory';
  static readonly memoryParams = 'memoryParams';
  static readonly saveDraftMethodChannel = 'app/draft';
  /**
   * One letter longer than the constant's name. uploadMedia puts the result of getProduceId under
   * "producerId", next to "produceName", which has no such r.
   */
  static readonly produceId = 'producerId';

  // Local album channel.
  static readonly mediaData = 'mediaData';
  static readonly mediaFolder = 'mediaFolder';
  static readonly previewIndex = 'previewIndex';
  static readonly selectedData = 'selectedData';
  static readonly initMediaStorage = 'initMediaStorage';
  static readonly releaseMediaStorage = 'releaseMediaStorage';
  static readonly getMediaByFolder = 'getMediaByFolder';
  static readonly folderId = 'folderId';
  static readonly getMediaFolder = 'getMediaFolder';
  static readonly loadThumbnail = 'loadThumbnail';
  static readonly cropThumbnail = 'cropThumbnail';
  static readonly transMatrixInfo = 'transMatrixInfo';
  /**
   * Listed with the album names, but VideoEditChannel sends it over "app/videoEditor", together
   * with a purpose.
   */
  static readonly enterLocalAlbumPage = 'enterLocalAlbumPage';
  static readonly fillMediaExpandParam = 'fillMediaExpandParam';
  static readonly needFillMedias = 'needFillMedias';
  static readonly fillMediasResult = 'fillMediasResult';
  static readonly loadMediaInfo = 'loadMediaInfo';
  static readonly obtainImageMineType = 'obtainImageMineType';
  static readonly transformImage = 'transformImage';
  static readonly delTransformImage = 'delTransformImage';
  static readonly transformImageList = 'transformImageList';
  static readonly localMediaMethodChannel = 'app/local_media';
  static readonly removeIOSAlbumPage = 'removeAlbumPage';
  static readonly supportVideoFormat = 'videoFormatSupport';

  // Video preview and players.
  static readonly videoItemId = 'videoItemId';
  static readonly createTime = 'createTime';
  /**
   * Sent with "videoItemId"; the address comes back in the reply under "videoUrl".
   */
  static readonly getVideoUrl = 'getVideoUrl';
  static readonly setVideoInfo = 'setVideoInfo';
  static readonly videoUrl = 'videoUrl';
  static readonly initPlayer = 'initPlayer';
  static readonly showPlayerLoading = 'showPlayerLoading';
  static readonly onPlayError = 'onPlayError';
  static readonly onPlayComplete = 'onPlayComplete';
  static readonly showLoading = 'showLoading';
  static readonly enterMaterialManagerPage = 'enterMaterialManagerPage';
  static readonly requestMediaFocus = 'requestMediaFocus';
  static readonly releaseMediaFocus = 'releaseMediaFocus';
  /**
   * Travels the other way from the two names above: the host calls it on the installed handler
   * when focus is lost.
   */
  static readonly onMediaFocusLoss = 'onMediaFocusLoss';
  static readonly videoPreviewMethodChannel = 'app/videoPlayer';
  /**
   * Differs from "app/videoPlayer" above only by the underscore and the letter case, yet names a
   * separate channel.
   */
  static readonly playerEventName = 'app/video_player';
  static readonly albumPreviewMethodChannel = 'app/album_player';

  // Material upload channel ("mediallocalId", two l's in a row, is not "mediaLocalId").
  static readonly getUploadMediaList = 'getUploadMediaList';
  static readonly getDCIMPath = 'getDCIMPath';
  static readonly insertMedia = 'insertMedia';
  static readonly getMaterialList = 'getMaterialList';
  static readonly deleteMaterial = 'deleteMaterial';
  static readonly page = 'page';
  static readonly mediaId = 'mediaId';
  static readonly deleteParams = 'deleteParams';
  static readonly uploadProgress = 'uploadProgress';
  static readonly uploadFinish = 'uploadFinish';
  static readonly uploadFailed = 'uploadFailed';
  /**
   * Identifies the upload in the pause, resume and delete calls of MediaUploadChannel.
   */
  static readonly mediallocalId = 'mediallocalId';
  static readonly mediaProgress = 'mediaProgress';
  static readonly uploadSize = 'uploadSize';
  static readonly uploadStatus = 'uploadStatus';
  static readonly mediaUrl = 'mediaUrl';
  static readonly uploadPause = 'uploadPause';
  static readonly uploadResume = 'uploadResume';
  /**
   * The method behind uploadDelete, sent with an upload id; deleteMaterial is a different name.
   */
  static readonly deleteMedia = 'deleteMedia';
  static readonly uploadMedia = 'uploadMedia';
  /**
   * The key, not the method: uploadMedia stores the JSON text of the whole request list here, so
   * null entries appear in it as null.
   */
  static readonly uploadParams = 'uploadParams';
  static readonly uploadMethodChannel = 'app/mediaUpload';
  static readonly pageSize = 'page_size';

  // Clip editor channel.
  static readonly updateVideoClips = 'updateVideoClips';
  static readonly videoClips = 'videoClips';
  static readonly videoEditorInit = 'videoEditorInit';
  static readonly videoPreviewWidth = 'videoPreviewWidth';
  static readonly videoPreviewHeight = 'videoPreviewHeight';
  /**
   * Used in both directions: the page's request goes out under this name, and the host answers
   * with calls of the same name, one per image.
   */
  static readonly getVideoThumbnail = 'getVideoThumbnail';
  static readonly playSeek = 'playSeek';
  /**
   * playSeek rounds before it fills this key, so 1234.6 goes out as 1235.
   */
  static readonly position = 'position';
  static readonly thumbnail = 'thumbnail';
  static readonly videoPlayerProgress = 'videoPlayerProgress';
  static readonly progress = 'progress';
  static readonly videoPath = 'videoPath';
  static readonly videoLength = 'videoLength';
  static readonly thumbnailTime = 'thumbnailTime';
  static readonly itemSize = 'itemSize';
  static readonly purpose = 'purpose';
  static readonly combineVideo = 'combineVideo';
  static readonly addSelectMediaAction = 'addSelectMediaAction';
  static readonly playControl = 'playControl';
  /**
   * Carries the status number of playControl: 1 start, 2 pause, 3 replay, 4 resume.
   */
  static readonly switchPlayStatus = 'switchPlayStatus';
  static readonly destroyPlay = 'destroyPlay';
  static readonly bindOrvaneService = 'bindOrvaneService';
  static readonly videoEditMethodChannel = 'app/videoEditor';

  // Choose-media page parameters.
  static readonly lockAspectRatio = 'lockAspectRatio';
  static readonly localNeedOnlineData = 'need_online';
  static readonly localClientToken = 'client_token';
  static readonly localMediaCount = 'media_count';
  /**
   * The page parameters here are written with underscores. "media_type" and the channel key
   * "mediaType" are two separate keys, and a value stored under one is not found under the other.
   */
  static readonly localMediaType = 'media_type';
  static readonly localMediaSelectCallBack = 'media_select_callback';
  static readonly localVideoMaxDuration = 'video_max_duration';
  static readonly localMediaButtonText = 'button_text';
  static readonly localVideoMaxSize = 'video_max_size';
  static readonly localImageMaxSize = 'image_max_size';

  // Post upload channel.
  static readonly uploadManuscript = 'uploadManuscript';
  static readonly releaseManuscript = 'releaseManuscript';
  /**
   * One l before "ocalId", where the upload channel's key has two. Swapping the constants still
   * compiles, but the lookup then misses.
   */
  static readonly mediaLocalId = 'mediaLocalId';
  static readonly manuscriptType = 'manuscriptType';
  static readonly manuscriptContent = 'manuscriptContent';
  static readonly draftId = 'draftId';
  static readonly uploadStart = 'uploadStart';
  static readonly uploadSuccess = 'uploadSuccess';
  static readonly closeManuscriptPage = 'closeManuscriptPage';
  static readonly openTextEditorPage = 'openTextEditorPage';
  static readonly draftUpdate = 'draftUpdate';
  static readonly draftDelete = 'draftDelete';
  static readonly manuscriptUploadMethodChannel = 'app/manuscriptUpload';

  // Media pick channel.
  static readonly actionPickFinish = 'actionPickFinish';
  static readonly actionPick = 'actionPick';
  static readonly cropImage = 'cropImage';
  static readonly mediaCropPath = 'mediaCropPath';
  static readonly mediaChooseMethodChannel = 'app/mediaPick';

  // Gateway proxy headers, page parameters and post setting keys.
  static readonly api = 'api';
  static readonly matrixUserToken = 'matrixUserToken';
  static readonly categoryId = 'categoryId';
  static readonly categoryName = 'categoryName';
  static readonly siteId = 'siteId';
  static readonly siteName = 'siteName';
  static readonly summary = 'summary';
  static readonly index = 'index';
  static readonly selected = 'selected';
  static readonly phoneNum = 'phoneNum';
  static readonly opType = 'opType';
  static readonly labelListCloseFrom = 'labelListCloseFrom';
  static readonly itemCategory = 'item_category';
  static readonly itemId = 'item_id';
  static readonly accountType = 'account_type';
  static readonly selectedName = 'selected_name';
  static readonly contentType = 'content_type';
  static readonly uploadData = 'upload_data';
  static readonly selectedList = 'selected_list';
  static readonly propertyName = 'property_name';
  static readonly topicTag = 'topic_tag';
  static readonly verifyCode = 'verify_code';

  // Container events and status bar.
  static readonly produceTabVisibleUpdate = 'produce_tab_visible_update';
  static readonly changeStatusBarStyle = 'changeStatusBarStyle';
  static readonly tabVisibleStatus = 'tab_visible_status';
  static readonly statusBarStyle = 'statusBarStyle';
  /**
   * The capital A inside the word belongs to the value; the test pins this spelling.
   */
  static readonly disappearStatusBarStyle = 'disAppearStatusBarStyle';
  static readonly statusBarStylePageUrl = 'statusBarStylePageUrl';
  static readonly statusBarHeight = 'status_bar_height';

  // Other page parameters and names.
  static readonly pageIndex = 'pageIndex';
  static readonly materialPageIndex = 'materialPageIndex';
  static readonly hideNextBtn = 'hideNextBtn';
  static readonly title = 'title';
  static readonly dataUrl = 'dataUrl';
  static readonly DCIMPath = 'DCIMPath';
  static readonly jumpNextRouteName = 'jumpNextRouteName';
  static readonly previewWebUrl = 'previewWebUrl';
  static readonly getVideoEditorMaterialData = 'getVideoEditorMaterialData';
  static readonly materialType = 'materialType';
  static readonly materialData = 'materialData';
  static readonly autoDismiss = 'autoDismiss';
  static readonly initOrvaneVideoEditor = 'initOrvaneVideoEditor';
  static readonly author = 'author';
  static readonly isSupportRecord = 'isSupportRecord';
  static readonly reportPageType = 'reportPageType';
  static readonly pageId = 'pageId';
  static readonly mediaSize = 'mediaSize';
  static readonly openEditorPreview = 'openEditorPreview';
  static readonly openAppSettings = 'openAppSettings';
  static readonly thumbnailWidth = 'thumbnail_width';
  static readonly thumbnailHeight = 'thumbnail_height';
  /**
   * Not the clip editor's channel, which is "app/videoEditor".
   */
  static readonly orvaneVideoEditMethodChannel = 'app/OrvaneVideoEditor';
  static readonly MANUSCRIPT_REFRESH_EVENT_KEY = 'refreshManuscriptList';
  static readonly ACTIVITY_BACKGROUND_COLOR = 'background_color';
  /**
   * MobileProduceChannel opens this channel with its own codec adapter, while the upload, clip and
   * preview channels pass a name alone.
   */
  static readonly mobileProduceLogChannel = 'internal.mobileProduceLogChannel';
  /**
   * The key is "uploadIds", shorter than the constant's name, and the test pins it too.
   */
  static readonly uploadMediaIds = 'uploadIds';
}
