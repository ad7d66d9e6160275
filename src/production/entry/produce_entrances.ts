/*
 * Turns an account's permission codes into the entrances that the creation entry offers. A fixed
 * table pairs the codes that enable an entrance with its icon, its text key and the one permission
 * it reports. The lookup walks that table and builds a new entity for each row with a held code,
 * so the table decides the order and the account's own order of codes plays no part.
 */
import { getText } from '../../foundation/translations';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { ProduceEntranceEntity } from '../model/produce_entrance_entity';
import { EntranceCode } from '../produce/entrance_code';

interface EntranceRow {
  /** Any of these codes enables the entrance. */
  readonly codes: readonly string[];
  /**
   * Reported as entrancePermission whichever of the codes enabled the row: an account holding just
   * live-look-back gets an entrance that reports live-initiate.
   */
  readonly permission: string;
  readonly icon: string;
  /**
   * Resolved through getText when a list is built, not when this table is, so the name follows the
   * texts loaded by then.
   */
  readonly textKey: string;
}

/** The entrances of the creation entry, in their fixed order. */
export const entranceRows: readonly EntranceRow[] = [
  {
    codes: [EntranceCode.materialShoot],
    permission: EntranceCode.materialShoot,
    icon: 'images/icon_material_produce.png',
    textKey: 'produceRecord',
  },
  {
    codes: [EntranceCode.materialUpload],
    permission: EntranceCode.materialUpload,
    icon: 'images/icon_upload_produce.png',
    textKey: 'uploadProduce',
  },
  {
    codes: [EntranceCode.publishArticle],
    permission: EntranceCode.publishArticle,
    icon: 'images/icon_page_produce_article.png',
    textKey: 'produceArticle',
  },
  {
    codes: [EntranceCode.publishVideo],
    permission: EntranceCode.publishVideo,
    icon: 'images/icon_page_produce_video.png',
    textKey: 'produceVideo',
  },
  {
    codes: [
      EntranceCode.liveInitiate,
      EntranceCode.liveParticipate,
      EntranceCode.liveTurnOn,
      EntranceCode.liveLookBack,
      EntranceCode.liveInteractive,
    ],
    permission: EntranceCode.liveInitiate,
    icon: 'images/icon_live_produce.png',
    textKey: 'produceLive',
  },
  {
    codes: [EntranceCode.videoClip],
    permission: EntranceCode.videoClip,
    icon: 'images/icon_video_editor.png',
    textKey: 'produceEditor',
  },
  {
    codes: [EntranceCode.materialManage],
    permission: EntranceCode.materialManage,
    icon: 'images/icon_material_manager.png',
    textKey: 'produceManager',
  },
  {
    codes: [EntranceCode.manuscriptManage],
    permission: EntranceCode.manuscriptManage,
    icon: 'images/icon_page_upload.png',
    textKey: 'produceManuscriptsManager',
  },
];

/**
 * The entrances the account may use, one per row whose codes its permission list holds (exact match), in
 * the fixed order; empty without an account or permissions. Names are looked up in the built-in texts.
 */
export function getEntranceItemList(
  account: MatrixAccountEntity | null | undefined,
): ProduceEntranceEntity[] {
  const permissions = account?.permissions;
  if (!permissions || permissions.length === 0) return [];
  const held = new Set(permissions);
  // Rows are filtered, not permissions, so unknown or repeated codes add nothing and several live
  // codes still give one entrance. With manuscript-manage, material-shoot and an unknown code
  // held, the result is material-shoot, then manuscript-manage.
  return entranceRows
    .filter((row) => row.codes.some((code) => held.has(code)))
    .map((row) => {
      const entrance = new ProduceEntranceEntity();
      entrance.entranceIcon = row.icon;
      entrance.entranceName = getText(row.textKey);
      entrance.entrancePermission = row.permission;
      return entrance;
    });
}
