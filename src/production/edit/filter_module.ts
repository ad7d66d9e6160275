import { IFilterResource } from '../../editor_kit';
import { LogUtil } from '../../foundation/log_util';
import { getFileStore } from '../../platform/services/files/file_store';
import { editorFolders, editorPath, ensureFile, fileLength } from './editor_files';

const log = (line: string) => LogUtil.v(`VideoEditorAdapter, ${line}`);

/** Where the package's filter pictures are kept among its assets. */
export const filterAssetPrefix = 'packages/kestrow_mobile_produce_vantle/filter/';

/** The built-in filters in list order: id, name shown, sub-folder, preview picture, lookup table. */
export const builtInFilters: readonly (readonly [string, string, string, string, string])[] = [
  ['', '原图', 'none', 'bg.jpg', ''],
  ['b2', '天空', 'b2', 'bg_b2.jpg', 'b2.png'],
  ['dy1', '怀旧', 'dy1', 'bg_dy1.jpg', 'dy1.png'],
  ['b3', '日系', 'b3', 'bg_b3.jpg', 'b3.png'],
  ['b5', '清新', 'b5', 'bg_b5.jpg', 'b5.png'],
  ['b7', '胶片', 'b7', 'bg_b7.jpg', 'b7.png'],
  ['b1', '冷调', 'b1', 'bg_b1.jpg', 'b1.png'],
  ['dy5', '褪色', 'dy5', 'bg_dy5.jpg', 'dy5.png'],
  ['grey', '黑白', 'grey', 'bg_grey.jpg', 'grey.jpg'],
  ['dy2', '甜美', 'dy2', 'bg_dy2.jpg', 'dy2.png'],
  ['dy3', '海洋', 'dy3', 'bg_dy3.jpg', 'dy3.png'],
  ['b8', '柔和', 'b8', 'bg_b8.jpg', 'b8.png'],
  ['b9', '午后', 'b9', 'bg_b9.jpg', 'b9.png'],
  ['b10', '纯净', 'b10', 'bg_b10.jpg', 'b10.png'],
  ['b13', '淡雅', 'b13', 'bg_b13.jpg', 'b13.png'],
];

// The pictures are asset files of the build, fetched only when the filter panel first needs them.
const bundled = import.meta.glob<string>('../assets/filter/*/*.{jpg,png}', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** Reads an asset of the package as bytes (tests replace it). */
export let loadAsset = async (key: string): Promise<Uint8Array> => {
  if (!key.startsWith(filterAssetPrefix)) throw new Error(`no asset ${key}`);
  const url = bundled[`../assets/filter/${key.slice(filterAssetPrefix.length)}`];
  if (!url) throw new Error(`no asset ${key}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${key} could not be loaded: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

export function setAssetLoader(loader: (key: string) => Promise<Uint8Array>): void {
  loadAsset = loader;
}

/** The 15 built-in colour filters, copied once from the package's assets below "/VideoEditor/Filter". */
export class FilterModule {
  async generateFilterResource(): Promise<IFilterResource[]> {
    const folder = await this._copyFilterFile();
    return this._generateFilterListData(folder);
  }

  async _copyFilterFile(): Promise<string> {
    const folder = await editorPath(editorFolders.filter, '');
    for (const [, , sub, preview, table] of builtInFilters) {
      await this._copyFile(folder, sub, preview);
      if (table !== '') await this._copyFile(folder, sub, table);
    }
    return folder;
  }

  /** Copies one asset unless its copy already holds data. */
  async _copyFile(folder: string, sub: string, name: string): Promise<void> {
    const target = `${folder}/${sub}/${name}`;
    const exists = await getFileStore().exists(target);
    if (!exists) await ensureFile(target);
    log(`fileExist:${exists}`);
    const length = await fileLength(target);
    log(` fileLength:${length}`);
    if (length !== 0) return;
    const bytes = await loadAsset(`${filterAssetPrefix}${sub}/${name}`);
    await getFileStore().writeBytes(target, bytes, { createParents: true });
    log(`copy path:${target}`);
  }

  _generateFilterListData(folder: string): IFilterResource[] {
    return builtInFilters.map(
      ([id, desc, sub, preview, table]) =>
        new IFilterResource({
          id,
          desc,
          imagePath: `${folder}/${sub}/${preview}`,
          lookUpPath: `${folder}/${sub}/${table}`,
        }),
    );
  }
}
