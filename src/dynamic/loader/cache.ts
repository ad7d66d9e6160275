import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { unzipSync } from 'fflate';
import { errorLine } from '../../platform/lang/bounded_text';
import { getAssetStore } from '../../platform/services/assets';
import { getFileStore, getTemporaryDirectory } from '../../platform/services/files/file_store';
import { ReadContext } from '../format/parser';
import type { BundleSymbols } from '../runtime/bundle_symbols';
import type { Source } from './bundle';
import { sha256Hex } from './signature';

/** The version number in cache names and load errors. */
const cacheVersion = 1;
/** The largest program, unpacked, that is read: a bigger one (a zip that unpacks without end) fails. */
export const maxProgramBytes = 32 * 1024 * 1024;
const byteCacheDir = 'syntax_bundle_bytedata';

/**
 * Turns a source into a read symbol table: fetches the program (a remote address, an application asset or
 * a local file), unpacks a zipped one, reads it, and keeps the table in memory. Only bytes whose digest
 * is the one the signature check passed are unpacked and read, wherever they come from.
 */
export class Persistence {
  static enableAstLogging = false;
  private static _symbolsCache = new Map<string, BundleSymbols>();

  private constructor() {}

  /** md5 of the uri followed by the version number, in lower-case hex. */
  static cacheFileName(uri: string): string {
    return bytesToHex(md5(utf8ToBytes(`${uri}${cacheVersion}`)));
  }

  static async load(source: Source): Promise<BundleSymbols> {
    const uri = source.uri;
    const name = Persistence.cacheFileName(uri);
    const cached = Persistence._symbolsCache.get(name);
    if (cached) return cached;
    let bytes: Uint8Array;
    let fromRemote = false;
    if (uri.startsWith('http')) {
      const kept = await Persistence.readByteCache(name);
      if (kept && (await Persistence.matches(kept, source))) {
        bytes = kept;
      } else {
        bytes = await Persistence._loadRemoteSource(uri);
        fromRemote = true;
      }
    } else if (uri.startsWith('assets')) {
      bytes = await Persistence._loadAssetSource(uri);
    } else {
      bytes = await Persistence._loadLocalSource(uri);
    }
    if (!(await Persistence.matches(bytes, source))) {
      throw new Error(`load error: ${uri}, ${cacheVersion}: the program is not the one that was verified`);
    }
    const program = uri.endsWith('zip') ? Persistence._unzip(bytes) : bytes;
    if (!program) throw new Error(`load error: ${uri}, ${cacheVersion}`);
    if (program.length > maxProgramBytes) throw Persistence.tooLarge(uri);
    const symbols = Persistence._parseSymbolsFromBytes(program);
    // Kept only once it has been read: a broken download is never read again from the cache.
    if (fromRemote) await Persistence.writeByteCache(name, bytes);
    Persistence._symbolsCache.set(name, symbols);
    return symbols;
  }

  /** A verified source's bytes must have its digest; an unverified one is read only in debug builds. */
  private static async matches(bytes: Uint8Array, source: Source): Promise<boolean> {
    if (source.digest === null) return import.meta.env.DEV;
    return (await sha256Hex(bytes)) === source.digest;
  }

  static async cleanSymbolsCache(): Promise<void> {
    await Persistence.deleteByteDataFileCache();
    Persistence._symbolsCache = new Map();
  }

  static async deleteByteDataFileCache(): Promise<void> {
    const dir = `${await getTemporaryDirectory()}/${byteCacheDir}`;
    const files = getFileStore();
    if (!(await files.exists(dir))) return;
    for (const entry of await files.list(dir)) await files.delete(entry.path, { recursive: true });
  }

  static async cachePath(name: string): Promise<string> {
    return `${await getTemporaryDirectory()}/${byteCacheDir}/${name}`;
  }

  static async writeByteCache(name: string, bytes: Uint8Array): Promise<void> {
    const path = await Persistence.cachePath(name);
    const files = getFileStore();
    if (await files.exists(path)) await files.delete(path);
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await files.writeBytes(path, bytes);
  }

  static async readByteCache(name: string): Promise<Uint8Array | null> {
    const path = await Persistence.cachePath(name);
    const files = getFileStore();
    if (!(await files.exists(path))) return null;
    return files.readBytes(path);
  }

  /** Programs are fetched over https only. */
  private static async _loadRemoteSource(uri: string): Promise<Uint8Array> {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      throw new Error(`_loadRemote error: ${uri}`);
    }
    if (url.protocol !== 'https:') throw new Error(`_loadRemote error: ${uri}`);
    let response: Response;
    try {
      response = await fetch(url, { headers: { 'Accept-Encoding': 'gzip' } });
    } catch (error) {
      console.error(errorLine(error));
      throw new Error(`_loadRemote error: ${uri}`);
    }
    if (response.status !== 200 && response.status !== 201) throw new Error(`_loadRemote error: ${uri}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  private static _loadAssetSource(path: string): Promise<Uint8Array> {
    return getAssetStore().load(path);
  }

  private static async _loadLocalSource(path: string): Promise<Uint8Array> {
    try {
      return await getFileStore().readBytes(path);
    } catch (error) {
      console.error(errorLine(error));
      throw new Error(`_loadLocalSource error: ${path}`);
    }
  }

  /**
   * The first file entry named "….sx" of a zip archive, or null. Only that entry is unpacked, and only
   * into the size its directory record gives, which must be within `maxProgramBytes`: an entry that
   * unpacks to more is cut there and then fails to read.
   */
  static _unzip(bytes: Uint8Array): Uint8Array | null {
    let first: string | null = null;
    let tooLarge = false;
    const entries = unzipSync(bytes, {
      filter: (file) => {
        if (first !== null || file.name.endsWith('/') || !file.name.endsWith('.sx')) return false;
        first = file.name;
        tooLarge = file.originalSize > maxProgramBytes;
        return !tooLarge;
      },
    });
    if (tooLarge) throw Persistence.tooLarge(first ?? '');
    return first === null ? null : (entries[first] ?? null);
  }

  private static tooLarge(name: string): Error {
    return new Error(`load error: ${name}: the program unpacks to more than ${maxProgramBytes} bytes`);
  }

  private static _parseSymbolsFromBytes(bytes: Uint8Array): BundleSymbols {
    return new ReadContext(bytes, Persistence.enableAstLogging).read();
  }
}
