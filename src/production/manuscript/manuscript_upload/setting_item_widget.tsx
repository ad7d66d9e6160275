/*
 * Draws a yes/no settings row and the radio-like button it is built from. The row keeps no
 * selection of its own: it shows the status it was given, and a tap dispatches the wanted value as
 * text. The choice on screen therefore changes only when the row is built again with a new status.
 * The button is exported separately and knows nothing of settings, so other choice lists can use
 * it with their own handler.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import type { Dispatch } from '../../../platform/framework';
import { type BuildContext, State, StatefulWidget } from '../../../platform/toolkit';
import { SvgPicture } from '../../../ui_kit/widgets/svg_picture';
import { ManuscriptUploadActionCreator } from './manuscript_upload_action';

/** One choice of a yes/no row: the check icon and the label, in the brand colour when selected. */
export function settingRadioButton(
  label: string,
  selected: boolean,
  onTap: () => void,
  testId?: string,
): ReactNode {
  const skin = SkinConfig.instance;
  // This colour is for the icon; the label shares it only when selected and is otherwise gray50,
  // darker or lighter as the skin sets it. A missing testId leaves the attribute off the button.
  const color = selected ? skin.brandSecondary : skin.gray30;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: r(4), background: 'none', border: 0, padding: 0 }}
    >
      <SvgPicture
        name={selected ? 'images/icon_c_fill_check.svg' : 'images/icon_c_circle.svg'}
        width={r(24)}
        height={r(24)}
        color={color}
      />
      <span style={{ fontSize: sp(16), color: (selected ? skin.brandSecondary : skin.gray50).toCss() }}>
        {label}
      </span>
    </button>
  );
}

/**
 * A yes/no row of one report-setting flag. "是" asks for the flag "1" and "否" for "0"; the effect sets
 * what was asked for, so a tap on the choice already selected keeps it.
 */
export class SettingItemWidget extends StatefulWidget {
  static override readonly typeName: string = 'SettingItemWidget';

  /**
   * status 1 selects "是" and 0 selects "否"; null or any other number leaves both unselected. code
   * names the setting in the dispatched action and also ends the row's test ids.
   */
  constructor(
    readonly code: string,
    readonly status: number | null,
    readonly name: string | null,
    readonly dispatch: Dispatch,
  ) {
    super(null);
  }

  createState(): State<SettingItemWidget> {
    return new SettingItemWidgetState();
  }
}

class SettingItemWidgetState extends State<SettingItemWidget> {
  static override readonly typeName: string = 'SettingItemWidgetState';

  build(_context: BuildContext): ReactNode {
    // Everything is read from this.widget on each build and nothing is copied into the state, so
    // there is no second value to keep in step.
    const { code, status, name, dispatch } = this.widget;
    const skin = SkinConfig.instance;
    // tap('1') runs during the build and only returns a handler; the dispatch happens on the
    // click. The value goes out as the text "1" or "0", while status is compared as a number.
    const tap = (value: string) => () =>
      dispatch(
        ManuscriptUploadActionCreator.clickReportSetting({ setting_category: code, setting_value: value }),
      );
    return (
      <div data-testid={`setting-row-${code}`}>
        <div style={{ height: r(56), display: 'flex', alignItems: 'center', paddingRight: r(16) }}>
          <span style={{ flex: 1, fontSize: sp(16), color: skin.gray.toCss(), textAlign: 'left' }}>
            {name ?? ''}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', gap: r(24), paddingRight: r(4) }}>
            {settingRadioButton('是', status === 1, tap('1'), `setting-yes-${code}`)}
            {settingRadioButton('否', status === 0, tap('0'), `setting-no-${code}`)}
          </div>
        </div>
        <div style={{ height: 1, background: skin.lineDark.toCss() }} />
      </div>
    );
  }
}
