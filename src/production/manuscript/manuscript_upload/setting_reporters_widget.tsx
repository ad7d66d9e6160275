/*
 * Shows the reporter credits of a post as a tappable row with one chip per credit below it. The
 * widget holds no state: it draws the list it was given, and its one action opens the page for the
 * reporters. Each chip's text comes from reporterCreditText, which also prepares long credits for
 * wrapping. Without credits only the row and its closing line remain.
 */
import type { ReactNode } from 'react';
import { r, sp } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { getText } from '../../../foundation/translations';
import type { Dispatch } from '../../../platform/framework';
import { type BuildContext, characters, StatelessWidget } from '../../../platform/toolkit';
import { UiCommon } from '../../../ui_kit/ui_common/ui_common';
import type { ManuscriptReporters } from '../../model/manuscript_reporters_entity';
import { ManuscriptUploadActionCreator } from './manuscript_upload_action';

/**
 * Decides whether a part of a credit is written at all, so its label never stands without a value.
 */
const present = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/** The chip text of one reporter credit; with a department or card number, wrappable between characters. */
export function reporterCreditText(credit: ManuscriptReporters): string {
  const name = credit.reporter ?? '';
  // The closing "；" belongs to the department part, so it is there even when no card number
  // follows.
  const department = present(credit.department)
    ? `${getText('reporters_department')}${credit.department}；`
    : '';
  const card = present(credit.reporterCardNum)
    ? `${getText('reporters_card_num')}${credit.reporterCardNum}`
    : '';
  // A name alone is returned as it is, without brackets or added characters.
  if (department === '' && card === '') return name;
  // U+200B is a zero-width space, a place where a line may break. With the label "D:", name "A",
  // department "X" and no card, the text is "A（D:X；）": 7 characters joined by 6 invisible ones.
  // Code that compares or copies the chip text has to reckon with them.
  return characters(`${name}（${department}${card}）`).join('\u200B');
}

/** The reporters row: whether credits are set, the way to the reporters page, and the credits as chips. */
export class SettingReportersWidget extends StatelessWidget {
  static override readonly typeName: string = 'SettingReportersWidget';

  /**
   * reporters may be null, which build handles in the same way as an empty list.
   */
  constructor(
    readonly reporters: ManuscriptReporters[] | null,
    readonly dispatch: Dispatch,
  ) {
    super(null);
  }

  build(_context: BuildContext): ReactNode {
    const skin = SkinConfig.instance;
    // From here on the list can be counted and mapped without null checks. Its length decides both
    // the row's text and whether the chips are drawn.
    const list = this.reporters ?? [];
    // The click handler sits on the top row alone, so tapping a chip does not open the page. The
    // row shows "unfilled" for 0 credits and "modify" from 1 on, never the names. Chips are
    // stacked one per line: the first has no space above it, later ones have r(8), and the r(16)
    // below them disappears together with the chips. The keys are list positions, which suits
    // chips that hold no state.
    return (
      <div data-testid="setting-reporters">
        <button
          type="button"
          onClick={() => this.dispatch(ManuscriptUploadActionCreator.openSettingReportersPage())}
          style={{
            height: r(56),
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            background: 'none',
            border: 0,
            padding: 0,
          }}
        >
          <span style={{ flex: 1, textAlign: 'left', fontSize: sp(16), color: skin.gray.toCss() }}>
            {getText('manuscript_reporters')}
          </span>
          <span
            style={{
              maxWidth: r(180),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(16),
              color: skin.gray20.toCss(),
              marginRight: r(4),
            }}
          >
            {list.length === 0 ? getText('setting_label_unfilled') : getText('setting_label_modify')}
          </span>
          {UiCommon.getNarrow(skin.gray20)}
        </button>
        {list.length > 0 && (
          <div>
            {list.map((credit, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: credits have no identity of their own
              <div key={i} style={{ paddingTop: i === 0 ? 0 : r(8), display: 'flex' }}>
                <span
                  data-testid="reporter-chip"
                  style={{
                    maxWidth: '100%',
                    padding: `${r(7)}px ${r(8)}px`,
                    background: skin.backgroundNormal.toCss(),
                    borderRadius: r(4),
                    fontSize: sp(14),
                    color: skin.gray50.toCss(),
                    wordBreak: 'break-all',
                  }}
                >
                  {reporterCreditText(credit)}
                </span>
              </div>
            ))}
            <div style={{ height: r(16) }} />
          </div>
        )}
        <div style={{ height: 1, background: skin.lineDark.toCss() }} />
      </div>
    );
  }
}
