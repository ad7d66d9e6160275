/*
 * Exercises the skin image provider against a simulated host, checking both what the provider
 * returns and which calls reach the host's log. A load goes from the provider through the image
 * cache to the host's `getImage`, so the number of logged calls shows whether the cache answered.
 * Each test starts with a new host and an emptied cache, because those counts are exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleEnvelope } from '../../../simulator/host/internal_envelope';
import { install as installSkin } from '../../../simulator/host/skin_method';
import { createTestHost, type TestHost } from '../../../simulator/testing';
import { imageCache } from '../../platform/toolkit';
import { SkinImageProvider } from './skin_image';

let t: TestHost;
let remoteLines: unknown[];
const headerImage = 'logo';

beforeEach(() => {
  t = createTestHost();
  if (!t.host.has('app/skin_method', 'getImage')) installSkin(t.host);
  remoteLines = [];
  if (!t.host.has('app.remote_tracker')) {
    handleEnvelope(t.host, 'app.remote_tracker', {
      infoLog: (param) => {
        remoteLines.push(param);
        return null;
      },
    });
  }
  // The cache is shared by the whole module and outlives a test host; a "default" logo left by one
  // test would let the next resolve without any `getImage` call.
  imageCache.clear();
});

describe('SkinImageProvider', () => {
  it('defaults to "drawable", 1.0 and no skin, and is its own key at once', () => {
    const p = new SkinImageProvider(headerImage);
    expect([p.resource, p.scale, p.skinId]).toEqual(['drawable', 1, '']);
    expect(p.obtainKey({})).toBe(p);
    expect(p.toString()).toBe(`SkinImageProvider("${headerImage}", scale: 1.0)`);
  });

  it('loads the bytes of the current skin from the host and keeps them per skin', async () => {
    const a = new SkinImageProvider(headerImage, { skinId: 'default' });
    const info = await a.resolve();
    expect(info.src).toMatch(/^blob:/);
    expect(await a.resolve()).toBe(info);
    expect(t.host.log.find('app/skin_method', 'getImage')).toHaveLength(1);
    const call = t.host.log.find('app/skin_method', 'getImage')[0]!;
    expect(call.arguments).toEqual({ resource: 'drawable', resId: headerImage });

    const b = new SkinImageProvider(headerImage, { skinId: 'night' });
    const other = await b.resolve();
    // Each load makes its own object URL, so the addresses differ even if the host sends identical
    // bytes for both skins.
    expect(other.src).not.toBe(info.src);
    expect(t.host.log.find('app/skin_method', 'getImage')).toHaveLength(2);
  });

  it('is unequal to a provider of another skin, and the comparison evicts its own picture', async () => {
    const a = new SkinImageProvider(headerImage, { skinId: 'default' });
    const b = new SkinImageProvider(headerImage, { skinId: 'night' });
    await a.resolve();
    expect(imageCache.peek(a.key)).not.toBeNull();
    expect(a.equals(b)).toBe(false);
    // `equals` has a side effect: on differing skin ids it evicts the picture of the provider it
    // is called on, here `a`.
    expect(imageCache.peek(a.key)).toBeNull();
    expect(a.equals(new SkinImageProvider(headerImage, { skinId: 'default' }))).toBe(true);
    expect(a.equals(new SkinImageProvider(headerImage, { skinId: 'default', scale: 2 }))).toBe(false);
  });

  it('fails the load when the host has no picture, and asks again next time', async () => {
    const missing = new SkinImageProvider('no_such_picture');
    await expect(missing.resolve()).rejects.toThrow();
    await expect(missing.resolve()).rejects.toThrow();
    // Two requests for two failures: a rejected load must not stay in the cache, or the second
    // `resolve` would never reach the host.
    expect(t.host.log.find('app/skin_method', 'getImage')).toHaveLength(2);
    // An empty array is still a `Uint8Array`, so it passes the reply type check and is refused by
    // the length check in `load`.
    t.host.override('app/skin_method', 'getImage', () => new Uint8Array(0));
    await expect(new SkinImageProvider('empty').resolve()).rejects.toThrow('no image bytes');
  });

  it('remote-logs every request', async () => {
    await new SkinImageProvider(headerImage, { skinId: 'default' }).resolve();
    await new SkinImageProvider('no_such_picture', { skinId: 'default' }).resolve().catch(() => {});
    // The provider does not await its log call, so one timer turn lets pending calls reach the
    // host log. The failed request counts too, as logging happens in a `finally`.
    await new Promise((r) => setTimeout(r, 0));
    const lines = t.host.log.find('app.remote_tracker').map((r) => JSON.stringify(r.arguments));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(
      `vantle skin consolidateHttpClientResponseBytes resId = ${headerImage} skinid = default`,
    );
  });
});
