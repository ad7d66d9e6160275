/** The gateway's named business return codes (the names are the interface, misspellings included). */
export class ServiceRetCode {
  /**
   * ResponseParser compares with a literal 0 rather than this constant, and gives -1 for a missing
   * or non-integer code, which therefore never counts as success.
   */
  static readonly SUCCESS = 0;
  static readonly INVALID_PARAM = 401;
  static readonly SIGN_VALIDATION_EXCEPTION = 402;
  /**
   * The code the channel test expects when a request is made while signed out.
   */
  static readonly UN_LOGIN = 412;
  static readonly USER_KICKED = 413;
  static readonly POLICY_RESTRICT = 414;
  static readonly PHONE_NOT_EXIST = 415;
  static readonly PHONE_IS_SAME = 416;
  static readonly REFRESH_TOKEN_EXPIRED = 417;
  static readonly NO_NEED_TO_REFRESH_SID = 419;
  static readonly PHONE_EXIST = 420;
  static readonly VERIFY_CODE_ERR = 421;
  static readonly THIRD_PARTY_NEED_BIND_PHONE = 422;
  static readonly PHONE_ALREADY_BIND = 423;
  static readonly INVALID_THIRD_PARTY_TOKEN = 424;
  static readonly WRONG_PASSWORD = 425;
  static readonly WRONG_PASSWORD_REACH_MAX_COUNT = 426;
  static readonly PASSWORD_COMPLEXITY_RULE = 427;
  static readonly WRONG_VERIFY_CODE_REACH_MAX_COUNT = 428;
  /** The same value as `INVALID_SID`. */
  static readonly REQ_VERIFY_CODE_FAILURE = 431;
  static readonly REQ_VERIFY_CODE_FREQ = 430;
  /**
   * Since REQ_VERIFY_CODE_FAILURE is 431 too, the number alone can't tell the two apart; in a
   * switch listing both, the first case takes it.
   */
  static readonly INVALID_SID = 431;
  static readonly ACCESS_FREQUENTLY = 433;
  static readonly UNCOMMON_EQUIPMENT_LOGIN = 437;
  static readonly FORCED_OFFLINE = 438;
  static readonly BLACK_LIST = 439;
  /**
   * A different code from INVALID_SID, despite the similar name.
   */
  static readonly INVALID_SESSION_ID = 440;
  static readonly ALREADY_LOGOUT = 442;
  static readonly UNREGIST_FAILD_FOR_BIND_REPORTER_ACCOUNT = 444;
  static readonly UNREGIST_FAILD_FOR_BIND_MATRIX_ACCOUNT = 445;
  static readonly UNREGIST_FAILD_FOR_BIND_REPORTER_OR_MATRIX_ACCOUNT = 446;
  static readonly INTERAL_SERVER_ERR = 500;
}
