import { asJsonObject, type JsonInput } from '../../foundation/json_kinds';
import { MatrixAccountEntity, MatrixAccountInfoEntity } from '../matrix/matrix_account_entity';
import {
  matrixAccountEntityFromJson,
  matrixAccountEntityToJson,
  matrixAccountInfoEntityFromJson,
  matrixAccountInfoEntityToJson,
} from '../matrix/matrix_account_entity_helper';
import { PersonalEntity, RealPersonCertificationInfo } from '../personal/personal_entity';
import {
  personalEntityFromJson,
  personalEntityToJson,
  realPersonCertificationInfoFromJson,
  realPersonCertificationInfoToJson,
} from '../personal/personal_entity_helper';
import { AccountInfo, ActivityInfo, TaskHeaderInfoEntity } from '../personal/task_header_info_entity';
import {
  accountInfoFromJson,
  accountInfoToJson,
  activityInfoFromJson,
  activityInfoToJson,
  taskHeaderInfoEntityFromJson,
  taskHeaderInfoEntityToJson,
} from '../personal/task_header_info_entity_helper';
import { installJsonDispatch, type JsonConvert } from './json_convert';

/**
 * The kit's generated mapping: the reader and writer of each kit entity, chosen by the entity's exact
 * run-time class.
 */
function getFromJson(type: Function, data: unknown, json: JsonInput): unknown {
  if (type === PersonalEntity) return personalEntityFromJson(data as PersonalEntity, json);
  if (type === TaskHeaderInfoEntity) return taskHeaderInfoEntityFromJson(data as TaskHeaderInfoEntity, json);
  if (type === MatrixAccountInfoEntity)
    return matrixAccountInfoEntityFromJson(data as MatrixAccountInfoEntity, json);
  if (type === MatrixAccountEntity) return matrixAccountEntityFromJson(data as MatrixAccountEntity, json);
  if (type === AccountInfo) return accountInfoFromJson(data as AccountInfo, json);
  if (type === ActivityInfo) return activityInfoFromJson(data as ActivityInfo, json);
  if (type === RealPersonCertificationInfo)
    return realPersonCertificationInfoFromJson(data as RealPersonCertificationInfo, json);
  return null;
}

function getToJson(type: Function, data: unknown): unknown {
  if (type === PersonalEntity) return personalEntityToJson(data as PersonalEntity);
  if (type === TaskHeaderInfoEntity) return taskHeaderInfoEntityToJson(data as TaskHeaderInfoEntity);
  if (type === AccountInfo) return accountInfoToJson(data as AccountInfo);
  if (type === ActivityInfo) return activityInfoToJson(data as ActivityInfo);
  if (type === RealPersonCertificationInfo)
    return realPersonCertificationInfoToJson(data as RealPersonCertificationInfo);
  if (type === MatrixAccountInfoEntity) return matrixAccountInfoEntityToJson(data as MatrixAccountInfoEntity);
  if (type === MatrixAccountEntity) return matrixAccountEntityToJson(data as MatrixAccountEntity);
  return data;
}

type EntityClass = new () => JsonConvert<unknown>;

/** The entity classes in the order type names are matched. */
function entityTable(): ReadonlyArray<readonly [string, EntityClass]> {
  return [
    ['AccountInfo', AccountInfo],
    ['ActivityInfo', ActivityInfo],
    ['RealPersonCertificationInfo', RealPersonCertificationInfo],
    ['TaskHeaderInfoEntity', TaskHeaderInfoEntity],
    ['PersonalEntity', PersonalEntity],
    ['MatrixAccountInfoEntity', MatrixAccountInfoEntity],
    ['MatrixAccountEntity', MatrixAccountEntity],
  ];
}

/** Element types every entity list is an instance of: the untyped element and the common bases. */
const anyElement = new Set(['dynamic', 'Object', 'Object?', 'JsonConvert', 'JsonConvert<dynamic>']);

function listElementName(typeName: string): string | null {
  const m = /^List<\s*(.+?)\s*>$/.exec(typeName.trim());
  return m ? m[1]! : null;
}

/**
 * Reads a raw JSON value as the type named by `typeName` ("MatrixAccountEntity", "List<ActivityInfo>").
 * A single value of an unknown type gives null; a list for an unknown element type raises "not found".
 * A list whose element type is untyped ("List<dynamic>") reads every element as the first entity type.
 */
export function fromJsonAsT(typeName: string, json: unknown): unknown {
  if (Array.isArray(json)) return getListChildType(typeName, json);
  return fromJsonSingle(typeName, json);
}

function fromJsonSingle(typeName: string, json: unknown): unknown {
  const entry = entityTable().find(([name]) => name === typeName.trim());
  if (!entry) return null;
  return new entry[1]().fromJson(asJsonObject(json, typeName));
}

function getListChildType(typeName: string, data: unknown[]): unknown[] {
  const element = listElementName(typeName);
  if (element !== null) {
    for (const [name, ctor] of entityTable()) {
      if (element === name || anyElement.has(element)) {
        return data.map((e) => new ctor().fromJson(asJsonObject(e, name)));
      }
    }
  }
  throw new Error('not found');
}

/** Installs this table as the package's JSON mapping; start-up calls it once. */
export function installKitJsonMapping(): void {
  installJsonDispatch({ fromJson: getFromJson, toJson: getToJson, fromJsonAsT });
}
