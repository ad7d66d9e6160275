/*
 * Runs program loading, bundle configuration and the signature check against file and asset stores
 * held in memory, with one small written program as the usual input. New stores are installed
 * before a test, and afterwards the caches are emptied while those stores are still in place. The
 * loading tests follow a source from its bytes through the digest check to the symbol table, and
 * also look at what the byte cache then holds.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetStore, setAssetStore } from '../../platform/services/assets';
import { MemoryFileStore, setFileStore } from '../../platform/services/files/file_store';
import { cls, symbols, writeProgram } from '../format/writer';
import { Syntax } from './api';
import { BundleConfig, BundleSet, Source } from './bundle';
import { BundleManager } from './bundle_manager';
import { maxProgramBytes, Persistence } from './cache';
import { decodeBase64, PatchSigner, sha256Hex } from './signature';

const dirs = { documents: '/app/docs', temporary: '/app/tmp', support: '/app/support' };
const program = writeProgram(symbols({ classes: [cls('Page', { host: 'StatelessWidget' })] })).bytes;

let files: MemoryFileStore;
let assets: MemoryAssetStore;

beforeEach(() => {
  files = new MemoryFileStore(dirs);
  assets = new MemoryAssetStore();
  setFileStore(files);
  setAssetStore(assets);
});

afterEach(async () => {
  // This must come before the stores are taken away, because it deletes the cached bytes through
  // the file store. It also empties the static symbol map, which would otherwise answer a later
  // test that uses the same uri.
  await Persistence.cleanSymbolsCache();
  Syntax.resetBundleSet();
  setFileStore(null);
  setAssetStore(null);
  vi.unstubAllGlobals();
});

/**
 * Makes a source whose digest is that of the given bytes, so `load` accepts exactly those bytes
 * from wherever the uri leads.
 */
const verified = async (uri: string, bytes: Uint8Array) => new Source(uri, 1, null, await sha256Hex(bytes));

