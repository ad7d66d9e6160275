/*
 * Draws the row of alternative login buttons and carries out a tap on one of them.
 * LoginCommonMethodWidget passes the offered methods and the consent flag to MethodRow, which
 * filters a fixed order by the host's WeChat answer and the iOS version. A debounced tap then
 * takes one of three ways: the phone entry closes the panel and opens its page, the account entry
 * replaces the current page, and the social entries check the consent and ask the host for their
 * login. The last WeChat answer lives at module level, so a newly mounted row starts from it.
 */
import { useEffect, useState } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { PlatformException } from '../../platform/channels';
import { type BuildContext, type Child, StatelessWidget, useBuildContext } from '../../platform/toolkit';
import { LoginMethodChannel } from '../../services_kit/account/login_method_channel';
import { StatisticsChannel } from '../../services_kit/statistics/statistics_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { Commons } from '../../ui_kit/utils/commons';
import { debounce } from '../../ui_kit/utils/debounce';
import { userCenterAssetUrl } from '../assets';

/** The other ways to log in; the host receives a member's platform name ("wechat"). */
export enum LoginMethod {
  wechat = 'wechat',
  weibo = 'weibo',
  qq = 'qq',
  account = 'account',
  phone = 'phone',
  apple = 'apple',
}

/** The platform name of a method: the part of "LoginMethod.wechat" after the last ".". */
export function loginMethodPlatform(method: LoginMethod): string {
  // For wechat the last "." sits at index 11, so the slice starts at 12 and returns "wechat".
  const full = `LoginMethod.${method}`;
  return full.slice(full.lastIndexOf('.') + 1);
}

/**
 * The display order, whatever order the caller's list has. Filtering this list instead of the
 * caller's also means that a duplicate in the caller's list gives no second button, and that a
 * method absent here is not shown.
 */
const rowOrder: readonly LoginMethod[] = [
  LoginMethod.wechat,
  LoginMethod.weibo,
  LoginMethod.qq,
  LoginMethod.account,
  LoginMethod.phone,
  LoginMethod.apple,
];

/**
 * The Record type makes the compiler demand an entry for each enum member. The keys are the enum's
 * string values, so a changed value needs a changed key here.
 */
const entries: Record<LoginMethod, { icon: string; text: string; loginType: number }> = {
  wechat: { icon: 'images/icon_c_wethat.svg', text: 'wechatLogin', loginType: 5 },
  weibo: { icon: 'images/icon_c_weibo.svg', text: 'weiboLogin', loginType: 6 },
  qq: { icon: 'images/icon_c_qq.svg', text: 'qqLogin', loginType: 4 },
  account: { icon: 'images/icon_c_account_number.svg', text: 'accountPassword', loginType: 2 },
  phone: { icon: 'images/icon_c_phone.svg', text: 'phoneLogin', loginType: 3 },
  apple: { icon: 'images/icon_c_apple.svg', text: 'appleLogin', loginType: 7 },
};

function sendClick(loginType: number): void {
  void StatisticsChannel.sendClickLog({
    module: 'toolbar_bottom',
    element: 'login_btn',
    isOpenPage: true,
    bizArgs: { login_type: loginType },
  });
}

/** The host's last answer to "is WeChat installed", reused while a new answer is pending. */
let isWechatInstalledFlag = true;

/** @internal */
export function debugResetLoginMethods(): void {
  // Back to the value the module loads with, so that an answer from one test does not leak into
  // the next.
  isWechatInstalledFlag = true;
}

async function openSocialPage(method: LoginMethod, isCheckedPrivacy: boolean): Promise<void> {
  // The consent check comes before the click report, so a refused tap shows the toast and is
  // neither counted nor sent to the host.
  if (!isCheckedPrivacy) {
    showToast(getText('pleaseCheckedPrivacy'));
    return;
  }
  const platform = loginMethodPlatform(method);
  LogUtil.v(`点击社媒登录按钮：${platform}`);
  sendClick(entries[method].loginType);
  try {
    const reply = await LoginMethodChannel.doSocialLoginPageAction(platform);
    // Just the keys of the reply are logged, not its values; a reply that is no Map logs an empty
    // list.
    const keys = reply instanceof Map ? [...reply.keys()].join(', ') : '';
    LogUtil.v(`social return:${keys}`);
  } catch (error) {
    // A platform failure ends here with a log line. Other errors go on to the catch in the tap
    // handler, which reports them.
    if (error instanceof PlatformException) {
      LogUtil.v('Failed to open social.');
      return;
    }
    throw error;
  }
}

