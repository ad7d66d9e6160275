/*
 * Gives the user-centre routes static aliases of the shell's page names and gathers those aliases
 * in two ordered lists. The values come from PageNames, so a route is renamed there and the
 * aliases and lists follow. The package descriptor in router_configs.ts takes the second list as
 * the routes it serves and names one alias as transparent. Everything here is constant data, set
 * up once when the class is evaluated.
 */
import { PageNames } from '../host/router/page_names';

/**
 * The user-centre package's part of the page table: the route names of its pages (each the shell's page
 * name of the same page) and which of them this build holds. The table itself is in page_table.ts, loaded
 * with the package's pages.
 */
export class RouterConfigs {
  /**
   * A new route needs its alias here and an entry in routeNames, plus one in builtRouteNames once
   * its page exists. The lists are written out by hand, so an alias left out of them still
   * compiles but is not among the routes that the package descriptor passes on.
   */
  static readonly setNicknamePage = PageNames.SET_NICKNAME_PAGE;
  static readonly realPersonVerifyPage = PageNames.REAL_PERSON_VERIFY_PAGE;
  static readonly personalDetailPage = PageNames.PERSONAL_DETAIL_PAGE;
  static readonly realPersonVerifiedPage = PageNames.REAL_PERSON_VERIFIED_PAGE;
  static readonly realPersonVerifyErrorPage = PageNames.REAL_PERSON_VERIFY_ERROR_PAGE;
  static readonly addressPickerPage = PageNames.ADDRESS_PICKER_PAGE;
  static readonly genderPage = PageNames.GENDER_PAGE;
  static readonly cityPickerPage = PageNames.CITY_PICKER_PAGE;
  static readonly page = PageNames.PAGE;
  /**
   * The privacy page's own module spells its route out as a literal, privacySettingRoute, which
   * does not read this alias; changing one leaves the other as it was.
   */
  static readonly privacySettingPage = PageNames.PRIVACY_SETTING_PAGE;
  static readonly aboutPage = PageNames.ABOUT_PAGE;
  static readonly settingsPage = PageNames.SETTINGS_PAGE;
  static readonly notificationPage = PageNames.NOTIFICATION_PAGE;
  static readonly playSettingsPage = PageNames.PLAY_SETTINGS_PAGE;
  /**
   * The package descriptor lists this route as transparent, so the page beneath stays visible
   * while it is open. The account security page opens the phone change through its own literal,
   * updatePhoneRoute, and passes the phone number as a URL parameter.
   */
  static readonly updatePhonePage = PageNames.UPDATE_PHONE_PAGE;
  static readonly bindPhoneNumPage = PageNames.BIND_PHONE_NUM_PAGE;
  static readonly unregisterAccountPage = PageNames.UNREGISTER_ACCOUNT_PAGE;
  static readonly accountSecurityPage = PageNames.ACCOUNT_SECURITY_PAGE;
  /**
   * The account security page reaches the trusted devices through the separate literal
   * trustedDevicesRoute, with the phone number under key_phone_number.
   */
  static readonly trustedDevicesPage = PageNames.TRUSTED_DEVICES_PAGE;
  static readonly setDeviceNamePage = PageNames.SET_DEVICE_NAME_PAGE;
  static readonly loginForgetAccountPage = PageNames.LOGIN_FORGET_ACCOUNT_PAGE;
  static readonly slideVerifyPage = PageNames.SLIDE_VERIFY_PAGE;
  static readonly returnUserResetPasswordPage = PageNames.RETURN_USER_RESET_PASSWORD_PAGE;
  static readonly passwordRegisterVerifyPage = PageNames.PASSWORD_REGISTER_VERIFY_PAGE;
  static readonly loginMainPage = PageNames.LOGIN_MAIN_PAGE;
  static readonly newDeviceLoginVerifyPage = PageNames.NEW_DEVICE_LOGIN_VERIFY_PAGE;
  static readonly loginAccountPage = PageNames.LOGIN_ACCOUNT_PAGE;
  static readonly loginPhonePage = PageNames.LOGIN_PHONE_PAGE;
  /**
   * The lists below read these aliases while the class is still being set up, and static fields
   * are initialised in textual order. A new alias therefore belongs above the lists; read before
   * its turn it would be undefined.
   */
  static readonly loginForgetPasswordPage = PageNames.LOGIN_FORGET_PASSWORD_PAGE;

  /** Every route of the package, in table order. */
  static readonly routeNames: readonly string[] = [
    RouterConfigs.setNicknamePage,
    RouterConfigs.realPersonVerifyPage,
    RouterConfigs.personalDetailPage,
    RouterConfigs.realPersonVerifiedPage,
    RouterConfigs.realPersonVerifyErrorPage,
    RouterConfigs.addressPickerPage,
    RouterConfigs.genderPage,
    RouterConfigs.cityPickerPage,
    RouterConfigs.page,
    RouterConfigs.privacySettingPage,
    RouterConfigs.aboutPage,
    RouterConfigs.settingsPage,
    RouterConfigs.notificationPage,
    RouterConfigs.playSettingsPage,
    RouterConfigs.updatePhonePage,
    RouterConfigs.bindPhoneNumPage,
    RouterConfigs.unregisterAccountPage,
    RouterConfigs.accountSecurityPage,
    RouterConfigs.trustedDevicesPage,
    RouterConfigs.setDeviceNamePage,
    RouterConfigs.loginForgetAccountPage,
    RouterConfigs.slideVerifyPage,
    RouterConfigs.returnUserResetPasswordPage,
    RouterConfigs.passwordRegisterVerifyPage,
    RouterConfigs.loginMainPage,
    RouterConfigs.newDeviceLoginVerifyPage,
    RouterConfigs.loginAccountPage,
    RouterConfigs.loginPhonePage,
    RouterConfigs.loginForgetPasswordPage,
  ];

  /**
   * The routes whose pages are part of this build, in table order: the page table in page_table.ts holds
   * exactly these. The mine tab, personal details and settings pages join as they are built.
   */
  static readonly builtRouteNames: readonly string[] = [
    RouterConfigs.setNicknamePage,
    RouterConfigs.realPersonVerifyPage,
    RouterConfigs.personalDetailPage,
    RouterConfigs.realPersonVerifiedPage,
    RouterConfigs.realPersonVerifyErrorPage,
    RouterConfigs.addressPickerPage,
    RouterConfigs.genderPage,
    RouterConfigs.cityPickerPage,
    RouterConfigs.page,
    RouterConfigs.privacySettingPage,
    RouterConfigs.aboutPage,
    RouterConfigs.settingsPage,
    RouterConfigs.notificationPage,
    RouterConfigs.playSettingsPage,
    RouterConfigs.updatePhonePage,
    RouterConfigs.bindPhoneNumPage,
    RouterConfigs.unregisterAccountPage,
    RouterConfigs.accountSecurityPage,
    RouterConfigs.trustedDevicesPage,
    RouterConfigs.setDeviceNamePage,
    RouterConfigs.loginForgetAccountPage,
    RouterConfigs.slideVerifyPage,
    RouterConfigs.returnUserResetPasswordPage,
    RouterConfigs.passwordRegisterVerifyPage,
    RouterConfigs.loginMainPage,
    RouterConfigs.newDeviceLoginVerifyPage,
    RouterConfigs.loginAccountPage,
    RouterConfigs.loginPhonePage,
    RouterConfigs.loginForgetPasswordPage,
  ];
}
