import { SafeValue } from '../../foundation/safe_value';

/** The gateway's bind information of the account: the phone as shown, phone changes this month, bound platforms. */
export class BindInfoEntity {
  static readonly typeName: string = 'BindInfoEntity';
  phoneNumSecret: string | null = null;
  alreadyUpdateCount: number | null = null;
  weixinBindStatus: number | null = null;
  weiboBindStatus: number | null = null;
  qqBindStatus: number | null = null;
  appleBindStatus: number | null = null;

  /** Takes each value only when it has the field's type; never fails. */
  fromJson(map: unknown): this {
    const value = new SafeValue(map);
    this.phoneNumSecret = value.get('phoneNumSecret').string(null);
    this.alreadyUpdateCount = value.get('alreadyUpdateCount').integer(null);
    this.weixinBindStatus = value.get('weixinBindStatus').integer(null);
    this.weiboBindStatus = value.get('weiboBindStatus').integer(null);
    this.qqBindStatus = value.get('qqBindStatus').integer(null);
    this.appleBindStatus = value.get('appleBindStatus').integer(null);
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      phoneNumSecret: this.phoneNumSecret,
      alreadyUpdateCount: this.alreadyUpdateCount,
      weixinBindStatus: this.weixinBindStatus,
      weiboBindStatus: this.weiboBindStatus,
      qqBindStatus: this.qqBindStatus,
      appleBindStatus: this.appleBindStatus,
    };
  }
}

/** One row of the social list. */
export class SocialLoginItemEntity {
  static readonly typeName: string = 'SocialLoginItemEntity';
  isBindAction: boolean | null = null;

  constructor(
    public type: string,
    public name: string,
    public open: boolean,
  ) {}

  toString(): string {
    return `name: ${this.name}, open: ${this.open}`;
  }
}
