import type { JsonObject } from '../../foundation/json_kinds';
import { SafeValue } from '../../foundation/safe_value';

/** One folder of the device's album as the host lists it. */
export class LocalMediaFolderEntity {
  static readonly typeName: string = 'LocalMediaFolderEntity';
  folderId: number | null = null;
  folderName: string | null = null;
  folderPath: string | null = null;
  /** The folder's cover. */
  thumbnailUrl: string | null = null;
  fileCount: number | null = null;

  static fromJson(map: unknown): LocalMediaFolderEntity {
    const e = new LocalMediaFolderEntity();
    const json = new SafeValue(map);
    e.folderId = json.get('folderId').integer();
    e.folderName = json.get('folderName').string();
    e.folderPath = json.get('folderPath').string();
    e.thumbnailUrl = json.get('thumbnailUrl').string();
    e.fileCount = json.get('fileCount').integer();
    return e;
  }

  toJson(): JsonObject {
    return {
      folderId: this.folderId,
      folderName: this.folderName,
      folderPath: this.folderPath,
      fileCount: this.fileCount,
      thumbnailUrl: this.thumbnailUrl,
    };
  }
}
