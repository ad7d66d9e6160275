import { PlatformException } from '../../src/platform/channels';
import { type AppDirectories, FileSystemException } from '../../src/platform/services/files/file_paths';
import { MemoryFileTree } from '../../src/platform/services/files/memory_file_tree';
import { Arguments, noArguments } from './arguments';
import type { SimHost } from './sim_host';

interface FilesFixture {
  directories: AppDirectories;
  /** Seed files: path → UTF-8 text content. */
  files?: Record<string, string>;
}

const TREE_KEY = 'files.tree';

/** The simulated device's file tree (tests look into it and seed it). */
export function fileTree(host: SimHost): MemoryFileTree {
  return host.state.get(TREE_KEY) as MemoryFileTree;
}

/** Runs a file operation; a file-system error becomes an error reply with its code. */
function answer<T>(action: () => T): T {
  try {
    return action();
  } catch (error) {
    if (error instanceof FileSystemException) {
      throw new PlatformException({ code: error.code, message: error.message, details: error.path });
    }
    throw error;
  }
}

/**
 * "vantle/files": the application directories of fixtures/files.json and an in-memory file tree below
 * them, seeded with the fixture's files. Paths outside the directories, or with "." or ".." segments,
 * get a "bad-path" error reply.
 */
export function install(host: SimHost): void {
  const fixture = host.fixtures.get<FilesFixture>('files.json');
  const tree = new MemoryFileTree(fixture.directories);
  const encoder = new TextEncoder();
  for (const [path, text] of Object.entries(fixture.files ?? {})) {
    tree.write(path, encoder.encode(text), { createParents: true });
  }
  host.state.set(TREE_KEY, tree);

  const path = (method: string, args: unknown) => Arguments.of(method, args).text('path');
  host.handle('vantle/files', {
    getDirectories: (args) => {
      noArguments('getDirectories', args);
      return { ...tree.directories };
    },
    exists: (args) => answer(() => tree.exists(path('exists', args))),
    stat: (args) => answer(() => ({ ...tree.stat(path('stat', args)) })),
    readBytes: (args) => answer(() => tree.read(path('readBytes', args))),
    writeBytes: (args) => {
      const a = Arguments.of('writeBytes', args);
      const options = {
        append: a.optionalBool('append', false),
        createParents: a.optionalBool('createParents', false),
      };
      answer(() => tree.write(a.text('path'), a.bytes('bytes'), options));
      return null;
    },
    delete: (args) => {
      const a = Arguments.of('delete', args);
      return answer(() => tree.delete(a.text('path'), a.optionalBool('recursive', false)));
    },
    list: (args) => {
      const a = Arguments.of('list', args);
      return answer(() =>
        tree.list(a.text('path'), a.optionalBool('recursive', false)).map((e) => ({
          path: e.path,
          type: e.type,
          size: e.size,
        })),
      );
    },
    createDirectory: (args) => {
      const a = Arguments.of('createDirectory', args);
      answer(() => tree.createDirectory(a.text('path'), a.optionalBool('recursive', false)));
      return null;
    },
    rename: (args) => {
      const a = Arguments.of('rename', args);
      answer(() => tree.rename(a.text('from'), a.text('to')));
      return null;
    },
  });
}
