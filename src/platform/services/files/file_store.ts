import { type BinaryMessenger, MethodChannel, PlatformException } from '../../channels';
import { isBoolean, isInteger, isString, type TypeCheck } from '../../lang/type_check';
import { HostReplyError, kindOf, ReplyMap, requireReply } from '../host_reply';
import {
  type AppDirectories,
  checkPath,
  directoryList,
  FILE_ERROR_CODES,
  type FileErrorCode,
  FileSystemException,
} from './file_paths';
import {
  type DirectoryEntry,
  type EntryType,
  type FileStat,
  MemoryFileTree,
  type WriteOptions,
} from './memory_file_tree';

/**
 * The application's directories and the files below them. Every path must be absolute and lie below one
 * of the directories; any other path, and any path with "." or ".." segments, is refused with a
 * `FileSystemException` of code "bad-path" before anything is asked of the host.
 */
export interface FileStore {
  directories(): Promise<AppDirectories>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Rejects with "bad-encoding" when the file is not UTF-8 text. */
  readString(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void>;
  writeString(path: string, text: string, options?: WriteOptions): Promise<void>;
  /** True when something was deleted. A directory that is not empty needs `recursive`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<boolean>;
  /** The entries of a directory in name order; `recursive` includes everything below it. */
  list(path: string, options?: { recursive?: boolean }): Promise<DirectoryEntry[]>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

const encoder = new TextEncoder();

function decodeText(path: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FileSystemException('bad-encoding', path, `not UTF-8 text: ${path}`);
  }
}

/** A file store in memory (tests, and pages run without a host). */
export class MemoryFileStore implements FileStore {
  readonly tree: MemoryFileTree;

  constructor(
    directories: AppDirectories = {
      documents: '/app/documents',
      temporary: '/app/temporary',
      support: '/app/support',
    },
  ) {
    this.tree = new MemoryFileTree(directories);
  }

