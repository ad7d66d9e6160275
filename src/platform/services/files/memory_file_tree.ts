/*
 * Simulates a file system with one flat map from absolute path to node; the folder structure
 * exists only in the path texts, so finding a directory's contents means scanning the keys for its
 * prefix. Public methods pass their paths through `check` and use the text it returns as the map
 * key. Failures are thrown synchronously as `FileSystemException`. Adding, removing or moving a
 * node also stamps the modified time of its parent directory, as on a disk. File bytes are copied
 * on the way in and out, so callers never share a buffer with the tree.
 */
import {
  type AppDirectories,
  baseName,
  checkPath,
  directoryList,
  FileSystemException,
  parentOf,
  plainRoot,
} from './file_paths';

export type EntryType = 'file' | 'directory';

export interface FileStat {
  readonly type: EntryType | 'notFound';
  /** Bytes of a file; 0 for a directory or nothing. */
  readonly size: number;
  /** Last change in milliseconds since the epoch; 0 for nothing. */
  readonly modified: number;
}

export interface DirectoryEntry {
  readonly path: string;
  readonly name: string;
  readonly type: EntryType;
  readonly size: number;
}

export interface WriteOptions {
  /** Add to the end of an existing file instead of replacing it. */
  append?: boolean;
  /** Create missing parent directories (inside the application directory). */
  createParents?: boolean;
}

/**
 * `modified` is mutable because `touch` updates a stored node in place; `type` decides whether
 * there is `data`.
 */
type Node = { type: 'directory'; modified: number } | { type: 'file'; data: Uint8Array; modified: number };

/**
 * A file tree in memory below the application directories: the tests' file system and the simulated
 * host's. Every path goes through `checkPath`, so nothing outside the directories can be named. Listings
 * are in name order. The directories themselves cannot be deleted or renamed.
 */
export class MemoryFileTree {
  readonly directories: AppDirectories;
  private readonly roots: string[];
  private readonly nodes = new Map<string, Node>();

  constructor(
    directories: AppDirectories,
    private readonly clock: () => number = Date.now,
  ) {
    this.directories = {
      documents: plainRoot(directories.documents),
      temporary: plainRoot(directories.temporary),
      support: plainRoot(directories.support),
    };
    this.roots = directoryList(this.directories);
    // The roots get nodes up front, so a file directly below one can be written without creating a
    // directory first.
    for (const root of this.roots) this.nodes.set(root, { type: 'directory', modified: this.clock() });
  }

  check(path: unknown): string {
    return checkPath(path, this.roots);
  }

  exists(path: string): boolean {
    return this.nodes.has(this.check(path));
  }

  stat(path: string): FileStat {
    const node = this.nodes.get(this.check(path));
    // A missing path is an answer here, whereas `read` throws "not-found" for it.
    if (!node) return { type: 'notFound', size: 0, modified: 0 };
    return { type: node.type, size: node.type === 'file' ? node.data.length : 0, modified: node.modified };
  }

  read(path: string): Uint8Array {
    const p = this.check(path);
    const node = this.nodes.get(p);
    if (!node) throw new FileSystemException('not-found', p);
    if (node.type !== 'file') throw new FileSystemException('is-a-directory', p);
    return node.data.slice();
  }

  write(path: string, bytes: Uint8Array, options: WriteOptions = {}): void {
    const p = this.check(path);
    const node = this.nodes.get(p);
    if (node?.type === 'directory') throw new FileSystemException('is-a-directory', p);
    const parent = parentOf(p);
    if (options.createParents) this.createDirectory(parent, true);
    else this.requireDirectory(parent);
    // Appending to a missing file just writes `bytes`. Both branches build a new array, so later
    // changes to the caller's buffer do not reach the stored file.
    const data = options.append && node?.type === 'file' ? concat(node.data, bytes) : Uint8Array.from(bytes);
    this.nodes.set(p, { type: 'file', data, modified: this.clock() });
    this.touch(parent);
  }

