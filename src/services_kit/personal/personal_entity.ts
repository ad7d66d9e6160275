import { JsonConvert } from '../json/json_convert';

/** The identity-verification part of the profile. `idCardNumber` is personal data: never log or cache it. */
export class RealPersonCertificationInfo extends JsonConvert<RealPersonCertificationInfo> {
  static override readonly typeName: string = 'RealPersonCertificationInfo';
  /** 1 when the identity is verified. */
  isVerified: number | null = null;
  idCardName: string | null = null;
  idCardNumber: string | null = null;
}

/** The user's profile as the host delivers it. */
export class PersonalEntity extends JsonConvert<PersonalEntity> {
  static override readonly typeName: string = 'PersonalEntity';
  nickName: string | null = null;
  avatarUrl: string | null = null;
  nickNameAuditing: string | null = null;
  avatarUrlAuditing: string | null = null;
  nickNameAudited: string | null = null;
  avatarUrlAudited: string | null = null;
  accountId: number | null = null;
  /** 1 male, 2 female. */
  gender: number | null = null;
  birth: string | null = null;
  province: string | null = null;
  city: string | null = null;
  canUpdateNickName: number | null = null;
  canUpdateAvatar: number | null = null;
  /** 1 when the nickname is the one the system gave. */
  isDefaultNickName: number | null = null;
  realPersonCertificationInfo: RealPersonCertificationInfo | null = null;
}
