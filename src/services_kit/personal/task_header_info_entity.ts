import { JsonConvert } from '../json/json_convert';

/** The account part of the points header; the gateway's fields are not used. */
export class AccountInfo extends JsonConvert<AccountInfo> {
  static override readonly typeName: string = 'AccountInfo';
}

/** The user's points and level. */
export class ActivityInfo extends JsonConvert<ActivityInfo> {
  static override readonly typeName: string = 'ActivityInfo';
  point: number | null = null;
  accountLevel: string | null = null;
  levelName: string | null = null;
  medalCount: number | null = null;
  levelImg: string | null = null;
  growthValue: number | null = null;
  levelValue: number | null = null;
  earnedPointsToday: number | null = null;
  earnPointsLimitToday: number | null = null;
}

/** The points header of the user centre. */
export class TaskHeaderInfoEntity extends JsonConvert<TaskHeaderInfoEntity> {
  static override readonly typeName: string = 'TaskHeaderInfoEntity';
  accountInfo: AccountInfo | null = null;
  activityInfo: ActivityInfo | null = null;
}
