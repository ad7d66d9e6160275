import { type FileStore, getFileStore } from '../platform/services';
import { LogUtil } from './log_util';

/** The application's cache: the content of its temporary directory. */
export class APPUtils {
  private static store(): FileStore {
    return getFileStore();
  }

  /** The total size in bytes of all files below the temporary directory; 0 when it cannot be measured. */
  static async getCacheSize(): Promise<number> {
    try {
      const temporary = (await APPUtils.store().directories()).temporary;
      const size = await APPUtils._getTotalSizeOfFilesInDir(temporary);
      LogUtil.v(`临时目录大小: ${size}`);
      return size;
    } catch (error) {
      LogUtil.e(error);
      return 0;
    }
  }

  /**
   * Deletes every file below the temporary directory (the directories stay, empty). True only when every
   * file went; a file that cannot be deleted does not stop the others, but makes the answer false.
   */
  static async clearCache(): Promise<boolean> {
    try {
      const temporary = (await APPUtils.store().directories()).temporary;
      return await APPUtils.delFileRecursive(temporary);
    } catch (error) {
      LogUtil.e(error);
      return false;
    }
  }

  /** Deletes a file, or every file below a directory; errors are logged. True when nothing failed. */
  static async delFileRecursive(path: string): Promise<boolean> {
    const store = APPUtils.store();
    try {
      const stat = await store.stat(path);
      if (stat.type === 'directory') {
        let allGone = true;
        for (const entry of await store.list(path)) {
          if (!(await APPUtils.delFileRecursive(entry.path))) allGone = false;
        }
        return allGone;
      }
      if (stat.type === 'notFound') return true;
      await store.delete(path);
      return true;
    } catch (error) {
      LogUtil.e(error);
      return false;
    }
  }

  /** The size of a file, or of every file below a directory; an entry that fails counts 0. */
  static async _getTotalSizeOfFilesInDir(path: string): Promise<number> {
    const store = APPUtils.store();
    try {
      const stat = await store.stat(path);
      if (stat.type === 'file') return stat.size;
      if (stat.type !== 'directory') return 0;
      let total = 0;
      for (const entry of await store.list(path))
        total += await APPUtils._getTotalSizeOfFilesInDir(entry.path);
      return total;
    } catch (error) {
      LogUtil.e(error);
      return 0;
    }
  }
}

/** The font constants of the text styles: the platform's default families at three weights. */
export class AppFonts {
  static readonly defaultFont = '';
  static readonly defaultFontWeight = 400;
  static readonly mediumFont = '';
  static readonly mediumFontWeight = 500;
  static readonly defaultBoldFont = '';
  static readonly defaultBoldFontWeight = 700;
}
