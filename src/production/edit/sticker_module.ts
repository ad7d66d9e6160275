import { IStickerResource, IWatermarkResource } from '../../editor_kit';
import { LogUtil } from '../../foundation/log_util';
import type { Dispatch } from '../../platform/framework';
import { sourceText } from '../../platform/lang/text_form';
import { ProduceTechStatUtil } from '../stat/produce_tech_stat_util';
import { cacheName, downloadVerified, editorFolders, editorPath, fileLength } from './editor_files';
import { MeltoProduceManager } from './melto_produce_manager';
import { VideoEditorActionCreator } from './video_editor_state';
import type { VideoEditorStickerEntity } from './video_editor_sticker_entity';

const log = (line: string) => LogUtil.v(`VideoEditorAdapter, ${line}`);

/** Nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const ratio = 0.35714285714285715;

/**
 * The editor's stickers and watermark from remote configuration: their pictures are cached below
 * "/VideoEditor/Sticker/" (named by digest, see `cacheName`), downloaded when missing, and the watermark
 * is placed in the bottom right corner of the exported frame.
 */
export class StickerModule {
  /** The entities of the last list load that found stickers. */
  stickerEntityList: VideoEditorStickerEntity[];

  constructor(list: VideoEditorStickerEntity[] = []) {
    this.stickerEntityList = list;
  }

  async generateStickerResource(): Promise<IStickerResource[]> {
    const list = await MeltoProduceManager.getStickerMaterialList();
    log(`sticker:${sourceText(list.map((e) => e.toJson()))}`);
    if (list.length === 0) {
      ProduceTechStatUtil.sendMaterialGetDataFailStateLog('sticker');
      return [];
    }
    this.stickerEntityList = list;
    const resources: IStickerResource[] = [];
    for (const entity of list) {
      const local = await this._getStickerLocalPath(entity);
      const resource = new IStickerResource({
        id: entity.id,
        type: 0,
        desc: entity.title,
        iconUrl: entity.icon,
        width: entity.width,
        height: entity.height,
        lookUpPath: local,
      });
      log(`stickerResource:${JSON.stringify(resource.toJson())}`);
      resources.push(resource);
    }
    log(`stickerResourceList:${JSON.stringify(resources.map((r) => r.toJson()))}`);
    ProduceTechStatUtil.sendMaterialGetDataSuccessStateLog('sticker', list.length);
    return resources;
  }

  /** Downloads the sticker's picture unless it is cached; the same resource comes back. */
  async stickerLoad(resource: IStickerResource, dispatch: Dispatch): Promise<IStickerResource> {
    log(`stickerLoad stickerResource:${JSON.stringify(resource.toJson())}`);
    const entity = this._findStickerEntityById(resource.id);
    if (!entity) throw new Error(`sticker ${sourceText(resource.id)} is not in the sticker list`);
    const path = await this._createStickerFile(entity);
    if (entity.url && path !== null) {
      if (await this.downloadFile(entity.url, path, dispatch, entity.md5)) {
        resource.lookUpPath = path;
        ProduceTechStatUtil.sendMaterialDownloadSuccessStateLog('sticker');
      } else {
        ProduceTechStatUtil.sendMaterialDownloadFailStateLog('sticker');
      }
    }
    log(`return stickerResource:${JSON.stringify(resource.toJson())}`);
    return resource;
  }

  /**
   * The watermark for a medium of `width` × `height`. Without a size, or without a watermark picture to
   * fetch, there is no watermark; a picture that could not be fetched leaves `lookUpPath` empty, so the
   * export carries no watermark rather than an empty image (the next call tries again).
   */
  async waterMarkLoad(
    dispatch: Dispatch,
    width: number | null | undefined,
    height: number | null | undefined,
  ): Promise<IWatermarkResource> {
    if (!width || !height) return new IWatermarkResource();
    const entity = await MeltoProduceManager.getWaterMarkMaterial();
    log(`waterMarkEntity:${JSON.stringify(entity.toJson())}`);
    ProduceTechStatUtil.sendMaterialGetDataSuccessStateLog('watermark', 1);
    const path = await this._createStickerFile(entity);
    if (!entity.url || path === null) return new IWatermarkResource();
    let loaded = (await fileLength(path)) > 0;
    if (!loaded) loaded = await this.downloadFile(entity.url, path, dispatch, entity.md5);
    const [w, h] = this._calculateWatermarkSize(width, height);
    const resource = new IWatermarkResource({
      width: w,
      height: h,
      top: this._calculateTopMargin(width, height, h),
      left: this._calculateLeftMargin(width, height, w),
      lookUpPath: loaded ? path : null,
    });
    log(`watermarkResource:${JSON.stringify(resource.toJson())}`);
    return resource;
  }

  /** Shows the page's loading overlay while the file comes; true when it is there and intact. */
  async downloadFile(
    url: string,
    localPath: string,
    dispatch: Dispatch,
    md5: string | null = null,
  ): Promise<boolean> {
    try {
      return await downloadVerified(url, localPath, md5, {
        onStart: () => dispatch(VideoEditorActionCreator.showLoading({ showLoading: true })),
      });
    } finally {
      dispatch(VideoEditorActionCreator.showLoading({ showLoading: false }));
    }
  }

  /** The cache path of the entity's picture (null when it names neither digest nor address). */
  async _createStickerFile(entity: VideoEditorStickerEntity): Promise<string | null> {
    const name = cacheName(entity.md5, entity.url);
    return name === null ? null : editorPath(editorFolders.sticker, `${name}.png`);
  }

  /** The cache path when that file holds the picture, else null. */
  async _getStickerLocalPath(entity: VideoEditorStickerEntity): Promise<string | null> {
    const path = await this._createStickerFile(entity);
    return path !== null && (await fileLength(path)) > 0 ? path : null;
  }

  _findStickerEntityById(id: string | null): VideoEditorStickerEntity | null {
    return this.stickerEntityList.find((e) => e.id === id) ?? null;
  }

  /** [width, height] of the watermark in the exported frame. */
  _calculateWatermarkSize(width: number, height: number): [number, number] {
    const { W, H, portrait } = frame(width, height);
    const raw = Math.sqrt((W * H) / (portrait ? 142 : 99) / ratio);
    return [roundHalfAway(raw), roundHalfAway(raw * ratio)];
  }

  _calculateLeftMargin(width: number, height: number, watermarkWidth: number): number {
    const { W, portrait } = frame(width, height);
    const [a, b] = portrait ? [16, 375] : [20, 667];
    return roundHalfAway(W - watermarkWidth - (a * W) / b);
  }

  _calculateTopMargin(width: number, height: number, watermarkHeight: number): number {
    const { H, portrait } = frame(width, height);
    const c = portrait ? 667 : 375;
    return roundHalfAway(H - watermarkHeight - (20 * H) / c);
  }
}

/** The exported frame: 1280 on the longer side; a square counts as portrait. */
function frame(w: number, h: number): { W: number; H: number; portrait: boolean } {
  const portrait = h >= w;
  return portrait ? { W: (w * 1280) / h, H: 1280, portrait } : { W: 1280, H: (1280 / w) * h, portrait };
}