  /** True when something was deleted; a missing path is not an error. */
  delete(path: string, recursive = false): boolean {
    const p = this.check(path);
    if (this.isRoot(p))
      throw new FileSystemException('bad-path', p, `an application directory cannot be deleted: ${p}`);
    const node = this.nodes.get(p);
    if (!node) return false;
    if (node.type === 'directory') {
      const inside = this.descendants(p);
      // Thrown before the first removal, so a refused delete leaves the tree as it was.
      if (inside.length > 0 && !recursive) throw new FileSystemException('not-empty', p);
      for (const child of inside) this.nodes.delete(child);
    }
    this.nodes.delete(p);
    this.touch(parentOf(p));
    return true;
  }

  list(path: string, recursive = false): DirectoryEntry[] {
    const p = this.check(path);
    this.requireDirectory(p);
    // Depth counts the segments, including the empty one before the leading slash:
    // "/app/documents" gives 3, so its direct children have 4.
    const depth = p.split('/').length;
    // The sort compares whole paths by character code. In a recursive listing "a-b" therefore
    // comes before "a/x", because "-" sorts below "/".
    return this.descendants(p)
      .filter((child) => recursive || child.split('/').length === depth + 1)
      .sort()
      .map((child) => {
        const node = this.nodes.get(child)!;
        return {
          path: child,
          name: baseName(child),
          type: node.type,
          size: node.type === 'file' ? node.data.length : 0,
        };
      });
  }

  createDirectory(path: string, recursive = false): void {
    const p = this.check(path);
    const node = this.nodes.get(p);
    if (node?.type === 'directory') return;
    if (node) throw new FileSystemException('exists', p, `a file is in the way: ${p}`);
    const parent = parentOf(p);
    // Climbs to the nearest path that exists, then creates directories downwards as the calls
    // return. If that path is a file, `requireDirectory` throws before anything is created.
    if (recursive && !this.nodes.has(parent)) this.createDirectory(parent, true);
    this.requireDirectory(parent);
    this.nodes.set(p, { type: 'directory', modified: this.clock() });
    this.touch(parent);
  }

  /** Moves a file or a directory with everything in it. A file replaces a file; nothing replaces a directory. */
  rename(from: string, to: string): void {
    const source = this.check(from);
    const target = this.check(to);
    if (this.isRoot(source) || this.isRoot(target)) {
      throw new FileSystemException('bad-path', source, 'an application directory cannot be renamed');
    }
    const node = this.nodes.get(source);
    if (!node) throw new FileSystemException('not-found', source);
    // Without this return, renaming a directory to itself would fail below with "exists", since
    // the target is found and is a directory.
    if (source === target) return;
    if (target.startsWith(`${source}/`)) {
      throw new FileSystemException('bad-path', target, `cannot move ${source} into itself`);
    }
    this.requireDirectory(parentOf(target));
    const existing = this.nodes.get(target);
    if (existing && (existing.type === 'directory' || node.type === 'directory')) {
      throw new FileSystemException('exists', target);
    }
    const moved = node.type === 'directory' ? this.descendants(source) : [];
    this.nodes.delete(source);
    this.nodes.set(target, node);
    for (const child of moved) {
      // Only the prefix changes: moving "/app/documents/a" to "/app/documents/b" turns the child
      // "/app/documents/a/x.txt" into "b" plus "/x.txt". Nodes are moved as they are, keeping
      // their modified times.
      this.nodes.set(target + child.slice(source.length), this.nodes.get(child)!);
      this.nodes.delete(child);
    }
    this.touch(parentOf(source));
    this.touch(parentOf(target));
  }

  private isRoot(path: string): boolean {
    return this.roots.includes(path);
  }

  private requireDirectory(path: string): void {
    const node = this.nodes.get(path);
    if (!node) throw new FileSystemException('not-found', path, `no such directory: ${path}`);
    if (node.type !== 'directory') throw new FileSystemException('not-a-directory', path);
  }

  private descendants(path: string): string[] {
    // The trailing slash keeps siblings out: "/docs/a/" does not match "/docs/ab", nor the
    // directory itself. The result is a separate array, so callers may change the map while
    // looping over it.
    const prefix = `${path}/`;
    return [...this.nodes.keys()].filter((k) => k.startsWith(prefix));
  }

  private touch(directory: string): void {
    const node = this.nodes.get(directory);
    if (node) node.modified = this.clock();
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
