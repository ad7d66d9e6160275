import { registerMatrixProxyRoute } from './matrix_proxy';
import type { SimHost } from './sim_host';

const MODE_KEY = 'reporterSetting.modes';
export const propertyTypePath = '/v1/opt/matrix/account/reporter/setting/type';
export const labelListPath = '/v1/opt/matrix/account/reporter/setting';
export const sendCodePath = '/v1/opt/login/sendCodeOnCommit';
export const verifyCodePath = '/v1/opt/login/verifyCodeOnCommit';

/** How the reporter services answer. */
export interface ReporterSettingModes {
  /** The property rows: as configured, an empty configuration, refused, or never answered. */
  properties: 'normal' | 'empty' | 'fail' | 'silent';
  /** The label lists: as configured, refused with code 1561 and its message, or refused otherwise. */
  labels: 'normal' | 'refused1561' | 'fail';
  /** The SMS code: sent, refused as too frequent (433), or refused otherwise. */
  sendCode: 'normal' | 'tooFrequent' | 'fail';
}

interface ReporterFixture {
  properties: unknown[];
  labels: Record<string, unknown[]>;
  verifyCode: string;
}

export function reporterSettingModes(host: SimHost): ReporterSettingModes {
  return host.state.get(MODE_KEY) as ReporterSettingModes;
}

export function setReporterSettingModes(host: SimHost, modes: Partial<ReporterSettingModes>): void {
  host.state.set(MODE_KEY, { ...reporterSettingModes(host), ...modes });
}

/** The code the simulated server accepts for a reporter's publish. */
export function reporterVerifyCode(host: SimHost): string {
  return host.fixtures.get<ReporterFixture>('production/reporter_setting.json').verifyCode;
}

/**
 * The reporter account's services behind the matrix proxy: the property rows of the account type, the
 * label lists of a property type, and the SMS code sent for a publish and checked before it (one code is
 * accepted). Faults are set with `setReporterSettingModes` or the "Reporter: …" controls.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<ReporterFixture>('production/reporter_setting.json');
  host.state.set(MODE_KEY, {
    properties: 'normal',
    labels: 'normal',
    sendCode: 'normal',
  } satisfies ReporterSettingModes);
  registerMatrixProxyRoute(host, propertyTypePath, (request) => {
    const mode = reporterSettingModes(host).properties;
    if (mode === 'silent') return new Promise(() => {});
    if (mode === 'fail') return { code: 500, msg: '服务繁忙' };
    const type = request.params?.get('account_type');
    if (type !== 2) return { code: 400, msg: '非记者账号' };
    return { code: 0, data: mode === 'empty' ? [] : fixture.properties };
  });
  registerMatrixProxyRoute(host, labelListPath, (_request, query) => {
    const mode = reporterSettingModes(host).labels;
    if (mode === 'refused1561') return { code: 1561, msg: '记者配置暂不可用' };
    if (mode === 'fail') return { code: 500, msg: '服务繁忙' };
    const type = query.get('type');
    if (type === null || !/^-?\d+$/.test(type)) return { code: 400, msg: 'type 缺失' };
    return { code: 0, data: fixture.labels[type] ?? [] };
  });
  registerMatrixProxyRoute(host, sendCodePath, (request) => {
    if (request.method !== 'postRequest' || request.contentType !== 'JSON')
      return { code: 400, msg: '请求方式错误' };
    const mode = reporterSettingModes(host).sendCode;
    if (mode === 'tooFrequent') return { code: 433, msg: '操作过于频繁，请完成验证' };
    if (mode === 'fail') return { code: 500, msg: '验证码发送失败' };
    const country = request.params?.get('country_code');
    if (typeof country !== 'string' || country === '') return { code: 400, msg: '缺少国家码' };
    return { code: 0, data: true };
  });
  registerMatrixProxyRoute(host, verifyCodePath, (request) => {
    if (request.method !== 'postRequest' || request.contentType !== 'JSON')
      return { code: 400, msg: '请求方式错误' };
    const code = request.params?.get('verify_code');
    if (typeof code !== 'string' || code === '') return { code: 400, msg: '请输入验证码' };
    return code === fixture.verifyCode ? { code: 0, data: true } : { code: 1, msg: '验证码错误' };
  });

  const group = 'Reporter';
  host.addControl(group, 'Reporter: properties normal', () =>
    setReporterSettingModes(host, { properties: 'normal' }),
  );
  host.addControl(group, 'Reporter: properties empty', () =>
    setReporterSettingModes(host, { properties: 'empty' }),
  );
  host.addControl(group, 'Reporter: properties failing', () =>
    setReporterSettingModes(host, { properties: 'fail' }),
  );
  host.addControl(group, 'Reporter: properties never answering', () =>
    setReporterSettingModes(host, { properties: 'silent' }),
  );
  host.addControl(group, 'Reporter: labels normal', () =>
    setReporterSettingModes(host, { labels: 'normal' }),
  );
  host.addControl(group, 'Reporter: labels refused 1561', () =>
    setReporterSettingModes(host, { labels: 'refused1561' }),
  );
  host.addControl(group, 'Reporter: labels failing', () => setReporterSettingModes(host, { labels: 'fail' }));
  host.addControl(group, 'Reporter: SMS normal', () => setReporterSettingModes(host, { sendCode: 'normal' }));
  host.addControl(group, 'Reporter: SMS too frequent (433)', () =>
    setReporterSettingModes(host, { sendCode: 'tooFrequent' }),
  );
  host.addControl(group, 'Reporter: SMS failing', () => setReporterSettingModes(host, { sendCode: 'fail' }));
}
