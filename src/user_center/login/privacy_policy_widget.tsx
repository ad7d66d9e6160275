import type { ReactNode } from 'react';
import { sp } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { Routers } from '../../host/router/routers';
import { reportGuardedError } from '../../host/startup/guarded_context';
import { type Child, State, StatefulWidget, toNode } from '../../platform/toolkit';
import { MeltoManager } from '../../services_kit/config/melto_manager';
import { RoundCheckBox } from '../../ui_kit/views/round_check_box';

/** Opens the agreement at the configured address in the in-app web page (nothing for an empty address). */
async function openAgreement(address: Promise<string>): Promise<void> {
  const url = await address;
  Routers.openBizWebView(typeof url === 'string' ? url : '', {
    ext: { enable_drag_slide: false, present: true },
  });
}

/**
 * The consent line: a round check box and "已阅读并同意《用户协议》和《隐私政策》" with the two agreements as
 * links. The page owns the consent state and passes it in on every build.
 */
export class PrivacyPolicyWidget extends StatefulWidget {
  static override readonly typeName: string = 'PrivacyPolicyWidget';
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;

  constructor(o: { value: boolean; onChanged: (value: boolean) => void; key?: string | number | null }) {
    super(o);
    this.value = o.value;
    this.onChanged = o.onChanged;
  }

  createState(): State<PrivacyPolicyWidget> {
    return new PrivacyPolicyWidgetState();
  }
}

class PrivacyPolicyWidgetState extends State<PrivacyPolicyWidget> {
  readonly userAgreementRecognizer = () =>
    openAgreement(MeltoManager.softwareLicenseAddress).catch((e) => reportGuardedError(e));
  readonly privacyPolicyRecognizer = () =>
    openAgreement(MeltoManager.privacyPolicyAddress).catch((e) => reportGuardedError(e));

  build(): Child {
    const skin = SkinConfig.instance;
    const link = (text: string, onTap: () => void, id: string): ReactNode => (
      <span
        role="link"
        tabIndex={0}
        data-testid={id}
        onClick={onTap}
        style={{ color: skin.brandPrimary.toCss() }}
      >
        {text}
      </span>
    );
    return (
      <div data-view="privacy-policy" style={{ display: 'flex', alignItems: 'center', fontSize: sp(12) }}>
        {toNode(
          new RoundCheckBox({
            value: this.widget.value,
            size: 16,
            paddingRight: 6,
            enableClick: true,
            onChanged: (v) => this.widget.onChanged(v),
          }),
        )}
        <span style={{ color: skin.gray50.toCss() }}>
          {getText('loginToAgree')}
          {link(getText('userAgreement'), this.userAgreementRecognizer, 'user-agreement')}
          {getText('and')}
          {link(getText('privacyPolicyInclude'), this.privacyPolicyRecognizer, 'privacy-policy-link')}
        </span>
      </div>
    );
  }
}