function openPhonePage(context: BuildContext): void {
  // The same number as entries.phone.loginType, written out here; the two must change together, as
  // must the 2 in openAccountPage.
  sendClick(3);
  // This panel closes before the phone panel opens, so the close cannot reach the new page.
  Routers.close(context)
    .then(() => Routers.openPage('/mine/login_phone'))
    .catch((e) => reportGuardedError(e));
}

function openAccountPage(): void {
  sendClick(2);
  Routers.pushReplacement('/mine/login_account', { withContainer: false });
}

function MethodRow({
  methods,
  isCheckedPrivacy,
}: {
  methods: readonly LoginMethod[];
  isCheckedPrivacy: boolean;
}) {
  const context = useBuildContext();
  // Starts from the last known answer, so a remounted row does not flash the WeChat button after
  // the host has said it is absent.
  const [wechat, setWechat] = useState(isWechatInstalledFlag);
  // Every build of the row asks anew; until the answer comes the last one is used.
  useEffect(() => {
    // Cleared by the cleanup below before the next run of the effect and on unmount, so a late
    // answer still updates the module flag but no longer sets the state of this row.
    let live = true;
    LoginMethodChannel.isWechatInstalled().then(
      (answer) => {
        isWechatInstalledFlag = answer === true;
        if (live) setWechat(isWechatInstalledFlag);
      },
      (error) => LogUtil.v(`isWechatInstalled: ${String(error)}`),
    );
    // The effect has no dependency list and so follows each render. It does not loop: setting the
    // state to the value it already has brings no further round of renders.
    return () => {
      live = false;
    };
  });
  const skin = SkinConfig.instance;
  const shown = rowOrder.filter((m) => {
    if (!methods.includes(m)) return false;
    if (m === LoginMethod.wechat) return wechat;
    // Version 12.4 hides the Apple entry, 17.2 shows it.
    if (m === LoginMethod.apple) return Commons.isAvailableIOSVersion('13.0');
    return true;
  });
  // Social failures are caught here because the click handler does not wait for the promise.
  const tap = (m: LoginMethod) =>
    debounce(() => {
      if (m === LoginMethod.phone) openPhonePage(context);
      else if (m === LoginMethod.account) openAccountPage();
      else openSocialPage(m, isCheckedPrivacy).catch((e) => reportGuardedError(e));
    });
  return (
    <div data-view="login-methods" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {shown.map((m) => (
        <button
          type="button"
          key={m}
          data-testid={`login-method-${m}`}
          onClick={tap(m)}
          style={{
            border: 0,
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img alt="" src={userCenterAssetUrl(entries[m].icon) ?? undefined} width={r(40)} height={r(40)} />
          <span style={{ fontSize: sp(11), color: skin.gray50.toCss(), marginTop: r(6) }}>
            {Commons.isIos ? '' : getText(entries[m].text)}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The row of other login methods of the main login panel. */
export class LoginCommonMethodWidget extends StatelessWidget {
  static override readonly typeName: string = 'LoginCommonMethodWidget';
  readonly loginMethods: readonly LoginMethod[];
  readonly isCheckedPrivacy: boolean;

  constructor(o: { loginMethods: readonly LoginMethod[]; isCheckedPrivacy: boolean }) {
    super(null);
    this.loginMethods = o.loginMethods;
    this.isCheckedPrivacy = o.isCheckedPrivacy;
  }

  build(_context: BuildContext): Child {
    return <MethodRow methods={this.loginMethods} isCheckedPrivacy={this.isCheckedPrivacy} />;
  }
}
