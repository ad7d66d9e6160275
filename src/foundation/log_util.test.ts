/*
 * Checks that the local log stays silent until `sEnable` is set, and that a printed line carries
 * its tag but no token or identity number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';

afterEach(() => {
  // The switch is static, so left on it would reach later tests.
  LogUtil.sEnable = false;
  vi.restoreAllMocks();
});

describe('LogUtil', () => {
  it('prints only while switched on, with the tag, and never prints secrets', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.v('quiet');
    expect(log).not.toHaveBeenCalled();
    LogUtil.sEnable = true;
    LogUtil.v('{"token":"abc123","name":"x"} id 110101199003070011', { tag: 'T' });
    const [line] = log.mock.calls[0]!;
    expect(line).toMatch(/^T:->/);
    expect(line).not.toContain('abc123');
    expect(line).not.toContain('110101199003070011');
    expect(line).toContain('"name":"x"');
  });
});
