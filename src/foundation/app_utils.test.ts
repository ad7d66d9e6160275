/*
 * Checks how the cache size and the cache clearing behave on an in-memory file store, with and
 * without failing files. Each test gets a fresh store, installed globally before it and removed
 * after it, and most fill it with the same small tree. Paths put into the store's two sets reject,
 * which lets a test break one file and leave the others working.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileStat } from '../platform/services';
import { FileSystemException, MemoryFileStore, setFileStore } from '../platform/services';
import { APPUtils } from './app_utils';

/** A file store in which some paths cannot be read or deleted. */
class FlakyStore extends MemoryFileStore {
  unreadable = new Set<string>();
  undeletable = new Set<string>();
  override stat(path: string): Promise<FileStat> {
    if (this.unreadable.has(path))
      return Promise.reject(new FileSystemException('not-found', path, 'denied'));
    return super.stat(path);
  }
  override delete(path: string, options?: { recursive?: boolean }): Promise<boolean> {
    if (this.undeletable.has(path))
      return Promise.reject(new FileSystemException('not-found', path, 'denied'));
    return super.delete(path, options);
  }
}

let store: FlakyStore;
const tmp = '/app/temporary';
const bytes = (n: number) => new Uint8Array(n);

beforeEach(async () => {
  store = new FlakyStore();
  setFileStore(store);
});
afterEach(() => setFileStore(null));

/**
 * The sizes 10, 20 and 30 sit at three depths, so a total tells which files were counted.
 */
const fill = async () => {
  await store.writeBytes(`${tmp}/a.bin`, bytes(10));
  await store.writeBytes(`${tmp}/img/b.bin`, bytes(20), { createParents: true });
  await store.writeBytes(`${tmp}/img/deep/c.bin`, bytes(30), { createParents: true });
};

describe('APPUtils', () => {
  it('measures an empty temporary directory as 0', async () => {
    expect(await APPUtils.getCacheSize()).toBe(0);
  });

  it('sums the files of nested directories and clears them, keeping the directories', async () => {
    await fill();
    expect(await APPUtils.getCacheSize()).toBe(60);
    expect(await APPUtils.clearCache()).toBe(true);
    expect(await APPUtils.getCacheSize()).toBe(0);
    expect((await store.stat(`${tmp}/img/deep`)).type).toBe('directory');
  });

  it('leaves out a file that cannot be read and reports a partial clear as a failure', async () => {
    await fill();
    store.unreadable.add(`${tmp}/img/b.bin`);
    // 10 + 30: the rejected `stat` of the middle file counts as 0 and does not end the walk.
    expect(await APPUtils.getCacheSize()).toBe(40);
    // Deleting also calls `stat` first, so a path left in this set would make a second file
    // survive.
    store.unreadable.clear();
    store.undeletable.add(`${tmp}/a.bin`);
    expect(await APPUtils.clearCache()).toBe(false);
    expect(await APPUtils.getCacheSize()).toBe(10);
  });

  it('answers false when the temporary directory cannot be had', async () => {
    // The spread copies own fields but no prototype methods; that is enough here, because the
    // rejected `directories` ends both calls first.
    setFileStore({ ...store, directories: () => Promise.reject(new Error('no host')) } as never);
    expect(await APPUtils.clearCache()).toBe(false);
    expect(await APPUtils.getCacheSize()).toBe(0);
  });
});
