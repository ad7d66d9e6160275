import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { LogUtil } from '../../foundation/log_util';
import { getApplicationDocumentsDirectory, getFileStore } from '../../platform/services/files/file_store';
import { DownloadUtil } from '../utils/download_util';

/** Folders of the editor's files below the documents directory. */
export const editorFolders = {
  video: '/VideoEditor/Video/',
  sticker: '/VideoEditor/Sticker/',
  filter: '/VideoEditor/Filter',
  music: '/VideoEditor/Music/',
} as const;

const digestText = /^[0-9a-f]{32}$/i;

/** The digest when it is one (32 hexadecimal digits), in lower case; null for anything else. */
export function validDigest(value: string | null | undefined): string | null {
  return typeof value === 'string' && digestText.test(value) ? value.toLowerCase() : null;
}

/**
 * The name a remote material's cache file takes: its MD5 digest when remote configuration gives a
 * well-formed one, else the MD5 of its address, so a value such as "../x" never becomes part of a path
 * and two materials without a digest never share one file. Null when there is neither.
 */
export function cacheName(md5Text: string | null | undefined, url: string | null | undefined): string | null {
  const digest = validDigest(md5Text);
  if (digest !== null) return digest;
  if (!url) return null;
  return bytesToHex(md5(utf8ToBytes(url)));
}

export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

export async function editorPath(folder: string, name: string): Promise<string> {
  return `${await getApplicationDocumentsDirectory()}${folder}${name}`;
}

/** The file's length, 0 when it does not exist. */
export async function fileLength(path: string): Promise<number> {
  const store = getFileStore();
  if (!(await store.exists(path))) return 0;
  const stat = await store.stat(path);
  return stat.type === 'file' ? stat.size : 0;
}

/** Creates an empty file (and its folders) unless it exists. */
export async function ensureFile(path: string): Promise<void> {
  const store = getFileStore();
  if (!(await store.exists(path))) await store.writeBytes(path, new Uint8Array(0), { createParents: true });
}

export interface VerifiedDownload {
  /** The download began (before any byte). */
  onStart?: () => void;
  /** Received ÷ total, while the total is known. */
  onProgress?: (fraction: number) => void;
}

/**
 * Downloads an https address into `target` through `target` + ".temp": the partial file is checked
 * against `expectedMd5` (when there is one) and only then takes the target's place, so a broken or
 * altered transfer never looks like a cached file. Answers whether the target now holds the file; any
 * failure (refused address, transport, HTTP status, digest) answers false and leaves no partial file.
 */
export async function downloadVerified(
  url: string,
  target: string,
  expectedMd5: string | null,
  { onStart, onProgress }: VerifiedDownload = {},
): Promise<boolean> {
  const temp = `${target}.temp`;
  const store = getFileStore();
  let done = false;
  try {
    if (await store.exists(temp)) await store.delete(temp);
    await DownloadUtil.downloadFile(
      url,
      temp,
      (ok) => {
        done = ok;
      },
      onStart ?? null,
      { progressCallback: onProgress ?? null, checkAddress: true },
    );
    if (!done) throw new Error('the download reported no file');
    const digest = validDigest(expectedMd5);
    if (digest !== null) {
      const got = md5Hex(await store.readBytes(temp));
      if (got !== digest) throw new Error(`digest ${got} is not the announced ${digest}`);
    }
    if (await store.exists(target)) await store.delete(target);
    await store.rename(temp, target);
    return true;
  } catch (error) {
    LogUtil.v(`VideoEditorAdapter, download failed: ${String(error)}`);
    await store.delete(temp).catch(() => false);
    return false;
  }
}
