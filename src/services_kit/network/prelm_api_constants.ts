/** Gateway API names and versions shared by callers and dynamic pages. */
export class PrelmApiConstants {
  /**
   * NetworkChannel sends a name and its version as they are written here, so '1.0.0' and '1.0' are
   * different values to the host. Take the version from the constant that belongs to the API.
   */
  static readonly API_NAME_MORE_SUBSCRIPTION_CATEGORIES = 'kavo.feed.quelp.server.subscription.categories';
  static readonly API_VERSION_MORE_SUBSCRIPTION_CATEGORIES = '1.0.0';
  static readonly API_NAME_MEDIA_LIST = 'kavo.feed.quelp.server.listMedia';
  static readonly API_VERSION_MEDIA_LIST = '1.0.0';
  static readonly API_NAME_SUBSCRIBE = 'kavo.feed.quelp.server.updateSubscriptionInfo';
  static readonly API_VERSION_SUBSCRIBE = '1.0.0';
  static readonly API_NAME_GET_MATRIX_ACCOUNT_LIST = 'kavo.bexlo.c.matrix.facade.getMatrixAccountList';
  /**
   * Belongs to API_NAME_GET_MATRIX_ACCOUNT_LIST, though the GET_ is left out here.
   */
  static readonly API_VERSION_MATRIX_ACCOUNT_LIST = '1.0';
  static readonly API_NAME_MSG_BOX_MSG_LIST = 'kavo.msgbox.msg.list';
  static readonly API_VERSION_MSG_BOX_MSG_LIST = '1.0';
  static readonly API_NAME_MSG_BOX_UNREAD = 'kavo.msgbox.unread';
  static readonly API_VERSION_MSG_BOX_UNREAD = '1.0';
  static readonly API_NAME_GET_BIND_INFOS = 'kavo.account.getBindInfos';
  static readonly API_VERSION_GET_BIND_INFOS = '1.0';
  /**
   * Checking the current phone's code uses version 2.0, while requesting that code through
   * API_NAME_GET_CURRENT_PHONE_UPDATE_VERIFY_CODE uses 1.0, so the two steps can't share a
   * version.
   */
  static readonly API_NAME_CHECK_CURRENT_PHONE_VERIFY_CODE =
    'kavo.account.checkCurrentPhoneNumVerifyCodeForUpdate';
  static readonly API_VERSION_CHECK_CURRENT_PHONE_VERIFY_CODE = '2.0';
  /**
   * What the constants call trusted devices is CommonEquipment in the API paths; search for both
   * words when tracing a call.
   */
  static readonly API_NAME_CHECK_VERIFY_CODE_WHEN_DELETE_TRUSTED_DEVICES =
    'kavo.account.checkDelCommonEquipmentVerifyCode';
  static readonly API_VERSION_CHECK_VERIFY_CODE_WHEN_DELETE_TRUSTED_DEVICES = '1.0';
  /**
   * Concerns the new number; the code for the number now in use has its own API,
   * getCurrentPhoneNumVerifyCodeForUpdate.
   */
  static readonly API_NAME_GET_NEW_PHONE_VERIFY_CODE = 'kavo.account.getNewPhoneNumVerifyCodeForUpdate';
  static readonly API_VERSION_GET_NEW_PHONE_VERIFY_CODE = '1.0';
  static readonly API_NAME_UPDATE_PHONE_NUM = 'kavo.account.updatePhoneNum';
  /**
   * At 2.0, like the check of the current phone's code and unlike most of the account APIs here.
   */
  static readonly API_VERSION_UPDATE_PHONE_NUM = '2.0';
  /**
   * Needs a signed-in user: in the channel test the same request is answered with code 412 once
   * the user is signed out.
   */
  static readonly API_NAME_GET_TASK_HEADER_INFO = 'kavo.user.task.headerinfo';
  static readonly API_VERSION_GET_TASK_HEADER_INFO = '1.0';
  static readonly API_NAME_GET_TRUSTED_DEVICE_LIST = 'kavo.account.getCommonEquipmentList';
  static readonly API_VERSION_GET_TRUSTED_DEVICE_LIST = '1.0';
  static readonly API_NAME_UPDATE_DEVICE = 'kavo.account.updateCommonEquipment';
  static readonly API_VERSION_UPDATE_DEVICE = '1.0';
  static readonly API_NAME_DELETE_TRUSTED_DEVICE = 'kavo.account.delCommonEquipment';
  static readonly API_VERSION_DELETE_TRUSTED_DEVICE = '1.0';
  static readonly API_NAME_GET_CURRENT_PHONE_UPDATE_VERIFY_CODE =
    'kavo.account.getCurrentPhoneNumVerifyCodeForUpdate';
  static readonly API_VERSION_GET_CURRENT_PHONE_UPDATE_VERIFY_CODE = '1.0';
  static readonly API_NAME_GET_VERIFY_CODE_WHEN_DELETE_TRUSTED_DEVICES =
    'kavo.account.getDelCommonEquipmentVerifyCode';
  static readonly API_VERSION_GET_VERIFY_CODE_WHEN_DELETE_TRUSTED_DEVICES = '1.0';
  static readonly API_NAME_GET_VERIFY_CODE_WHEN_UNREGISTER_ACCOUNT =
    'kavo.account.getDeleteAccountVerifyCode';
  static readonly API_VERSION_GET_VERIFY_CODE_WHEN_UNREGISTER_ACCOUNT = '1.0';
  /**
   * Not the same path as API_NAME_CHECK_VERIFY_CODE_UNCOMMON_EQUIPMENT, which is the variant for
   * password login; the two are easy to mix up.
   */
  static readonly API_NAME_GET_VERIFY_CODE_WHEN_NEW_DEVICE_LOGIN =
    'kavo.account.getUncommonEquipmentLoginVerifyCode';
  static readonly API_VERSION_GET_VERIFY_CODE_WHEN_NEW_DEVICE_LOGIN = '1.0';
  /** A proxy API: the real backend path travels in the request header "api". */
  static readonly API_NAME_GET_MATERIAL_LIST = 'kavo.bexlo.c.matrix.facade.matrixProxy';
  /**
   * Versions the proxy API itself, which is the name sent in the request; the backend path in the
   * header is separate from it.
   */
  static readonly API_VERSION_MATERIAL_LIST = '1.0';
  static readonly API_NAME_REPORT_COMMIT = 'kavo.bexlo.c.aggregate.breakingNews.add';
  /** The version of both news-tip APIs. */
  static readonly API_NAME_REPORT_COMMIT_VER = '1.0';
  /**
   * Has no version constant of its own; use API_NAME_REPORT_COMMIT_VER.
   */
  static readonly API_NAME_REPORT_FOCUS_COMMIT = 'kavo.bexlo.c.matrix.facade.focusInterview.add';
  static readonly API_NAME_GET_BIND_PHONE_NUM_VERIFY_CODE = 'kavo.account.getBindVerifyCode';
  static readonly API_VERSION_GET_BIND_PHONE_NUM_VERIFY_CODE = '1.0';
  static readonly API_NAME_VERIFYCODE_FOR_SOCIAL_UPDATE = 'kavo.account.getVerifyCodeForSocialUpdate';
  /**
   * A version in spite of its API_NAME_ prefix. Here and in some constants below, the _VERSION or
   * _VER ending is what tells a version from a name.
   */
  static readonly API_NAME_VERIFYCODE_FOR_SOCIAL_UPDATE_VERSION = '1.0';
  static readonly API_NAME_ACCOUNT_CENTER_THIRDPARTYUNBIND = 'kavo.account.center.thirdPartyUnBind';
  /**
   * Version 2.0, so the 1.0 of the neighbouring account APIs can't be reused for unbinding.
   */
  static readonly API_NAME_ACCOUNT_CENTER_THIRDPARTYUNBIND_VERSION = '2.0';
  static readonly API_NAME_GET_SHAKE_LIST = 'kavo.account.app.getAppShake';
  static readonly API_NAME_GET_SHAKE_LIST_VER = '1.0';
  static readonly API_NAME_GET_VERIFY_CODE_PASSWORD_REGISTER =
    'kavo.account.getVerifyCodeForPasswordRegister';
  /**
   * Goes with API_NAME_GET_VERIFY_CODE_PASSWORD_REGISTER, which requests the code; checking it has
   * its own name and version below.
   */
  static readonly API_NAME_VERIFY_CODE_PASSWORD_REGISTER_VERSION = '1.0';
  static readonly API_NAME_CHECK_VERIFY_CODE_PASSWORD_REGISTER =
    'kavo.account.checkVerifyCodeForPasswordRegister';
  static readonly API_VERSION_CHECK_VERIFY_CODE_PASSWORD_REGISTER = '1.0';
  static readonly API_NAME_CHECK_VERIFY_CODE_UNCOMMON_EQUIPMENT =
    'kavo.account.getUncommonEquipmentVerifyCodeForPasswordLogin';
  static readonly API_VERSION_CHECK_VERIFY_CODE_UNCOMMON_EQUIPMENT = '1.0';
  /** The same API as `API_NAME_VERIFYCODE_FOR_SOCIAL_UPDATE`. */
  static readonly API_NAME_GET_VERIFY_CODE_FOR_SOCIAL_UPDATE = 'kavo.account.getVerifyCodeForSocialUpdate';
  /**
   * Equal to API_NAME_VERIFYCODE_FOR_SOCIAL_UPDATE_VERSION. Both pairs address one API, so a
   * version change has to be made in both places.
   */
  static readonly API_VERSION_GET_VERIFY_CODE_FOR_SOCIAL_UPDATE = '1.0';
  static readonly API_NAME_CHECK_SOCIAL_VERIFY_CODE_FOR_UPDATE =
    'kavo.account.checkSocialVerifyCodeForUpdate';
  /**
   * The version for API_NAME_CHECK_SOCIAL_VERIFY_CODE_FOR_UPDATE, although the two names don't
   * match word for word.
   */
  static readonly API_VERSION_CHECK_VERIFY_CODE_VERIFY_CODE_FOR_UPDATE = '1.0';
  static readonly API_NAME_SAVE_USER_SELECT_RESOLUTION = 'kavo.feed.quelp.server.saveUserSelectResolution';
  /**
   * The version for API_NAME_SAVE_USER_SELECT_RESOLUTION, in the three-part form that the feed
   * APIs here use.
   */
  static readonly API_VERSION_SAVE_RESOLUTION_CODE_VERIFY_CODE = '1.0.0';
  static readonly API_NAME_LOAD_LIVE_AUDIO_DATA = 'kavo.feed.article.live.detail';
  static readonly API_VERSION_LOAD_LIVE_AUDIO_DATA = '1.0.0';
  static readonly API_NAME_GET_CHANNEL_ITEMS = 'kavo.feed.quelp.server.getChannelItems';
  /**
   * Goes with API_NAME_GET_CHANNEL_ITEMS: the name says GET and the version says LOAD, as with the
   * channels pair below.
   */
  static readonly API_VERSION_LOAD_CHANNEL_ITEMS = '1.0.0';
  static readonly API_NAME_GET_CHANNELS = 'kavo.feed.quelp.server.getChannels';
  static readonly API_VERSION_LOAD_CHANNELS = '1.0.0';
}
