import { UrlUtils } from '../../foundation/url_utils';
import { Routers } from '../../host/router/routers';
import type { Context } from '../../platform/framework';
import { AppConfigManager } from '../../services_kit/config/app_config_manager';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { MatrixAccount } from '../../services_kit/matrix/matrix_account';
import { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import type { ManuscriptDraftEntity } from '../model/manuscript_draft_entity';

/**
 * The current production account as a web page of the host may see it: the record without its client
 * token (web pages get no credentials of the account).
 */
export function accountForWebPage(): MatrixAccountEntity | null {
  const account = MatrixAccount.instance.getCurrentMatrixAccount();
  if (!account) return null;
  const copy = new MatrixAccountEntity().fromJson(account.toJson());
  copy.clientToken = null;
  return copy;
}

export class ManuscriptUtils {
  /**
   * The address of the post preview page: the remote value of namespace "DraftPreviewH5URL" (empty key)
   * when it is a non-empty text, else the host application's configuration value for the preview page;
   * null when neither is a text.
   */
  static async getManuscriptPreviewUrl(): Promise<string | null> {
    const remote = await MeltoManager.getMeltoValue({ namespace: 'DraftPreviewH5URL', key: '' });
    if (typeof remote === 'string' && remote !== '') return remote;
    const local = await AppConfigManager.getAppConfigValue({
      key: AppConfigManager.getManuscriptPreviewWebUrl(),
    });
    return typeof local === 'string' ? local : null;
  }

  /**
   * Opens the host's web preview of a draft. The draft travels with the current account record, both
   * without the account's client token.
   */
  static async openManuscriptPreviewPage(draft: ManuscriptDraftEntity): Promise<void> {
    draft.matrixAccountEntity = accountForWebPage();
    draft.clientToken = null;
    const data = JSON.stringify(draft);
    const address = await ManuscriptUtils.getManuscriptPreviewUrl();
    const url = UrlUtils.addQueryParamsToUri(address, { item_id: draft.draftId ?? '' }) ?? null;
    void Routers.openPage('/editor/preview', {
      urlParams: { data, hideNextBtn: 1, previewWebUrl: url },
    });
  }

  /** Whether the page of an effect's context is still alive. */
  static checkStateMounted(ctx: Pick<Context<unknown>, 'isDisposed'> | null | undefined): boolean {
    if (!ctx) return false;
    return !ctx.isDisposed;
  }
}
