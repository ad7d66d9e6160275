/*
 * Checks how picture addresses are rewritten for the media-image service and how the retry
 * strategy spaces its retries. The processor tests swap in a fixed device pixel ratio and compare
 * the exact address, in places also the log line. The strategy tests drive a clock variable by
 * hand, so no real time passes. Both replace static members, which the `afterEach` hooks put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../foundation/log_util';
import { FormatException } from '../../platform/channels';
import { CropOption, GlimtImageUrlProcessor } from './glimt_image_url_processor';
import { LimitedIntervalRetryStrategy } from './retry_strategy';

const cdn = GlimtImageUrlProcessor.cdnHosts[0]!;
const p = GlimtImageUrlProcessor.getInstance();
let log: ReturnType<typeof vi.spyOn>;
/**
 * Kept so that `afterEach` can restore the static function the tests overwrite.
 */
const ratio = GlimtImageUrlProcessor.devicePixelRatio;

// The log line is part of what is tested, so logging is switched on while `console.log` is
// recorded and kept quiet.
beforeEach(() => {
  LogUtil.init({ enable: true });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  LogUtil.init();
  GlimtImageUrlProcessor.devicePixelRatio = ratio;
  vi.restoreAllMocks();
});

describe('GlimtImageUrlProcessor.process', () => {
  // Rows give the ratio, then width, then height. Scaling 100x50 at ratio 3 gives 300x150, and the
  // smaller side is sent: `3,150,`. With one side 0 the other is sent alone (120 at ratio 2 is
  // `240x`). With both 0, scaling adds nothing, while cropping still writes `0x0`.
  it.each([
    ['crop at ratio 3', CropOption.crop, 3, 100, 50, `https://${cdn}/p/a.jpg;,,;6,C-C,300x150,`],
    ['scale at ratio 3', CropOption.scale, 3, 100, 50, `https://${cdn}/p/a.jpg;,,;3,150,`],
    ['scale with the height 0', CropOption.scale, 2, 120, 0, `https://${cdn}/p/a.jpg;,,;3,240x,`],
    ['scale with the width 0', CropOption.scale, 2, 0, 75, `https://${cdn}/p/a.jpg;,,;3,x150,`],
    ['crop without a size', CropOption.crop, 2, 0, 0, `https://${cdn}/p/a.jpg;,,;6,C-C,0x0,`],
    ['scale without a size', CropOption.scale, 2, 0, 0, `https://${cdn}/p/a.jpg`],
  ])('%s', (_name, crop, dpr, width, height, expected) => {
    GlimtImageUrlProcessor.devicePixelRatio = () => dpr;
    // `process` takes the height before the width, the reverse of the table's columns.
    expect(p.process(`https://${cdn}/p/a.jpg`, crop, height, width)).toBe(expected);
    // Holds for the last row too: an address on a service host is logged even if nothing was added
    // to it.
    expect(log).toHaveBeenCalledWith(`vantle_tag:->GlimtNetworkImage:processedUrl = ${expected}`);
  });

  it('puts the operations into "gyunoplist" when the address names /s/wemedia/ anywhere', () => {
    GlimtImageUrlProcessor.devicePixelRatio = () => 3;
    // The old `gyunoplist` value is replaced, and the list `;,,;3,150,` arrives percent-encoded.
    expect(p.process(`https://${cdn}/s/wemedia/a.jpg?x=1&gyunoplist=old`, CropOption.scale, 50, 100)).toBe(
      `https://${cdn}/s/wemedia/a.jpg?x=1&gyunoplist=%3B%2C%2C%3B3%2C150%2C`,
    );
    // Here the marker stands in the query alone, which is enough because the whole address text is
    // searched. The slashes of the existing parameter come back encoded.
    expect(p.process(`https://${cdn}/a.jpg?from=/s/wemedia/`, CropOption.crop, 1, 1)).toBe(
      `https://${cdn}/a.jpg?from=%2Fs%2Fwemedia%2F&gyunoplist=%3B%2C%2C%3B6%2CC-C%2C3x3%2C`,
    );
  });

  it('returns other addresses as they were given, without a log line', () => {
    // The capital letter in the host shows that the given text is returned, not a rewritten form
    // with a lower-case host.
    const other = 'https://Other.example/a b.jpg'.replace(' ', '%20');
    expect(p.process(other, CropOption.scale, 10, 10)).toBe(other);
    // `none` returns before the host is looked at, so even a service address stays as it is.
    expect(p.process(`https://${cdn}/a.jpg`, CropOption.none, 10, 10)).toBe(`https://${cdn}/a.jpg`);
    expect(p.process(null, CropOption.none, 10, 10)).toBeNull();
    expect(p.process('', CropOption.scale, 10, 10)).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it('throws a format error for an address that does not parse', () => {
    // The first address has a port that is not digits, the second a percent sign without two hex
    // digits.
    expect(() => p.process('https://host:port/a.jpg', CropOption.scale, 1, 1)).toThrow(FormatException);
    expect(() => p.process('https://h/%zz.jpg', CropOption.scale, 1, 1)).toThrow(FormatException);
  });

  it('writes the processed address with its scheme and host in lower case, the user info as given', () => {
    GlimtImageUrlProcessor.devicePixelRatio = () => 1;
    // The host matches although written in capitals, since parsing lower-cases it; the path keeps
    // its capital `P`. Height 2 and width 4 give `4x2`.
    expect(p.process(`HTTPS://Me@${cdn.toUpperCase()}:8080/P/a.jpg`, CropOption.crop, 2, 4)).toBe(
      `https://Me@${cdn}:8080/P/a.jpg;,,;6,C-C,4x2,`,
    );
  });

  it('compares host names exactly, and not at all without a host list', () => {
    expect(p.process(`https://sub.${cdn}/a.jpg`, CropOption.crop, 1, 1)).toBe(`https://sub.${cdn}/a.jpg`);
    // `needProcessUrl` reads just `host`, so a bare object will do for the parsed address.
    expect(p.needProcessUrl({ host: cdn } as never, [])).toBe(false);
    expect(p.needProcessUrl({ host: cdn } as never, null)).toBe(false);
  });
});

describe('LimitedIntervalRetryStrategy', () => {
  // The clock in milliseconds that the strategy reads through its static `now`.
  let now = 0;
  const savedNow = LimitedIntervalRetryStrategy.now;
  beforeEach(() => {
    now = 10_000;
    LimitedIntervalRetryStrategy.now = () => now;
  });
  afterEach(() => {
    LimitedIntervalRetryStrategy.now = savedNow;
  });

  it('lets one retry through per two seconds; exactly 2 s later is still too soon', async () => {
    const s = new LimitedIntervalRetryStrategy(2000);
    const runs: number[] = [];
    // Sets the clock, then offers a retry; `runs` records the time only if the callback was let
    // through.
    const at = async (t: number) => {
      now = t;
      await s.retry(() => runs.push(t));
    };
    await at(10_000);
    await at(11_500);
    await at(12_000);
    await at(12_001);
    await at(14_500);
    // 11,500 and 12,000 are 1,500 and 2,000 ms after the first run and are refused; 12,001 is the
    // first time past the limit. The next wait counts from there, so 14,500 passes with 2,499 ms.
    expect(runs).toEqual([10_000, 12_001, 14_500]);
  });

  it('keeps the last retry time when the callback throws', async () => {
    const s = new LimitedIntervalRetryStrategy(2000);
    await expect(
      s.retry(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    let ran = false;
    // The clock still stands at 10,000. Had the failed callback counted as a retry, this one would
    // be refused.
    await s.retry(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
