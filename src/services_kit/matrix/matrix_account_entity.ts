import { realText } from '../../foundation/json_kinds';
import { sourceText } from '../../platform/lang/text_form';
import { JsonConvert } from '../json/json_convert';

/**
 * One production account as the host and the gateway deliver it. `clientToken` is a secret and `phone`
 * personal data: neither appears in the text form.
 */
export class MatrixAccountEntity extends JsonConvert<MatrixAccountEntity> {
  static override readonly typeName: string = 'MatrixAccountEntity';
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;
  roleId: string | null = null;
  matrixId: string | null = null;
  gmtCreate: string | null = null;
  gmtExpired: string | null = null;
  clientId: number | null = null;
  gmtBind: string | null = null;
  matrixStatus: number | null = null;
  /** The account name; a stored account without it counts as none. */
  account: string | null = null;
  mainField: number | null = null;
  /** The token by which the production back end knows this account. */
  clientToken: string | null = null;
  type: number | null = null;
  /** Permission codes: they decide the creation entrances. */
  permissions: string[] | null = null;
  pushFlowBitRate: number | null = null;
  isNoAudit: boolean | null = null;
  logoUrl: string | null = null;
  /** Bit rate for material uploads. */
  materialBitrate: number | null = null;
  /** 1 default account, 2 reporter account. */
  accountType: number | null = null;
  phone: string | null = null;

  override toString(): string {
    return (
      `MatrixAccountEntity{id: ${realText(this.id)}, name: ${this.name}, status: ${realText(this.status)}, ` +
      `roleId: ${this.roleId}, matrixId: ${this.matrixId}, gmtCreate: ${this.gmtCreate}, ` +
      `matrixStatus: ${realText(this.matrixStatus)}, account: ${this.account}, ` +
      `permissions: ${sourceText(this.permissions)}, type: ${this.type}}`
    );
  }
}

/** The flat summary of the account of the last launched entrance. `clientToken` is a secret. */
export class MatrixAccountInfoEntity extends JsonConvert<MatrixAccountInfoEntity> {
  static override readonly typeName: string = 'MatrixAccountInfoEntity';
  produceId: string | null = null;
  produceName: string | null = null;
  matrixId: string | null = null;
  clientToken: string | null = null;
  type: number | null = null;
  name: string | null = null;
  accountType: number | null = null;
  phone: string | null = null;
}
