import { SafeValue } from '../../foundation/safe_value';
import { sourceText } from '../../platform/lang/text_form';
import { isPlainObject } from '../../platform/lang/type_check';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { EditConfigEntity } from './edit_config_entity';
import { VideoEditMusicEntity } from './video_edit_music_entity';
import { VideoEditorStickerEntity } from './video_editor_sticker_entity';

const namespace = 'mobileProduceMaterial';
const defaultEditConfigText = '{"music":0,"vol":0,"filter":0,"sticker":0,"text":1,"watermark":1}';

/**
 * The watermark burnt into exported videos when remote configuration names none: the deployment's image
 * on the editor materials host, with its MD5 digest. A deployment replaces it through `setDefaultWaterMark`.
 */
let defaultWaterMarkText = JSON.stringify({
  url: 'https://editor.maroven.example/watermark/maroven_logo.png',
  md5: 'cd094522cddf86907c9cb7acbd80dec3',
});

/** Sets the deployment's default watermark ({"url", "md5"} as JSON text). */
export function setDefaultWaterMark(text: string): void {
  defaultWaterMarkText = text;
}

export function defaultWaterMark(): string {
  return defaultWaterMarkText;
}

function decodeObject(text: string, key: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (!isPlainObject(decoded)) throw new TypeError(`${key} is not a JSON object`);
  return decoded;
}

function decodeObjectList(text: string, key: string): Record<string, unknown>[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError(`${key} is not a JSON list`);
  return decoded.map((item, i) => {
    if (!isPlainObject(item)) throw new TypeError(`${key}[${i}] is not a JSON object`);
    return item;
  });
}

/** The editor's materials configuration from remote configuration (namespace "mobileProduceMaterial"). */
export class MeltoProduceManager {
  /** The raw value of the key when the host's reply holds it, else the default. */
  static async getMeltoValue(defaultValue: unknown, key: string): Promise<unknown> {
    const reply = await AppConfigChannel.getMeltoConfig({ namespace, key, defaultValue });
    const entry = new SafeValue(reply);
    if (reply instanceof Map ? reply.has(key) : isPlainObject(reply) && Object.hasOwn(reply, key)) {
      return entry.get(key).value();
    }
    return defaultValue;
  }

  /** The value of the key as text; absent gives "". */
  static async _getMeltoStringValue(key: string, { defaultValue = '' }: { defaultValue?: string } = {}) {
    const value = await MeltoProduceManager.getMeltoValue(defaultValue, key);
    return value === null || value === undefined ? '' : typeof value === 'string' ? value : sourceText(value);
  }

  /** The built-in switches: only the text panel and the watermark on. */
  static defaultEditConfig(): EditConfigEntity {
    return new EditConfigEntity().fromJson(JSON.parse(defaultEditConfigText));
  }

  /**
   * The feature switches from "editConfig"; null for an empty text. Text that is not JSON of an object
   * fails with the decoding error.
   */
  static async getEditConfig(): Promise<EditConfigEntity | null> {
    const text = await MeltoProduceManager._getMeltoStringValue('editConfig', {
      defaultValue: defaultEditConfigText,
    });
    if (text === '') return null;
    return new EditConfigEntity().fromJson(decodeObject(text, 'editConfig'));
  }

  /** The watermark from "waterMark"; an entity without any field for an empty text. */
  static async getWaterMarkMaterial(): Promise<VideoEditorStickerEntity> {
    const text = await MeltoProduceManager._getMeltoStringValue('waterMark', {
      defaultValue: defaultWaterMarkText,
    });
    if (text === '') return new VideoEditorStickerEntity();
    return new VideoEditorStickerEntity().fromJson(decodeObject(text, 'waterMark'));
  }

  /** The offered stickers from "sticker"; empty for an empty text. */
  static async getStickerMaterialList(): Promise<VideoEditorStickerEntity[]> {
    const text = await MeltoProduceManager._getMeltoStringValue('sticker');
    if (text === '') return [];
    return decodeObjectList(text, 'sticker').map((m) => new VideoEditorStickerEntity().fromJson(m));
  }

  /** The offered background music from "music"; empty for an empty text. */
  static async getMusicMaterialList(): Promise<VideoEditMusicEntity[]> {
    const text = await MeltoProduceManager._getMeltoStringValue('music');
    if (text === '') return [];
    return decodeObjectList(text, 'music').map((m) => new VideoEditMusicEntity().fromJson(m));
  }
}
