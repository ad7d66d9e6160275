import {
  type JsonObject,
  readField,
  text,
  truthValue,
  wholeFromNumber,
} from '../../foundation/json_kinds';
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

export function sliderVerifyEntityFromJson(entity: SliderVerifyEntity, json: JsonObject): SliderVerifyEntity {
  readField(json, 'zk_token', text, (v) => {
    entity.zkToken = v;
  });
  readField(json, 'sessionid', text, (v) => {
    entity.sessionid = v;
  });
  readField(json, 'sig', text, (v) => {
    entity.sig = v;
  });
  return entity;
}

export function sliderVerifyEntityToJson(entity: SliderVerifyEntity): JsonObject {
  return { zk_token: entity.zkToken, sessionid: entity.sessionid, sig: entity.sig };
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

export function addressCityFromJson(entity: AddressCity, json: JsonObject): AddressCity {
  readField(json, 'cityName', text, (v) => {
    entity.cityName = v;
  });
  readField(json, 'cityNumber', text, (v) => {
    entity.cityNumber = v;
  });
  readField(json, 'alpha', text, (v) => {
    entity.alpha = v;
  });
  return entity;
}

export function addressCityToJson(entity: AddressCity): JsonObject {
  return { cityName: entity.cityName, cityNumber: entity.cityNumber, alpha: entity.alpha };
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

export function addressEntityFromJson(entity: AddressEntity, json: JsonObject): AddressEntity {
  readField(json, 'provinceNumber', text, (v) => {
    entity.provinceNumber = v;
  });
  readField(json, 'provinceName', text, (v) => {
    entity.provinceName = v;
  });
  readField(
    json,
    'citys',
    (value, key) => {
      if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
      return value;
    },
    (list) => {
      entity.citys = [];
      for (const element of list) {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) {
          throw new TypeError('"citys": every city must be a map');
        }
        entity.citys.push(new AddressCity().fromJson(element as JsonObject));
      }
    },
  );
  return entity;
}

export function addressEntityToJson(entity: AddressEntity): JsonObject {
  const out: JsonObject = { provinceNumber: entity.provinceNumber, provinceName: entity.provinceName };
  if (entity.citys !== null) out.citys = entity.citys.map((c) => c.toJson());
  return out;
}

/** One video definition of the play settings. */
export class VideoDefinitionEntity extends JsonConvert<VideoDefinitionEntity> {
  static override readonly typeName: string = 'VideoDefinitionEntity';
  showName: string | null = null;
  definitionCode: string | null = null;
  isDefault: boolean | null = null;
}

export function videoDefinitionEntityFromJson(
  entity: VideoDefinitionEntity,
  json: JsonObject,
): VideoDefinitionEntity {
  readField(json, 'show_name', text, (v) => {
    entity.showName = v;
  });
  readField(json, 'definition_code', text, (v) => {
    entity.definitionCode = v;
  });
  readField(json, 'is_default', truthValue, (v) => {
    entity.isDefault = v;
  });
  return entity;
}

export function videoDefinitionEntityToJson(entity: VideoDefinitionEntity): JsonObject {
  return {
    show_name: entity.showName,
    definition_code: entity.definitionCode,
    is_default: entity.isDefault,
  };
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

export function toolsConfigFromJson(entity: ToolsConfig, json: JsonObject): ToolsConfig {
  readField(json, 'icon', text, (v) => {
    entity.icon = v;
  });
  readField(json, 'name', text, (v) => {
    entity.name = v;
  });
  readField(json, 'schema', text, (v) => {
    entity.schema = v;
  });
  readField(json, 'statistic', text, (v) => {
    entity.statistic = v;
  });
  readField(json, 'type', wholeFromNumber, (v) => {
    entity.type = v;
  });
  readField(json, 'needLogin', truthValue, (v) => {
    entity.needLogin = v;
  });
  return entity;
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
