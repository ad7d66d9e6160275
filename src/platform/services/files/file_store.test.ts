/*
 * Checks the path rules and the file stores that apply them. One shared suite runs the same
 * operations and failures against the in-memory store and against HostFileStore over a simulated
 * host, so both must agree on results and error codes. Further cases cover what belongs to the
 * host side: escaping paths stopped before a call is sent, the host's own refusals, and replies of
 * the wrong shape. The last group swaps the process-wide store and resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileTree } from '../../../../simulator/host/files';
import { createTestHost } from '../../../../simulator/testing';
import { MethodChannel, PlatformException } from '../../channels';
import { HostReplyError } from '../host_reply';
import { checkPath, FileSystemException } from './file_paths';
import {
  type FileStore,
  getFileStore,
  getTemporaryDirectory,
  HostFileStore,
  MemoryFileStore,
  setFileStore,
} from './file_store';

/**
 * These must match the directories the simulated host reports: the shared suite compares this one
 * with the answer of `directories()`, and a path outside them would fail as "bad-path".
 */
const TMP = '/data/user/0/io.vantle.maroven/cache';
const DOCS = '/data/user/0/io.vantle.maroven/app_documents';

describe('path checks', () => {
  const roots = ['/app/docs', '/app/tmp'];
  // The second path would resolve to /app/tmp/x, inside a root, yet any ".." segment is refused
  // outright. /app/docsx/file begins with the text /app/docs but not with /app/docs/, which is
  // what the check compares.
  it.each([
    ['/app/docs/../secret', 'a parent step'],
    ['/app/docs/a/../../tmp/x', 'a parent step that resolves inside'],
    ['/app/docs/./x', 'a dot segment'],
    ['app/docs/x', 'a relative path'],
    ['/app/docsx/file', 'a sibling with a common prefix'],
    ['/etc/passwd', 'a path outside'],
    ['/app/docs/a\0b', 'a NUL'],
    ['', 'an empty text'],
  ])('refuses %s (%s)', (path) => {
    expect(() => checkPath(path, roots)).toThrow(FileSystemException);
    // The expectation above proves that the call throws; this second call catches the exception to
    // look at its code, which a class check leaves open.
    try {
      checkPath(path, roots);
    } catch (e) {
      expect((e as FileSystemException).code).toBe('bad-path');
    }
  });

  it('accepts paths below a root in their plain form', () => {
    expect(checkPath('/app/docs', roots)).toBe('/app/docs');
    // Empty segments are dropped before joining, so the doubled and the trailing "/" disappear.
    expect(checkPath('/app//tmp/a/b/', roots)).toBe('/app/tmp/a/b');
    // Only a segment that is exactly ".." is refused, not a name that begins with two dots.
    expect(checkPath('/app/docs/..hidden', roots)).toBe('/app/docs/..hidden');
  });
});

/** The same behaviour from the in-memory store and from the host's store over the simulated host. */
const stores: [string, () => { store: FileStore; tmp: string }][] = [
  ['in memory', () => ({ store: new MemoryFileStore(), tmp: '/app/temporary' })],
  ['through the simulated host', () => ({ store: new HostFileStore(createTestHost().messenger), tmp: TMP })],
];