describe('Persistence', () => {
  it('names caches by the md5 of the uri and the version number', () => {
    // md5 of "a1"
    expect(Persistence.cacheFileName('a')).toBe('8a8bb7cd343aa2ad99b7d762030857a2');
    expect(Persistence.cacheFileName('A')).not.toBe(Persistence.cacheFileName('a'));
  });

  it('reads local, asset and zipped programs once, and refuses bytes that are not the verified ones', async () => {
    await files.writeBytes('/app/support/p.sx', program);
    const local = await verified('/app/support/p.sx', program);
    const first = await Persistence.load(local);
    expect(first.classes.has('Page')).toBe(true);
    // With the file gone, the second load can only be answered from the symbol map, which is why
    // the very same table is expected.
    await files.delete('/app/support/p.sx');
    expect(await Persistence.load(local)).toBe(first);

    // The text entry comes first but does not end in `.sx`, so the filter passes over it and
    // unpacks `lib/page.sx`. The digest is that of the archive, not of the program inside it.
    const archive = zipSync({ 'readme.txt': new TextEncoder().encode('hi'), 'lib/page.sx': program });
    assets.set('assets/page.zip', archive);
    expect((await Persistence.load(await verified('assets/page.zip', archive))).classes.has('Page')).toBe(
      true,
    );

    // A name ending in a slash is a folder, so `_unzip` finds no program and gives null, which
    // `load` turns into its general error.
    const onlyDirs = zipSync({ 'lib/': new Uint8Array() });
    assets.set('assets/empty.zip', onlyDirs);
    await expect(Persistence.load(await verified('assets/empty.zip', onlyDirs))).rejects.toThrow(
      'load error: ',
    );

    await files.writeBytes('/app/support/q.sx', program);
    // The digest is that of another byte array, so the file is read and then refused before it is
    // parsed.
    const other = new Source('/app/support/q.sx', 1, null, await sha256Hex(new Uint8Array([1])));
    await expect(Persistence.load(other)).rejects.toThrow('is not the one that was verified');
    await expect(Persistence.load(await verified('/app/support/none.sx', program))).rejects.toThrow(
      '_loadLocalSource error: /app/support/none.sx',
    );
  });

  it('refuses a program that unpacks, or is, larger than a program may be, without unpacking it', async () => {
    // One byte past the limit, 33554433 in all. Once the first `.sx` entry is found too large, the
    // filter takes no later one, although `lib/second.sx` would fit.
    const huge = new Uint8Array(maxProgramBytes + 1);
    const bomb = zipSync({ 'lib/page.sx': huge, 'lib/second.sx': program });
    expect(() => Persistence._unzip(bomb)).toThrow(`unpacks to more than ${maxProgramBytes} bytes`);
    assets.set('assets/bomb.zip', bomb);
    await expect(Persistence.load(await verified('assets/bomb.zip', bomb))).rejects.toThrow(
      'unpacks to more',
    );
    // The uri does not end in `zip`, so nothing is unpacked; the length check after the digest
    // check refuses the bytes.
    assets.set('assets/huge.sx', huge);
    await expect(Persistence.load(await verified('assets/huge.sx', huge))).rejects.toThrow('unpacks to more');
  });

  it.each([
    [200, true],
    [201, true],
    [204, false],
  ])('takes remote answers with status %i: %s', async (status, ok) => {
    // A `Response` with status 204 may not be built with a body, hence the null; the other two
    // answers carry the program.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(status === 204 ? null : (program as Uint8Array<ArrayBuffer>), { status }),
      ),
    );
    const source = await verified('https://cdn.maroven.test/p.sx', program);
    if (ok) expect((await Persistence.load(source)).classes.has('Page')).toBe(true);
    else
      await expect(Persistence.load(source)).rejects.toThrow(
        '_loadRemote error: https://cdn.maroven.test/p.sx',
      );
  });

  it('fetches over https only, keeps a read program in the byte cache, and fetches again after a clean', async () => {
    const fetchMock = vi.fn(async () => new Response(program as Uint8Array<ArrayBuffer>, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(Persistence.load(await verified('http://cdn.maroven.test/p.sx', program))).rejects.toThrow(
      '_loadRemote error',
    );
    // The uri starts with `http`, so it takes the remote path, but the protocol check throws
    // before `fetch` is reached.
    expect(fetchMock).not.toHaveBeenCalled();
    const source = await verified('https://cdn.maroven.test/p.sx', program);
    await Persistence.load(source);
    const cacheFile = await Persistence.cachePath(Persistence.cacheFileName(source.uri));
    expect(await files.readBytes(cacheFile)).toEqual(program);
    // Both caches have to go: with only the symbol map emptied, the kept file would still match
    // the digest and the second load would make no request.
    await Persistence.cleanSymbolsCache();
    expect(await files.list('/app/tmp/syntax_bundle_bytedata')).toEqual([]);
    await Persistence.load(source);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('never caches a download it could not read', async () => {
    const broken = new Uint8Array([0, 0, 0, 31]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(broken as Uint8Array<ArrayBuffer>, { status: 200 })),
    );
    // The digest is that of the broken bytes themselves, so the check passes and the read fails.
    // The byte cache is written after a successful read only, so no file is left behind.
    const source = await verified('https://cdn.maroven.test/broken.sx', broken);
    await expect(Persistence.load(source)).rejects.toThrow('type 31 is wrong');
    expect(await Persistence.readByteCache(Persistence.cacheFileName(source.uri))).toBeNull();
  });
});

describe('Syntax and bundles', () => {
  it('fails creation of unknown bundles, empty sources and classes it cannot run', async () => {
    await expect(Syntax.createWidget('nope', 'Page', [], {})).rejects.toThrow(
      'create widget failed: bundleId = nope, className = Page, constructorName = null',
    );
    Syntax.setup(
      new BundleSet([new BundleConfig('empty', [])]),
      new (await import('../bindings/mirror_mapping')).EmptyMirrorMapping(),
    );
    await expect(BundleManager.getBundleSymbols('empty')).rejects.toThrow(
      'no source available: bundleId: empty, sources: , appVersion: 1.0.0',
    );
    Syntax.resetBundleSet();
    // After the reset the same id is unknown, which gives null rather than the error for a bundle
    // without sources.
    expect(await BundleManager.getBundleSymbols('empty')).toBeNull();
  });

  it('keeps the later of two configurations of one id', () => {
    const set = new BundleSet([
      new BundleConfig('a', [new Source('x')]),
      new BundleConfig('a', [new Source('y')]),
    ]);
    expect(set.toJson()).toEqual({ a: { source: [{ uri: 'y', timestamp: 1 }] } });
  });

  it('writes a bundle id from a patch description as a key, whatever its name', () => {
    // A plain assignment to `__proto__` on an ordinary object sets its prototype instead of making
    // a key, and the id would be absent from both the key list and the JSON text.
    const json = new BundleSet([new BundleConfig('__proto__', [new Source('x')])]).toJson();
    expect(Object.keys(json)).toEqual(['__proto__']);
    expect(JSON.stringify(json)).toBe('{"__proto__":{"source":[{"uri":"x","timestamp":1}]}}');
  });
});

describe('PatchSigner', () => {
  async function keys() {
    const pair = await crypto.subtle.generateKey(
      {
        name: 'RSASSA-PKCS1-v1_5',
        modulusLength: 2048,
        publicExponent: new Uint8Array([1, 0, 1]),
        hash: 'SHA-256',
      },
      true,
      ['sign', 'verify'],
    );
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const pem = (label: string, der: Uint8Array) =>
      `-----BEGIN ${label}-----\n${b64(der)}\n-----END ${label}-----`;
    // The PKCS#1 key is the bit string inside the SubjectPublicKeyInfo (after its 24-byte header here).
    const pkcs1 = spki.subarray(24);
    const sign = async (data: Uint8Array) =>
      b64(
        new Uint8Array(
          await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, data as Uint8Array<ArrayBuffer>),
        ),
      );
    return { spkiPem: pem('PUBLIC KEY', spki), pkcs1Pem: pem('RSA PUBLIC KEY', pkcs1), sign };
  }

  it('accepts only a signature over the lower-case hex digest, with keys of both PEM forms', async () => {
    const { spkiPem, pkcs1Pem, sign } = await keys();
    const file = new Uint8Array([1, 2, 3]);
    const hex = await sha256Hex(file);
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // The signed data is the digest's 64 hex characters as UTF-8. Signing the raw file, or the
    // same digits in upper case, gives signatures that must not verify.
    const good = await sign(utf8(hex));
    for (const pem of [spkiPem, pkcs1Pem]) {
      const signer = await PatchSigner.fromPem(pem);
      expect(await signer.verify(good, hex)).toBe(true);
      expect(await signer.verify(await sign(file), hex)).toBe(false);
      expect(await signer.verify(await sign(utf8(hex.toUpperCase())), hex)).toBe(false);
    }
    await expect(PatchSigner.fromPem('')).rejects.toThrow('not a PEM RSA public key');
    // The exclamation mark is outside the Base64 alphabet, so `verify` throws instead of answering
    // false.
    await expect((await PatchSigner.fromPem(spkiPem)).verify('not base64!', hex)).rejects.toThrow('Base64');
    expect(decodeBase64('AQID')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
