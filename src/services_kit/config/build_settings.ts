/**
 * Settings of the build, chosen by whoever deploys the module: the client's web pages that remote
 * configuration falls back to, and the monitoring service's identifiers. Each can be set through a
 * `VITE_` variable at build time; the values below are the defaults of the product build.
 */
export function setting(name: string, fallback: string): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The origin of the client's web pages. */
export const clientWebOrigin = setting('VITE_CLIENT_WEB_ORIGIN', 'https://h5.maroven.com');

function page(path: string): string {
  return `${clientWebOrigin}${path}`;
}

export const BuildSettings = {
  slideVerifyUrl: setting('VITE_SLIDE_VERIFY_URL', page('/slide/slide.html')),
  levelManagerAddress: setting('VITE_LEVEL_MANAGER_URL', page('/user/level.html')),
  myQaUrl: setting('VITE_MY_QA_URL', page('/user/qa.html')),
  pointTaskUrl: setting('VITE_POINT_TASK_URL', page('/user/point-task.html')),
  pointMallUrl: setting('VITE_POINT_MALL_URL', page('/user/point-mall.html')),
  medalUrl: setting('VITE_MEDAL_URL', page('/user/medal.html')),
  softwareLicenseUrl: setting('VITE_SOFTWARE_LICENSE_URL', page('/tessel-leaf/user-agreement.html')),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', page('/tessel-leaf/privacy-agreement.html')),
  unregisterPolicyUrl: setting(
    'VITE_UNREGISTER_POLICY_URL',
    page('/tessel-leaf/cancellation-agreement.html'),
  ),
  feedbackUrl: setting('VITE_FEEDBACK_URL', page('/user/feedback.html')),
  settingReportersUrl: setting('VITE_SETTING_REPORTERS_URL', page('/produce/reporters.html')),
  liveFloatingTipsUrl: setting(
    'VITE_LIVE_FLOATING_TIPS_URL',
    page('/app-config/pip-setting/release/index.html'),
  ),
  privacySettingUrl: setting('VITE_PRIVACY_SETTING_URL', page('/user/privacy-setting.html')),
  prizeListUrl: setting('VITE_PRIZE_LIST_URL', page('/user/prize.html')),
  historyVideoUrl: setting(
    'VITE_HISTORY_VIDEO_URL',
    page('/tessel-leaf/video.html?item_id={itemId}&ziv_style_id=video_default'),
  ),
  icpUrl: setting('VITE_ICP_URL', 'https://beian.miit.gov.cn/'),
  /** Monitoring application identifier on Android and on every other platform, and the business id. */
  hovixAppIdAndroid: setting('VITE_HOVIX_APP_ID_ANDROID', 'mrvand01-7c3e91a4'),
  hovixAppIdIos: setting('VITE_HOVIX_APP_ID_IOS', 'mrvios01-5b82d0f6'),
  hovixBid: setting('VITE_HOVIX_BID', 'mrvbiz01-e41a9c27'),
} as const;