// `make` is called inside each test, so no test depends on files another one wrote.
describe.each(stores)('file store %s', (_name, make) => {
  it('writes, reads, appends, lists and measures', async () => {
    const { store, tmp } = make();
    expect((await store.directories()).temporary).toBe(tmp);
    const dir = `${tmp}/syntax_bundle_bytedata`;
    // The directory does not exist yet, so this write has to create it; the writes to b.txt can
    // then do without the option.
    await store.writeBytes(`${dir}/a`, new Uint8Array([1, 2, 3]), { createParents: true });
    await store.writeString(`${dir}/b.txt`, 'héllo');
    await store.writeString(`${dir}/b.txt`, '!', { append: true });
    expect(await store.readBytes(`${dir}/a`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.readString(`${dir}/b.txt`)).toBe('héllo!');
    // Sizes count bytes: "héllo!" has 6 characters, but é takes two bytes in UTF-8, which gives 7.
    expect(await store.stat(`${dir}/b.txt`)).toMatchObject({ type: 'file', size: 7 });
    // Asking about a missing path is answered with a type, whereas reading one fails with
    // "not-found".
    expect((await store.stat(`${dir}/none`)).type).toBe('notFound');
    expect((await store.list(dir)).map((e) => [e.name, e.type, e.size])).toEqual([
      ['a', 'file', 3],
      ['b.txt', 'file', 7],
    ]);
    await store.rename(`${dir}/a`, `${dir}/c`);
    expect(await store.exists(`${dir}/a`)).toBe(false);
    expect(await store.exists(`${dir}/c`)).toBe(true);
  });

  it('keeps directories when files are deleted and needs recursive for a full directory', async () => {
    const { store, tmp } = make();
    await store.createDirectory(`${tmp}/x/y`, { recursive: true });
    await store.writeString(`${tmp}/x/y/f`, 'data');
    await expect(store.delete(`${tmp}/x`)).rejects.toMatchObject({ code: 'not-empty' });
    expect(await store.delete(`${tmp}/x/y/f`)).toBe(true);
    // The result tells whether something was removed, so a repeated delete gives false instead of
    // failing.
    expect(await store.delete(`${tmp}/x/y/f`)).toBe(false);
    expect((await store.stat(`${tmp}/x/y`)).type).toBe('directory');
    expect(await store.delete(`${tmp}/x`, { recursive: true })).toBe(true);
    expect(await store.exists(`${tmp}/x/y`)).toBe(false);
  });

  // The actions are functions because the store and its temporary directory exist only once the
  // test body has made them.
  it.each([
    ['reading a missing file', (s: FileStore, t: string) => s.readBytes(`${t}/missing`), 'not-found'],
    [
      'writing into a missing directory',
      (s: FileStore, t: string) => s.writeString(`${t}/no/f`, ''),
      'not-found',
    ],
    ['reading a directory', (s: FileStore, t: string) => s.readBytes(t), 'is-a-directory'],
    [
      'deleting the directory itself',
      (s: FileStore, t: string) => s.delete(t, { recursive: true }),
      'bad-path',
    ],
    [
      'escaping with ..',
      (s: FileStore, t: string) => s.readString(`${t}/../../shared_prefs/x.xml`),
      'bad-path',
    ],
    [
      'renaming out of the directories',
      (s: FileStore, t: string) => s.rename(`${t}/f`, '/sdcard/f'),
      'bad-path',
    ],
  ])('fails %s with its code', async (_what, action, code) => {
    const { store, tmp } = make();
    // Gives the rename case an existing source, so its failure concerns the target outside the
    // directories and not a missing file.
    await store.writeString(`${tmp}/f`, 'x');
    await expect(action(store, tmp)).rejects.toSatisfy(
      (e: unknown) => e instanceof FileSystemException && e.code === code,
    );
  });

  it('refuses to read bytes that are not UTF-8 as text', async () => {
    const { store, tmp } = make();
    // The bytes 0xff and 0xfe never occur in valid UTF-8, so a strict decoder must fail where a
    // lenient one would put in replacement characters.
    await store.writeBytes(`${tmp}/bin`, new Uint8Array([0xff, 0xfe]));
    await expect(store.readString(`${tmp}/bin`)).rejects.toMatchObject({ code: 'bad-encoding' });
  });
});

describe('host file store', () => {
  it('sees the seeded files and never asks the host about a path that escapes', async () => {
    const { host, messenger } = createTestHost();
    const store = new HostFileStore(messenger);
    const entries = await store.list(TMP, { recursive: true });
    expect(entries.map((e) => e.path)).toContain(`${TMP}/image_cache/cover_1.jpg`);

    // Drops the calls made by the listing above, so the empty log below speaks only for the
    // refused read.
    host.log.clear();
    await expect(store.readBytes(`${DOCS}/../../../../etc/hosts`)).rejects.toMatchObject({
      code: 'bad-path',
    });
    expect(host.log.find('vantle/files')).toEqual([]);
  });

  it('refuses an escaping path on the host side as well', async () => {
    const { messenger } = createTestHost();
    // The raw channel goes around the store and its path check, so the refusal is the host's own
    // and arrives as a PlatformException.
    const raw = new MethodChannel('vantle/files', undefined, messenger);
    await expect(raw.invokeMethod('readBytes', { path: `${TMP}/../x` })).rejects.toSatisfy(
      (e: unknown) => e instanceof PlatformException && e.code === 'bad-path',
    );
    await expect(raw.invokeMethod('writeBytes', { path: `${TMP}/f`, bytes: 'text' })).rejects.toSatisfy(
      (e: unknown) => e instanceof PlatformException && e.code === 'bad-arguments',
    );
  });

  // Values are checked as well as types: a relative root, a listed path outside the directories,
  // an unknown entry type and a negative size are all refused.
  it.each([
    ['getDirectories', { documents: 'relative', temporary: TMP, support: TMP }],
    ['list', [{ path: '/etc/passwd', type: 'file', size: 1 }]],
    ['list', [{ path: `${TMP}/a`, type: 'link', size: 1 }]],
    ['stat', { type: 'file', size: -1, modified: 0 }],
    ['readBytes', 'text'],
    ['exists', 'yes'],
  ])('rejects a %s reply of the wrong shape', async (method, reply) => {
    const { host, messenger } = createTestHost();
    const store = new HostFileStore(messenger);
    // The directories are fetched while the host still answers normally. The getDirectories case
    // skips this, so the bad reply is the first one its store meets.
    if (method !== 'getDirectories') await store.directories();
    host.override('vantle/files', method, () => reply);
    // Wrapped in functions so that only the chosen call runs.
    const calls: Record<string, () => Promise<unknown>> = {
      getDirectories: () => store.directories(),
      list: () => store.list(TMP),
      stat: () => store.stat(`${TMP}/x`),
      readBytes: () => store.readBytes(`${TMP}/x`),
      exists: () => store.exists(`${TMP}/x`),
    };
    await expect(calls[method]()).rejects.toBeInstanceOf(HostReplyError);
  });

  it('writes into the host tree that the simulated host keeps', async () => {
    const { host, messenger } = createTestHost();
    await new HostFileStore(messenger).writeString(`${DOCS}/materialCache/1.mp4`, 'v', {
      createParents: true,
    });
    // Looks into the simulated host's own tree, so a store that merely remembered the write would
    // not pass.
    expect(fileTree(host).exists(`${DOCS}/materialCache/1.mp4`)).toBe(true);
  });
});

describe('process-wide file store', () => {
  afterEach(() => setFileStore(null));

  it('is swappable and gives the directories', async () => {
    setFileStore(new MemoryFileStore({ documents: '/d', temporary: '/t', support: '/s' }));
    expect(getFileStore()).toBeInstanceOf(MemoryFileStore);
    // The directory comes from the store set above, which shows that the helper goes through the
    // process-wide accessor.
    expect(await getTemporaryDirectory()).toBe('/t');
  });
});
