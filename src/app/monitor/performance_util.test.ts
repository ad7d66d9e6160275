import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayRequests } from '../../../simulator/host/app_network';
import { createTestHost } from '../../../simulator/testing';
import { LogUtil } from '../../foundation/log_util';
import { PlatformException } from '../../platform/channels';
import { MemoryPreferences, setPreferences } from '../../platform/services';
import { PerformanceCallbackImpl, PerformanceReportKeys, PerformanceUtil } from './performance_util';

const FPS_URL = 'https://perf.example.test/fps';
const MEMORY_URL = 'https://perf.example.test/memory';

let host: ReturnType<typeof createTestHost>['host'];

function preferences(values: Record<string, unknown>): void {
  setPreferences(new MemoryPreferences(values));
}

const reportOn = { [PerformanceReportKeys.enable]: 'true' };

beforeEach(() => {
  ({ host } = createTestHost());
  host.override('app/app_config', 'getAutoTestId', () => 'autotest-7');
});

afterEach(() => {
  setPreferences(null);
  vi.restoreAllMocks();
});

async function sampleBoth(): Promise<void> {
  await PerformanceUtil.reportFps([58.5, 60], [12.25, 16], '/mine/settings', { runId: '31_1700000000000' });
  await PerformanceUtil.reportMemory('1.5 K', '3.0 M', '2.0 M', 1, '/mine/about', {
    runId: '31_1700000000000',
  });
}

describe('PerformanceUtil', () => {
  it.each([
    ['absent', {}],
    ['"false"', { [PerformanceReportKeys.enable]: 'false' }],
    ['"TRUE"', { [PerformanceReportKeys.enable]: 'TRUE' }],
    ['a boolean true', { [PerformanceReportKeys.enable]: true }],
  ])('sends nothing while the switch is %s', async (_name, values) => {
    preferences({
      ...values,
      [PerformanceReportKeys.fpsUrl]: FPS_URL,
      [PerformanceReportKeys.memoryUrl]: MEMORY_URL,
    });
    await sampleBoth();
    expect(gatewayRequests(host)).toEqual([]);
  });

  it('posts each sample as JSON to its address with the host values, in key order', async () => {
    preferences({
      ...reportOn,
      [PerformanceReportKeys.fpsUrl]: FPS_URL,
      [PerformanceReportKeys.memoryUrl]: MEMORY_URL,
    });
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await sampleBoth();
    const sent = gatewayRequests(host);
    expect(sent.map((r) => [r.method, r.name, r.contentType])).toEqual([
      ['commonPostRequest', FPS_URL, 'JSON'],
      ['commonPostRequest', MEMORY_URL, 'JSON'],
    ]);
    const tail = [
      ['deviceId', 'autotest-7'],
      ['buildNum', '1024'],
      ['version', '6.3.0'],
      ['traceId', 'sim-device-000131_1700000000000'],
      ['timestamp', '1700000000123'],
    ];
    expect([...sent[0]!.params!]).toEqual([
      ['last20fps', [58.5, 60]],
      ['last20timing', [12.25, 16]],
      ['pageName', '/mine/settings'],
      ...tail,
    ]);
    expect([...sent[1]!.params!]).toEqual([
      ['externalUsage', '1.5 K'],
      ['heapCapacity', '3.0 M'],
      ['heapUsage', '2.0 M'],
      ['reportType', 1],
      ['pageName', '/mine/about'],
      ...tail,
    ]);
  });

  it('drops frame-rate samples without an address while memory samples still go', async () => {
    preferences({
      ...reportOn,
      [PerformanceReportKeys.fpsUrl]: '',
      [PerformanceReportKeys.memoryUrl]: MEMORY_URL,
    });
    await sampleBoth();
    expect(gatewayRequests(host).map((r) => r.name)).toEqual([MEMORY_URL]);
  });

  it('sends to web addresses only, plain http as well', async () => {
    preferences({
      ...reportOn,
      [PerformanceReportKeys.fpsUrl]: 'http://perf.example.test/fps',
      [PerformanceReportKeys.memoryUrl]: 'javascript:alert(1)',
    });
    await sampleBoth();
    expect(gatewayRequests(host).map((r) => r.name)).toEqual(['http://perf.example.test/fps']);
  });

  it('logs and drops a sample whose host values cannot be read', async () => {
    preferences({ ...reportOn, [PerformanceReportKeys.fpsUrl]: FPS_URL });
    host.override('app/app_config', 'getBuildNum', () => {
      throw new PlatformException({ code: 'unavailable', message: 'no build number' });
    });
    LogUtil.sEnable = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(PerformanceUtil.reportFps([60], [16], '/mine/page')).resolves.toBeUndefined();
    } finally {
      LogUtil.sEnable = false;
    }
    expect(gatewayRequests(host)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('PerformanceUtil report failed'));
  });
});

describe('PerformanceCallbackImpl', () => {
  it('names the top page ("" without one) and forwards samples with the reporter run id', async () => {
    preferences({ ...reportOn, [PerformanceReportKeys.fpsUrl]: FPS_URL });
    const callback = new PerformanceCallbackImpl({ runId: '9_42' });
    expect(callback.getCurPageName()).toBe('');
    callback.reportFps([60], [16], '/mine/page');
    await expect.poll(() => gatewayRequests(host).length).toBe(1);
    expect(gatewayRequests(host)[0]!.params!.get('traceId')).toBe('sim-device-00019_42');
  });
});
