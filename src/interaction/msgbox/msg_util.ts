import type { MsgAccountEntity, MsgEntity } from '../json/msg_list_entity';

/** The text rules of a message's layout: names, counts and avatars. */
export class MsgUtil {
  static getFirstAccount(entity: MsgEntity): MsgAccountEntity | null {
    return entity.accountList?.[0] ?? null;
  }

  static getFirstAccountAvatarUrl(entity: MsgEntity): string {
    return MsgUtil.getFirstAccount(entity)?.avatarUrl ?? '';
  }

  static getFirstAccountNickname(entity: MsgEntity): string {
    return MsgUtil.getFirstAccount(entity)?.nickName ?? '';
  }

  /** No, one or two avatar addresses, one per account shown; an absent address is "". */
  static getAvatarUrls(entity: MsgEntity): string[] {
    return (entity.accountList ?? []).slice(0, 2).map((account) => account.avatarUrl ?? '');
  }

  /** A count, with ten thousands written as "W": 9999, 1.2W, 2W; below 0 "0". */
  static getStringFromNumber(number: number): string {
    if (number < 0) return '0';
    if (number < 10000) return String(Math.trunc(number));
    const i = Math.trunc(number / 10000);
    const d = Math.trunc(number / 1000) / 10;
    return i === d ? `${i}W` : `${d}W`;
  }

  /** The first `count` code points (a character outside the basic plane is never split). */
  static subString(text: string, count: number): string {
    const points = Array.from(text);
    return points.length <= count ? text : points.slice(0, Math.max(0, count)).join('');
  }

  /**
   * The text cut to `maxLength` characters with "..." in place of the rest. Length and cut are both
   * counted in code points, so an emoji counts once and a text never grows by folding.
   */
  static getFoldText(text: string | null | undefined, maxLength: number): string {
    if (!text || maxLength <= 0) return '';
    if (Array.from(text).length <= maxLength) return text;
    return `${MsgUtil.subString(text, maxLength - 1)}...`;
  }

  /**
   * The names line: one name folded to `maxLength`, or two names sharing what is left beside the count,
   * "A、B等5人". Without a count the line reads "A、B等人".
   */
  static getInteractiveText(entity: MsgEntity, maxLength: number): string {
    const accounts = entity.accountList ?? [];
    if (accounts.length === 0) return '';
    const first = accounts[0]?.nickName ?? '';
    if (accounts.length === 1) return MsgUtil.getFoldText(first, maxLength);
    const praise = entity.praiseCount;
    const count =
      typeof praise === 'number' && Number.isInteger(praise) ? MsgUtil.getStringFromNumber(praise) : '';
    const k = Math.trunc((maxLength - count.length - 3) / 2);
    const second = accounts[1]?.nickName ?? '';
    return `${MsgUtil.getFoldText(first, k)}、${MsgUtil.getFoldText(second, k)}等${count}人`;
  }
}
