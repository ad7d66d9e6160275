import { SafeValue } from '../../foundation/safe_value';
import { sourceText } from '../../foundation/text_form';
import { isPlainObject } from '../../foundation/type_check';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { EditConfigEntity } from './edit_config_entity';

const namespace = 'mobileProduceMaterial';
const defaultEditConfigText = '{"music":0,"vol":0,"filter":0,"sticker":0,"text":1,"watermark":1}';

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
    const decoded: unknown = JSON.parse(text);
    if (!isPlainObject(decoded)) throw new TypeError('editConfig is not a JSON object');
    return new EditConfigEntity().fromJson(decoded);
  }
}
