import type { LoginAction } from '../../foundation/events/event_bus';
import type { MatrixAccountEntity } from '../matrix/matrix_account_entity';
import type { MaterialMediaEntity } from '../media/material_media_entity';

/**
 * The application event classes of the kit: plain records fired on the process-wide buses. Receivers
 * subscribe with `bus.on(EventClass)` and tell events apart by class; on the record bus a text field names
 * the command. Fields the constructor does not set stay null until a sender assigns them.
 */

// ---- appEventBus ------------------------------------------------------------------------------------

/** Login, logout or cancel, after the account state was reloaded (login) or cleared (logout). */
export class UserLoginEvent {
  constructor(public action: LoginAction | null) {}
}

/** The whole map of the host event "subscribeStatusChanged". */
export class SubscribeStatusEvent {
  constructor(public map: Map<unknown, unknown> | Record<string, unknown> | null) {}
}

/** The new grey-scale switch. */
export class ThemeEvent {
  constructor(public grayScaleEnable: boolean | null) {}
}

/** The phone area code the host reported. */
export class CountryCodeChange {
  constructor(public areaCode: string | null) {}
}

/** The profile held by the personal manager was replaced with the host's updated one. */
export class AccountProfileUpdatedEvent {}

/** The personal-details page was closed. */
export class PersonalEvent {}

/** The bound phone number was changed. */
export class UpdatePhoneNumberEvent {}

/** The production account the user picked on the account selection page. */
export class UpdateMatrixAccountEvent {
  constructor(public entity: MatrixAccountEntity | null) {}
}

/** An address was chosen in the address picker (always true). */
export class ManuscriptAddressEvent {
  constructor(public result: boolean | null) {}
}

/** {"result": JSON text of the picked media records}, for the news-tip page. */
export class ReportMediaDataEvent {
  constructor(public result: Map<string, string> | Record<string, string> | null) {}
}

/** The JSON text of the message box's unread counters. */
export class MsgUnreadEvent {
  constructor(public msgUnReadJsonData: string | null) {}
}

/** A message type whose messages now count as read. */
export class MsgReadEvent {
  constructor(public msgType: number | null) {}
}

/** The result of the slider verification, for the page waiting under `uniqueId`. */
export class SlideResultEvent {
  passThrough: Map<unknown, unknown> | Record<string, unknown> | null;

  constructor(
    public uniqueId: string | null,
    public data: string | null,
    options: { passThrough?: Map<unknown, unknown> | Record<string, unknown> | null } = {},
  ) {
    this.passThrough = options.passThrough ?? null;
  }
}

// ---- configEventBus ---------------------------------------------------------------------------------

/** The new skin identifier. */
export class ThemeConfigChange {
  constructor(public skinId: string | null) {}
}

// ---- eventBus (the record bus) ----------------------------------------------------------------------

/** "refreshManuscriptList" with the post-list tab to show (assigned after construction). */
export class ManuscriptListEvent {
  tabIndex: number | null = null;

  constructor(public args: string | null) {}
}

/** "notifyState" with the album preview's selection (assigned after construction). */
export class MaterialEvent {
  selectList: MaterialMediaEntity[] | null = null;

  constructor(public args: string | null) {}
}

/** "startPlay" or "pausePlay" for the preview's video player. */
export class PlayerEvent {
  constructor(public args: string | null) {}
}

/** "finishRecord" or "closeRecordPage". */
export class RecordEvent {
  constructor(public args: unknown) {}
}
export { CommonEvent } from '../statistics/statistics_utils';
