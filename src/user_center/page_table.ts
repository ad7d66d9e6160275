// Registers the package's bundled pictures with the kit before any of its pages draws.
import './assets';
import type { PlainPageFactoryMaker, StatePageFactoryMaker } from '../host/router/page_factory_makers';
import { AboutPage } from './about/about_page';
import { LoginAccountPage } from './login/login_account_page';
import {
  LoginForgetAccountPage,
  LoginForgetPasswordPage,
  ReturnUserResetPasswordPage,
} from './login/password_pages';
import { PasswordRegisterVerifyPage } from './login/password_register_verify_page';
import { SlideVerifyPage } from './login/slide_verify_page';
import { LoginMainPage, LoginPhonePage } from './login/sms_login_pages';
import { MinePage } from './mine/mine_page';
import { AddressPickerPage, CityPickerPage } from './personal/address_picker_page';
import { GenderPage } from './personal/gender_page';
import { PersonalDetailPage } from './personal/personal_detail_page';
import {
  RealPersonVerifiedPage,
  RealPersonVerifyErrorPage,
  RealPersonVerifyPage,
} from './personal/real_person_verify_pages';
import { SetNicknamePage } from './personal/set_nickname_page';
import { PrivacySettingPage } from './privacy/privacy_setting_page';
import { RouterConfigs } from './route_names';
import { AccountSecurityPage } from './security/account_security_page';
import { BindPhoneNumPage } from './security/bind_phone_num_page';
import { SetDeviceNamePage } from './security/set_device_name_page';
import { SocialLoginVerifyPage } from './security/social_login_verify_page';
import { TrustedDevicePage } from './security/trusted_device_page';
import { UnregisterPage } from './security/unregister_page';
import { UpdatePhonePage } from './security/update_phone_page';
import { NotificationPage } from './settings/notification_page';
import { PlaySettingPage } from './settings/play_setting_page';
import { SettingPage } from './settings/setting_page';

/**
 * The package's page table in table order: each page object is created once, here, and handed to the
 * builder of its kind (`pageBuilder` for pages of the page-state framework, `widgetBuilder` for plain
 * pages, created with an empty parameter map). The pages of the mine tab, personal details and settings
 * join at their place in `RouterConfigs.routeNames` as they are built, and join
 * `RouterConfigs.builtRouteNames`.
 */
export function createPageMaps<F>(
  pageBuilder: StatePageFactoryMaker<F>,
  widgetBuilder: PlainPageFactoryMaker<F>,
): Map<string, F> {
  const built = new Map<string, F>([
    [RouterConfigs.setNicknamePage, widgetBuilder(new SetNicknamePage({}))],
    [RouterConfigs.realPersonVerifyPage, widgetBuilder(new RealPersonVerifyPage({}))],
    [RouterConfigs.personalDetailPage, widgetBuilder(new PersonalDetailPage({}))],
    [RouterConfigs.realPersonVerifiedPage, widgetBuilder(new RealPersonVerifiedPage({}))],
    [RouterConfigs.realPersonVerifyErrorPage, widgetBuilder(new RealPersonVerifyErrorPage({}))],
    [RouterConfigs.addressPickerPage, widgetBuilder(new AddressPickerPage({}))],
    [RouterConfigs.genderPage, widgetBuilder(new GenderPage({}))],
    [RouterConfigs.cityPickerPage, widgetBuilder(new CityPickerPage({}))],
    [RouterConfigs.page, pageBuilder(new MinePage())],
    [RouterConfigs.privacySettingPage, pageBuilder(new PrivacySettingPage())],
    [RouterConfigs.aboutPage, pageBuilder(new AboutPage())],
    [RouterConfigs.settingsPage, pageBuilder(new SettingPage())],
    [RouterConfigs.notificationPage, pageBuilder(new NotificationPage())],
    [RouterConfigs.playSettingsPage, pageBuilder(new PlaySettingPage())],
    [RouterConfigs.updatePhonePage, pageBuilder(new UpdatePhonePage(), { opaque: false })],
    [RouterConfigs.bindPhoneNumPage, pageBuilder(new BindPhoneNumPage())],
    [RouterConfigs.unregisterAccountPage, pageBuilder(new UnregisterPage())],
    [RouterConfigs.accountSecurityPage, pageBuilder(new AccountSecurityPage())],
    [RouterConfigs.trustedDevicesPage, pageBuilder(new TrustedDevicePage())],
    [RouterConfigs.setDeviceNamePage, widgetBuilder(new SetDeviceNamePage({}))],
    [RouterConfigs.loginForgetAccountPage, widgetBuilder(new LoginForgetAccountPage({}))],
    [RouterConfigs.slideVerifyPage, widgetBuilder(new SlideVerifyPage({}))],
    [RouterConfigs.returnUserResetPasswordPage, widgetBuilder(new ReturnUserResetPasswordPage({}))],
    [RouterConfigs.passwordRegisterVerifyPage, pageBuilder(new PasswordRegisterVerifyPage())],
    [RouterConfigs.loginMainPage, widgetBuilder(new LoginMainPage({}))],
    [RouterConfigs.newDeviceLoginVerifyPage, pageBuilder(new SocialLoginVerifyPage())],
    [RouterConfigs.loginAccountPage, widgetBuilder(new LoginAccountPage({}))],
    [RouterConfigs.loginPhonePage, widgetBuilder(new LoginPhonePage({}))],
    [RouterConfigs.loginForgetPasswordPage, widgetBuilder(new LoginForgetPasswordPage({}))],
  ]);
  const table = new Map<string, F>();
  for (const name of RouterConfigs.routeNames) {
    const factory = built.get(name);
    if (factory !== undefined) table.set(name, factory);
  }
  return table;
}
