import {
  asJsonObject,
  type JsonInput,
  type JsonObject,
  listOfTexts,
  readField,
  realFromTextOrNumber,
  text,
  truthValue,
  wholeFromTextOrNumber,
} from '../../foundation/json_kinds';
import type { MatrixAccountEntity, MatrixAccountInfoEntity } from './matrix_account_entity';

export function matrixAccountEntityFromJson(
  data: MatrixAccountEntity,
  input: JsonInput,
): MatrixAccountEntity {
  const json = asJsonObject(input, 'MatrixAccountEntity');
  readField(json, 'id', realFromTextOrNumber, (v) => (data.id = v));
  readField(json, 'name', text, (v) => (data.name = v));
  readField(json, 'status', realFromTextOrNumber, (v) => (data.status = v));
  readField(json, 'role_id', text, (v) => (data.roleId = v));
  readField(json, 'matrix_id', text, (v) => (data.matrixId = v));
  readField(json, 'gmt_create', text, (v) => (data.gmtCreate = v));
  readField(json, 'gmt_expired', text, (v) => (data.gmtExpired = v));
  readField(json, 'client_id', realFromTextOrNumber, (v) => (data.clientId = v));
  readField(json, 'gmt_bind', text, (v) => (data.gmtBind = v));
  readField(json, 'matrix_status', realFromTextOrNumber, (v) => (data.matrixStatus = v));
  readField(json, 'account', text, (v) => (data.account = v));
  readField(json, 'main_field', realFromTextOrNumber, (v) => (data.mainField = v));
  readField(json, 'client_token', text, (v) => (data.clientToken = v));
  readField(json, 'type', wholeFromTextOrNumber, (v) => (data.type = v));
  readField(json, 'permissions', listOfTexts, (v) => (data.permissions = v));
  readField(json, 'push_flow_bit_rate', wholeFromTextOrNumber, (v) => (data.pushFlowBitRate = v));
  readField(json, 'is_no_audit', truthValue, (v) => (data.isNoAudit = v));
  readField(json, 'logo_url', text, (v) => (data.logoUrl = v));
  readField(json, 'material_bit_rate', wholeFromTextOrNumber, (v) => (data.materialBitrate = v));
  readField(json, 'account_type', wholeFromTextOrNumber, (v) => (data.accountType = v));
  readField(json, 'phone', text, (v) => (data.phone = v));
  return data;
}

export function matrixAccountEntityToJson(entity: MatrixAccountEntity): JsonObject {
  return {
    id: entity.id,
    name: entity.name,
    status: entity.status,
    role_id: entity.roleId,
    matrix_id: entity.matrixId,
    gmt_create: entity.gmtCreate,
    gmt_expired: entity.gmtExpired,
    client_id: entity.clientId,
    gmt_bind: entity.gmtBind,
    matrix_status: entity.matrixStatus,
    account: entity.account,
    main_field: entity.mainField,
    client_token: entity.clientToken,
    type: entity.type,
    permissions: entity.permissions,
    push_flow_bit_rate: entity.pushFlowBitRate,
    is_no_audit: entity.isNoAudit,
    logo_url: entity.logoUrl,
    material_bit_rate: entity.materialBitrate,
    account_type: entity.accountType,
    phone: entity.phone,
  };
}

export function matrixAccountInfoEntityFromJson(
  data: MatrixAccountInfoEntity,
  input: JsonInput,
): MatrixAccountInfoEntity {
  const json = asJsonObject(input, 'MatrixAccountInfoEntity');
  readField(json, 'produceId', text, (v) => (data.produceId = v));
  readField(json, 'produceName', text, (v) => (data.produceName = v));
  readField(json, 'matrixId', text, (v) => (data.matrixId = v));
  readField(json, 'clientToken', text, (v) => (data.clientToken = v));
  readField(json, 'type', wholeFromTextOrNumber, (v) => (data.type = v));
  readField(json, 'name', text, (v) => (data.name = v));
  readField(json, 'account_type', wholeFromTextOrNumber, (v) => (data.accountType = v));
  readField(json, 'phone', text, (v) => (data.phone = v));
  return data;
}

export function matrixAccountInfoEntityToJson(entity: MatrixAccountInfoEntity): JsonObject {
  return {
    produceId: entity.produceId,
    produceName: entity.produceName,
    matrixId: entity.matrixId,
    clientToken: entity.clientToken,
    type: entity.type,
    name: entity.name,
    account_type: entity.accountType,
    phone: entity.phone,
  };
}