  private run<T>(action: () => T): Promise<T> {
    try {
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  directories(): Promise<AppDirectories> {
    return Promise.resolve(this.tree.directories);
  }

  exists(path: string): Promise<boolean> {
    return this.run(() => this.tree.exists(path));
  }

  stat(path: string): Promise<FileStat> {
    return this.run(() => this.tree.stat(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run(() => this.tree.read(path));
  }

  readString(path: string): Promise<string> {
    return this.run(() => decodeText(path, this.tree.read(path)));
  }

  writeBytes(path: string, bytes: Uint8Array, options?: WriteOptions): Promise<void> {
    return this.run(() => this.tree.write(path, bytes, options));
  }

  writeString(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.run(() => this.tree.write(path, encoder.encode(text), options));
  }

  delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return this.run(() => this.tree.delete(path, options.recursive ?? false));
  }

  list(path: string, options: { recursive?: boolean } = {}): Promise<DirectoryEntry[]> {
    return this.run(() => this.tree.list(path, options.recursive ?? false));
  }

  createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.run(() => this.tree.createDirectory(path, options.recursive ?? false));
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(() => this.tree.rename(from, to));
  }
}

/**
 * Host channel of the application directories and their files (standard method codec). Paths are
 * absolute texts below one of the directories. An error reply's code is a `FileErrorCode`.
 * - "getDirectories" → {"documents": path, "temporary": path, "support": path}
 * - "exists" {"path"} → bool
 * - "stat" {"path"} → {"type": "file" | "directory" | "notFound", "size": int, "modified": int (ms)}
 * - "readBytes" {"path"} → bytes
 * - "writeBytes" {"path", "bytes", "append": bool, "createParents": bool} → null
 * - "delete" {"path", "recursive": bool} → bool (whether something was deleted)
 * - "list" {"path", "recursive": bool} → [{"path", "type": "file" | "directory", "size": int}, ...]
 * - "createDirectory" {"path", "recursive": bool} → null
 * - "rename" {"from", "to"} → null
 */
export const FILES_CHANNEL = 'vantle/files';

const isSize: TypeCheck<number> = (v): v is number => isInteger(v) && v >= 0;
const isEntryType: TypeCheck<EntryType> = (v): v is EntryType => v === 'file' || v === 'directory';
const isStatType: TypeCheck<FileStat['type']> = (v): v is FileStat['type'] =>
  isEntryType(v) || v === 'notFound';
const isAbsolute: TypeCheck<string> = (v): v is string => isString(v) && v.startsWith('/');

export class HostFileStore implements FileStore {
  private readonly channel: MethodChannel;
  private dirs: Promise<AppDirectories> | null = null;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(FILES_CHANNEL, undefined, messenger);
  }

  /** Asked once; a failed answer is asked again next time. */
  directories(): Promise<AppDirectories> {
    if (!this.dirs) {
      this.dirs = this.channel.invokeMethod('getDirectories').then((reply) => {
        const map = ReplyMap.from(FILES_CHANNEL, 'getDirectories', reply);
        const dir = (key: string) => map.required(key, isAbsolute, 'an absolute path');
        return { documents: dir('documents'), temporary: dir('temporary'), support: dir('support') };
      });
      this.dirs.catch(() => {
        this.dirs = null;
      });
    }
    return this.dirs;
  }

  private async checked(path: string): Promise<string> {
    return checkPath(path, directoryList(await this.directories()));
  }

  private async call(method: string, path: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (
        error instanceof PlatformException &&
        (FILE_ERROR_CODES as readonly string[]).includes(error.code)
      ) {
        throw new FileSystemException(error.code as FileErrorCode, path, error.message || undefined);
      }
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const p = await this.checked(path);
    return requireReply(
      FILES_CHANNEL,
      'exists',
      await this.call('exists', p, { path: p }),
      isBoolean,
      'a boolean',
    );
  }

  async stat(path: string): Promise<FileStat> {
    const p = await this.checked(path);
    const map = ReplyMap.from(FILES_CHANNEL, 'stat', await this.call('stat', p, { path: p }));
    return {
      type: map.required('type', isStatType, 'an entry type'),
      size: map.required('size', isSize, 'a size'),
      modified: map.required('modified', isInteger, 'a time'),
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = await this.checked(path);
    const reply = await this.call('readBytes', p, { path: p });
    if (!(reply instanceof Uint8Array)) {
      throw new HostReplyError(FILES_CHANNEL, 'readBytes', `the reply is ${kindOf(reply)}, not bytes`);
    }
    return reply;
  }

  async readString(path: string): Promise<string> {
    return decodeText(path, await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array, options: WriteOptions = {}): Promise<void> {
    if (!(bytes instanceof Uint8Array)) throw new TypeError('writeBytes takes a Uint8Array');
    const p = await this.checked(path);
    await this.call('writeBytes', p, {
      path: p,
      bytes,
      append: options.append ?? false,
      createParents: options.createParents ?? false,
    });
  }

  writeString(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(path, encoder.encode(text), options);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    const p = await this.checked(path);
    const reply = await this.call('delete', p, { path: p, recursive: options.recursive ?? false });
    return requireReply(FILES_CHANNEL, 'delete', reply, isBoolean, 'a boolean');
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirectoryEntry[]> {
    const p = await this.checked(path);
    const roots = directoryList(await this.directories());
    const reply = await this.call('list', p, { path: p, recursive: options.recursive ?? false });
    if (!Array.isArray(reply)) {
      throw new HostReplyError(FILES_CHANNEL, 'list', `the reply is ${kindOf(reply)}, not a list`);
    }
    return reply.map((item) => {
      const entry = ReplyMap.from(FILES_CHANNEL, 'list', item);
      const entryPath = entry.required('path', isString, 'a path');
      let plain: string;
      try {
        plain = checkPath(entryPath, roots);
      } catch {
        throw entry.error('an entry lies outside the application directories');
      }
      if (!plain.startsWith(`${p}/`)) throw entry.error('an entry lies outside the listed directory');
      return {
        path: plain,
        name: plain.slice(plain.lastIndexOf('/') + 1),
        type: entry.required('type', isEntryType, 'an entry type'),
        size: entry.required('size', isSize, 'a size'),
      };
    });
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = await this.checked(path);
    await this.call('createDirectory', p, { path: p, recursive: options.recursive ?? false });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.checked(from);
    const target = await this.checked(to);
    await this.call('rename', source, { from: source, to: target });
  }
}

let current: FileStore | null = null;

/** The process-wide file store, created on first use over the default messenger. */
export function getFileStore(): FileStore {
  current ??= new HostFileStore();
  return current;
}

/** Replaces the process-wide store (tests pass a `MemoryFileStore`); null goes back to the default. */
export function setFileStore(store: FileStore | null): void {
  current = store;
}

/** The application's temporary directory (a cache the system may clear). */
export async function getTemporaryDirectory(): Promise<string> {
  return (await getFileStore().directories()).temporary;
}

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return (await getFileStore().directories()).documents;
}

export async function getApplicationSupportDirectory(): Promise<string> {
  return (await getFileStore().directories()).support;
}
