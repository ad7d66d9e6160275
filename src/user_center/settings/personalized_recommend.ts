import { LogUtil } from '../../foundation/log_util';
import { SafeValue } from '../../foundation/safe_value';
import { Routers } from '../../host/router/routers';
import { MeltoManager } from '../../services_kit/config/melto_manager';

/**
 * Opens the web page where the user manages personalised recommendations: the "privacy" address of the
 * remote setting-page addresses. Only a web address opens; anything else (or a failed read) opens nothing.
 */
export async function goToPersonalizedRecommend(): Promise<void> {
  LogUtil.v('SettingEffect _clickPrivacySettingItem');
  try {
    const text = await MeltoManager.settingPageAddresses;
    const url = new SafeValue(JSON.parse(text)).get('privacy').value();
    if (typeof url === 'string') Routers.openBizWebView(url);
  } catch (error) {
    LogUtil.v(`SettingEffect _clickPrivacySettingItem exception:${String(error)}`);
  }
}
