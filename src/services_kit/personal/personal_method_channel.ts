import { MethodChannel } from '../../platform/channels';

/**
 * The host's profile and identity-verification functions ("app/personal_method"). Each method is one host
 * call returning the host's reply; nothing is read from the replies or caught here. The identity name and
 * number handed to `startXQVerify` go to the host only: they are never logged or stored by the module.
 */
export class PersonalMethodChannel {
  static readonly channelName = 'app/personal_method';
  private static readonly channel = new MethodChannel(PersonalMethodChannel.channelName);

  private static call(method: string, args?: [string, unknown][]): Promise<unknown> {
    const map = args === undefined ? undefined : new Map(args.map(([k, v]) => [k, v ?? null]));
    return PersonalMethodChannel.channel.invokeMethod(method, map);
  }

  /** {"result", "msg", "data": JSON text of the profile}. */
  static getAccountProfile(): Promise<unknown> {
    return PersonalMethodChannel.call('getAccountProfile');
  }

  static updateAvatar(avatarPath: string | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('updateAvatar', [['avatarPath', avatarPath]]);
  }

  static updateNickname(nickname: string | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('updateNickname', [['nickname', nickname]]);
  }

  static updateGender(gender: number | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('updateGender', [['gender', gender]]);
  }

  static updateBirth(birth: string | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('updateBirth', [['birth', birth]]);
  }

  static updateAddress(
    province: string | null | undefined,
    city: string | null | undefined,
  ): Promise<unknown> {
    return PersonalMethodChannel.call('updateAddress', [
      ['province', province],
      ['city', city],
    ]);
  }

  /** The provinces with their cities, as JSON text. */
  static getAddress(): Promise<unknown> {
    return PersonalMethodChannel.call('getAddress');
  }

  /** Starts the real-person verification with the name and identity number the user typed. */
  static startXQVerify(name: string | null | undefined, idNum: string | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('startXQVerify', [
      ['name', name],
      ['idNum', idNum],
    ]);
  }

  static getXQVerifyResult(bizId: string | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('getXQVerifyResult', [['bizId', bizId]]);
  }

  /** Hands the message box's unread counters (JSON text) to the host. */
  static notifyMsgHasUnread(allUnreadMsg: string | null | undefined): Promise<unknown> {
    return PersonalMethodChannel.call('requestUnreadMsg', [['allUnreadMsg', allUnreadMsg]]);
  }
}
