import { entityList, type Field, field, readFields, writeFields } from '../../foundation/json_fields';
import { type JsonObject, text, truthValue, wholeFromNumber } from '../../foundation/json_kinds';
import { JsonConvert } from './json_convert';

/** The slider check's answer; sent on as "cToken", "cSessionId" and "cSign". */
export class SliderVerifyEntity extends JsonConvert<SliderVerifyEntity> {
  static override readonly typeName: string = 'SliderVerifyEntity';
  zkToken: string | null = null;
  sessionid: string | null = null;
  sig: string | null = null;

  /** Never the values themselves: they are secrets. */
  override toString(): string {
    return `SliderVerifyEntity(zk_token: ${mark(this.zkToken)}, sessionid: ${mark(this.sessionid)}, sig: ${mark(this.sig)})`;
  }
}

const mark = (value: string | null) => (value === null ? 'null' : '«set»');

const sliderVerifyFields: readonly Field<SliderVerifyEntity>[] = [
  field('zkToken', 'zk_token', text),
  field('sessionid', 'sessionid', text),
  field('sig', 'sig', text),
];

export function sliderVerifyEntityFromJson(entity: SliderVerifyEntity, json: JsonObject): SliderVerifyEntity {
  return readFields(entity, json, sliderVerifyFields);
}

export function sliderVerifyEntityToJson(entity: SliderVerifyEntity): JsonObject {
  return writeFields(entity, sliderVerifyFields);
}

/** One city of a province. */
export class AddressCity extends JsonConvert<AddressCity> {
  static override readonly typeName: string = 'AddressCity';
  cityName: string | null = null;
  cityNumber: string | null = null;
  alpha: string | null = null;

  override toString(): string {
    return `AddressCity{cityName: ${this.cityName}, cityNumber: ${this.cityNumber}, alpha: ${this.alpha}}`;
  }
}

const addressCityFields: readonly Field<AddressCity>[] = [
  field('cityName', 'cityName', text),
  field('cityNumber', 'cityNumber', text),
  field('alpha', 'alpha', text),
];

export function addressCityFromJson(entity: AddressCity, json: JsonObject): AddressCity {
  return readFields(entity, json, addressCityFields);
}

export function addressCityToJson(entity: AddressCity): JsonObject {
  return writeFields(entity, addressCityFields);
}

/** A province with its cities. */
export class AddressEntity extends JsonConvert<AddressEntity> {
  static override readonly typeName: string = 'AddressEntity';
  provinceNumber: string | null = null;
  provinceName: string | null = null;
  citys: AddressCity[] | null = null;

  override toString(): string {
    const citys = this.citys === null ? 'null' : `[${this.citys.map((c) => c.toString()).join(', ')}]`;
    return `AddressEntity{provinceNumber: ${this.provinceNumber}, provinceName: ${this.provinceName}, citys: ${citys}}`;
  }
}

/** The city list is written only when set; a city that is not a map is refused. */
const addressFields: readonly Field<AddressEntity>[] = [
  field('provinceNumber', 'provinceNumber', text),
  field('provinceName', 'provinceName', text),
  field(
    'citys',
    'citys',
    entityList(() => new AddressCity()),
    'whenSet',
  ),
];

export function addressEntityFromJson(entity: AddressEntity, json: JsonObject): AddressEntity {
  return readFields(entity, json, addressFields);
}

export function addressEntityToJson(entity: AddressEntity): JsonObject {
  return writeFields(entity, addressFields);
}

/** One video definition of the play settings. */
export class VideoDefinitionEntity extends JsonConvert<VideoDefinitionEntity> {
  static override readonly typeName: string = 'VideoDefinitionEntity';
  showName: string | null = null;
  definitionCode: string | null = null;
  isDefault: boolean | null = null;
}

const videoDefinitionFields: readonly Field<VideoDefinitionEntity>[] = [
  field('showName', 'show_name', text),
  field('definitionCode', 'definition_code', text),
  field('isDefault', 'is_default', truthValue),
];

export function videoDefinitionEntityFromJson(
  entity: VideoDefinitionEntity,
  json: JsonObject,
): VideoDefinitionEntity {
  return readFields(entity, json, videoDefinitionFields);
}

export function videoDefinitionEntityToJson(entity: VideoDefinitionEntity): JsonObject {
  return writeFields(entity, videoDefinitionFields);
}

/** One tool of the mine tab's tool grid. */
export class ToolsConfig extends JsonConvert<ToolsConfig> {
  static override readonly typeName: string = 'ToolsConfig';
  icon: string | null = null;
  /** The packaged icon shown when `icon` is no web address or fails to load (not part of the JSON). */
  defaultIcon: string | null = null;
  name: string | null = null;
  schema: string | null = null;
  statistic: string | null = null;
  type = -1;
  needLogin: boolean | null = null;
  /** A ready-made row shown in place of the standard one (not part of the JSON). */
  customView: unknown = null;
  /** Runs on a tap before the link opens; true stops the tap (not part of the JSON). */
  interceptTap: (() => Promise<boolean>) | null = null;

  /** A built-in kind (1 to 8), or a remote entry with a name, an icon and a link. */
  isValid(): boolean {
    if (Number.isInteger(this.type) && this.type >= 1 && this.type <= 8) return true;
    const filled = (v: string | null) => typeof v === 'string' && v !== '';
    return filled(this.name) && filled(this.icon) && filled(this.schema);
  }

  /** Same kind of record with the same icon, name, link, type and custom row. */
  equals(other: unknown): boolean {
    return (
      other instanceof ToolsConfig &&
      other.constructor === this.constructor &&
      other.icon === this.icon &&
      other.name === this.name &&
      other.schema === this.schema &&
      other.type === this.type &&
      other.customView === this.customView
    );
  }

  /** Combines `type`, `icon`, `name` and `schema`, so that equal entries hash alike. */
  get hashCode(): number {
    let h = 17;
    for (const part of [String(this.type), this.icon ?? '', this.name ?? '', this.schema ?? '']) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + 7) | 0;
    }
    return h;
  }
}

/** In reading order; the writer puts "statistic" last. */
const toolsConfigFields: readonly Field<ToolsConfig>[] = [
  field('icon', 'icon', text),
  field('name', 'name', text),
  field('schema', 'schema', text),
  field('statistic', 'statistic', text),
  field('type', 'type', wholeFromNumber),
  field('needLogin', 'needLogin', truthValue),
];

export function toolsConfigFromJson(entity: ToolsConfig, json: JsonObject): ToolsConfig {
  return readFields(entity, json, toolsConfigFields);
}

export function toolsConfigToJson(entity: ToolsConfig): JsonObject {
  return {
    icon: entity.icon,
    name: entity.name,
    schema: entity.schema,
    type: entity.type,
    needLogin: entity.needLogin,
    statistic: entity.statistic,
  };
}
