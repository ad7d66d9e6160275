/** Why a file operation failed; the host's error replies carry the same codes. */
export type FileErrorCode =
  | 'not-found'
  | 'not-a-directory'
  | 'is-a-directory'
  | 'not-empty'
  | 'exists'
  /** A path outside the application directories, with ".." or "." segments, or not absolute. */
  | 'bad-path'
  /** A file read as text whose bytes are not UTF-8. */
  | 'bad-encoding';

export const FILE_ERROR_CODES: readonly FileErrorCode[] = [
  'not-found',
  'not-a-directory',
  'is-a-directory',
  'not-empty',
  'exists',
  'bad-path',
  'bad-encoding',
];

export class FileSystemException extends Error {
  constructor(
    readonly code: FileErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemException';
  }
}

/** The application's own directories: every file path the module uses lies below one of them. */
export interface AppDirectories {
  /** Files the user's work keeps (exports, downloaded materials). */
  readonly documents: string;
  /** A cache the system may clear. */
  readonly temporary: string;
  /** Files the application needs but the user does not see. */
  readonly support: string;
}

export function directoryList(dirs: AppDirectories): string[] {
  return [dirs.documents, dirs.temporary, dirs.support];
}

/**
 * Checks an absolute path and gives it in its plain form (no repeated or trailing "/"). Refused with
 * "bad-path": a path that is not a text, is relative, holds a NUL or a "." or ".." segment, or lies
 * outside every one of `roots`. Refusing ".." outright (instead of resolving it) means no path that
 * names a place through a parent step is ever handed on, even one that would resolve inside a root.
 */
export function checkPath(path: unknown, roots: readonly string[]): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) {
    throw new FileSystemException('bad-path', String(path), `not an absolute path: ${String(path)}`);
  }
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) {
    throw new FileSystemException('bad-path', path, `a path may not hold "." or ".." segments: ${path}`);
  }
  const plain = `/${segments.join('/')}`;
  if (!roots.some((root) => plain === root || plain.startsWith(`${root}/`))) {
    throw new FileSystemException('bad-path', path, `outside the application directories: ${path}`);
  }
  return plain;
}

/** The plain form of a root directory (which must itself be absolute and free of "." and ".."). */
export function plainRoot(root: string): string {
  const segments = root.split('/').filter((s) => s !== '');
  if (!root.startsWith('/') || segments.length === 0 || segments.some((s) => s === '..' || s === '.')) {
    throw new Error(`not a usable application directory: ${root}`);
  }
  return `/${segments.join('/')}`;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
