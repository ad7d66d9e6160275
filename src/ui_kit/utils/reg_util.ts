/** Input patterns of the kit; each is applied to the whole text (the anchors make them whole-text matches). */
export class RegUtil {
  static readonly phoneNumberReg = '^\\d{11}$';
  static readonly phoneNumberRegStrict = '^1[3-9]\\d{9}$';
  static readonly reportContactReg = '^[0-9\\+\\-\\(\\)]{3,13}$';
  static readonly emailReg = '^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$';

  private static readonly compiled = new Map<string, RegExp>();

  private static test(pattern: string, text: string): boolean {
    let re = RegUtil.compiled.get(pattern);
    if (!re) {
      re = new RegExp(pattern);
      RegUtil.compiled.set(pattern, re);
    }
    return re.test(text);
  }

  static isPhone(text: string): boolean {
    return RegUtil.test(RegUtil.phoneNumberReg, text);
  }

  static isPhoneStrict(text: string): boolean {
    return RegUtil.test(RegUtil.phoneNumberRegStrict, text);
  }

  static isReportContactDetail(text: string): boolean {
    return RegUtil.test(RegUtil.reportContactReg, text);
  }

  static isEmail(text: string): boolean {
    return RegUtil.test(RegUtil.emailReg, text);
  }
}

/** The format of an 18-character identity-card number (the check digit is not verified). */
export class IdCardUtil {
  private static postalCode: RegExp | null = null;

  static isFormatValid(text: string): boolean {
    IdCardUtil.postalCode ??= /^[0-9]{17}([0-9]|[Xx])$/;
    return IdCardUtil.postalCode.test(text);
  }
}
