// The reporter icon is one of the production package's bundled pictures, which this import registers.
import '../assets';
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { appEventBus } from '../../foundation/events/event_bus';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { RouterTool } from '../../host/router/router_tool';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { pageHostTimeout, withTimeout } from '../../platform/async';
import { type BuildContext, WidgetsBinding } from '../../platform/toolkit';
import { AppConfigChannel } from '../../services_kit/config/app_config_channel';
import { UpdateMatrixAccountEvent } from '../../services_kit/events/app_events';
import type { MatrixAccountEntity } from '../../services_kit/matrix/matrix_account_entity';
import { BottomSheetConfig, BottomSheetDialog } from '../../ui_kit/dialog/bottom_sheet_dialog';
import { MatrixAccountManager } from '../account/matrix_account_manager';
import { Common } from '../common';

/** The result every choice and cancel closes the page with. */
export const noAnimationResult = Object.freeze({ __vantle_animation__: false });

export const reporterIcon = 'images/icon_c_reporter.png';

/**
 * "/mobile_produce/matrix_account_select": an empty, transparent page that only shows a bottom picker of
 * the user's production accounts. Page parameter "account": the current account's name, preselected.
 */
export class MatrixAccountSelectPage extends BaseWidget {
  static override readonly typeName: string = 'MatrixAccountSelectPage';

  createState(): MatrixAccountSelectPageState {
    return new MatrixAccountSelectPageState();
  }
}

function closeWith(result: Record<string, unknown> | null): void {
  RouterTool.closeCurrent({ result: result ? { ...result } : null }).catch((error) =>
    reportGuardedError(error),
  );
}

export class MatrixAccountSelectPageState extends BaseWidgetState<MatrixAccountSelectPage> {
  static override readonly typeName: string = 'MatrixAccountSelectPageState';
  /** The name of the account to preselect; null when the parameter is not a text. */
  account: string | null = null;
  private sheetShown = false;

  override onCreate(): void {
    const param = this.widget.params?.account;
    this.account = typeof param === 'string' ? param : null;
    WidgetsBinding.instance.addPostFrameCallback(() => {
      this.showAccounts().catch((error) => {
        // The page shows nothing of its own: when the sheet cannot be offered, leave it.
        reportGuardedError(error);
        closeWith(noAnimationResult);
      });
    });
  }

  private async showAccounts(): Promise<void> {
    if (!this.mounted || this.sheetShown) return;
    const list = [...MatrixAccountManager.instance.getMatrixAccountList()];
    if (list.length === 0) {
      closeWith(null);
      return;
    }
    const found = list.findIndex((a) => a.account === this.account);
    const rows = await this._formatSheetConfig(list);
    if (!this.mounted) return;
    this.sheetShown = true;
    new BottomSheetDialog(
      this.context,
      Math.max(found, 0),
      rows,
      (index) => {
        const chosen = list[index];
        if (!chosen) return;
        this.choose(chosen).catch((error) => {
          reportGuardedError(error);
          closeWith(noAnimationResult);
        });
      },
      () => closeWith(noAnimationResult),
      { title: '' },
    ).showDialog();
  }

  /**
   * One row per account: its name, and the reporter icon for reporter accounts while the feature switch is
   * on. A switch the host does not answer within the page's time limit fails like a failed read.
   */
  async _formatSheetConfig(list: readonly MatrixAccountEntity[]): Promise<BottomSheetConfig[]> {
    const featureOn = await withTimeout(
      AppConfigChannel.getFeatureEnable(),
      pageHostTimeout.ms,
      'getFeatureSwitch',
    );
    return list.map(
      (a) =>
        new BottomSheetConfig(
          a.accountType === Common.REPORTER_ACCOUNT_TYPE && featureOn ? reporterIcon : '',
          a.account ?? '',
        ),
    );
  }

  /** Announces the choice, stores and reports it and makes it current, then closes the page. */
  private async choose(account: MatrixAccountEntity): Promise<void> {
    appEventBus.fire(new UpdateMatrixAccountEvent(account));
    await MatrixAccountManager.instance.updateCurrentMatrixAccount(account, true);
    closeWith(noAnimationResult);
  }

  buildWidget(_context: BuildContext): ReactNode {
    return (
      <div
        data-testid="matrix-account-select-page"
        style={{ width: '100%', height: '100%', background: SkinConfig.instance.transparency.toCss() }}
      />
    );
  }
}
