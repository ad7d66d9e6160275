/*
 * Submits a gender change and shows it before the host has answered. A tap moves the tick at once,
 * then the code goes over the personal channel. Acceptance updates the shared profile and closes
 * the page with a result, while a refusal, an unreadable reply or an error puts the tick back. The
 * selected code and the busy flag carry this state between the rows and the submit.
 */
import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../../foundation/base/base_widget';
import { LogUtil } from '../../foundation/log_util';
import { h, r, sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import type { BuildContext, Child } from '../../platform/toolkit';
import { PersonalManager } from '../../services_kit/personal/personal_manager';
import { PersonalMethodChannel } from '../../services_kit/personal/personal_method_channel';
import { showToast } from '../../ui_kit/toast/toast_util';
import { userCenterAssetUrl } from '../assets';
import { readSubmitReply, sendSubmitState } from './personal_submit';

/** "/mine/gender": two rows with a tick on the profile's gender; a tap on the other row submits it. */
export class GenderPage extends BaseWidget {
  static override readonly typeName: string = 'GenderPage';

  createState(): GenderPageState {
    return new GenderPageState();
  }
}

export class GenderPageState extends BaseWidgetState<GenderPage> {
  static override readonly typeName: string = 'GenderPageState';
  /**
   * Code of the ticked row, 1 or 2 as the rows are built; null, when there is no profile or it
   * holds no gender, ticks neither.
   */
  selectedGender: number | null = null;
  /**
   * True while a submit awaits its reply. It is not drawn, so it changes without setState.
   */
  busy = false;

  override onCreate(): void {
    this.selectedGender = PersonalManager.instance.personalEntity?.gender ?? null;
  }

  /**
   * With gender 1 saved, a tap on row 2 keeps 1 in `previous`, ticks 2 and sends 2; a refusal
   * brings 1 back. Further taps during the wait return at the guard, so `previous` cannot pick up
   * an unconfirmed code.
   */
  async updateGender(code: number): Promise<void> {
    if (this.busy || this.selectedGender === code) return;
    const previous = this.selectedGender;
    this.selectedGender = code;
    this.setState();
    this.busy = true;
    let success = false;
    try {
      const reply = readSubmitReply(await PersonalMethodChannel.updateGender(code));
      // Thrown so that a reply without a usable boolean takes the same path as a channel error:
      // toast, log line and restored tick.
      if (reply.result === null) throw new TypeError('the reply has no boolean "result"');
      if (reply.result) {
        showToast(getText('modifiedGenderSuccess'));
        success = true;
        const profile = PersonalManager.instance.personalEntity;
        if (profile !== null) profile.gender = code;
        // Not awaited, so the cleanup below runs without waiting for the close, and a rejected
        // close goes to the error reporter instead of the catch, which would show the failure
        // toast after a success.
        Routers.close(this.context, { result: { result: true } }).catch((e) => reportGuardedError(e));
      } else {
        showToast(getText('modifiedGenderFault'));
      }
    } catch (error) {
      showToast(getText('modifiedGenderFault'));
      LogUtil.v(`expt=${String(error)}`);
    } finally {
      this.busy = false;
      // A change the host did not take leaves the tick where the saved gender is.
      if (!success && this.mounted) {
        this.selectedGender = previous;
        this.setState();
      }
      // Reported for success and failure alike, even when the page is gone, with the code that was
      // tried and not the restored one.
      sendSubmitState(success, { gender: code });
    }
  }

  /**
   * The tick needs both a matching code and a resolved icon URL; without the icon, `aria-pressed`
   * still marks the selected row.
   */
  private buildItem(text: string, code: number, hasDecoration: boolean): ReactNode {
    const skin = SkinConfig.instance;
    const selected = this.selectedGender === code;
    const tick = userCenterAssetUrl('images/icon_c_complete.svg');
    return (
      <button
        type="button"
        data-testid={`gender-${code}`}
        aria-pressed={selected}
        onClick={() => void this.updateGender(code)}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: h(52),
          padding: `0 ${r(16)}px`,
          border: 0,
          borderBottom: hasDecoration ? `0.5px solid ${skin.dividerBg.toCss()}` : 0,
          background: skin.windowBackground.toCss(),
          fontSize: sp(16),
          color: skin.gray.toCss(),
        }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{text}</span>
        {selected && tick !== null ? (
          <span
            data-testid="gender-tick"
            style={{
              width: r(20),
              height: r(20),
              background: skin.brandPrimary.toCss(),
              maskImage: `url("${tick}")`,
              WebkitMaskImage: `url("${tick}")`,
              maskSize: 'contain',
            }}
          />
        ) : null}
      </button>
    );
  }

  buildWidget(_context: BuildContext): Child {
    const skin = SkinConfig.instance;
    return (
      <div style={{ position: 'absolute', inset: 0, background: skin.backgroundDark.toCss() }}>
        {this.buildAppBar(getText('modifyGender'))}
        <div style={{ height: r(12) }} />
        {this.buildItem(getText('male'), 1, true)}
        {this.buildItem(getText('female'), 2, false)}
      </div>
    );
  }
}
