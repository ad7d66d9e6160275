/*
 * Draws a round check box and, when asked to, handles its taps. The checked state lives in the
 * mutable value of the widget, not in the state object. A tap goes through _onTap, which flips
 * that value, redraws and then reports it. Whether the box takes taps at all is decided in build,
 * from enableClick and onChanged.
 */
import type { ReactNode } from 'react';
import { LogUtil } from '../../foundation/log_util';
import { r } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { type Child, State, StatefulWidget } from '../../platform/toolkit';
import { SvgPicture } from '../widgets/svg_picture';

export interface RoundCheckBoxOptions {
  key?: string | number | null;
  value?: boolean;
  size?: number;
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  /** Take taps even without `onChanged` (they change nothing). */
  enableClick?: boolean;
  onChanged?: ((value: boolean) => void) | null;
}

/**
 * A round check box drawn from two icons. With `onChanged` a tap flips its value (kept on the view, so a
 * parent that rebuilds it passes its own value again) and reports the new value.
 */
export class RoundCheckBox extends StatefulWidget {
  static override readonly typeName: string = 'RoundCheckBox';
  value: boolean;
  readonly size: number;
  readonly paddingLeft: number;
  readonly paddingTop: number;
  readonly paddingRight: number;
  readonly paddingBottom: number;
  readonly enableClick: boolean;
  readonly onChanged: ((value: boolean) => void) | null;

  constructor(o: RoundCheckBoxOptions = {}) {
    super(o);
    this.value = o.value ?? false;
    this.size = o.size ?? 24;
    this.paddingLeft = o.paddingLeft ?? 0;
    this.paddingTop = o.paddingTop ?? 0;
    // Unlike the other sides, the right has a gap by default. The setting rows pass no padding and
    // get their space between box and name from it.
    this.paddingRight = o.paddingRight ?? 16;
    this.paddingBottom = o.paddingBottom ?? 0;
    this.enableClick = o.enableClick ?? false;
    this.onChanged = o.onChanged ?? null;
  }

  createState(): State<RoundCheckBox> {
    return new RoundCheckBoxState();
  }
}

class RoundCheckBoxState extends State<RoundCheckBox> {
  getContainer(): ReactNode {
    const w = this.widget;
    const skin = SkinConfig.instance;
    return (
      <div
        data-view="round-check-box"
        data-checked={w.value}
        style={{
          background: 'transparent',
          padding: `${r(w.paddingTop)}px ${r(w.paddingRight)}px ${r(w.paddingBottom)}px ${r(w.paddingLeft)}px`,
          display: 'flex',
          flex: '0 0 auto',
        }}
      >
        <SvgPicture
          name={w.value ? 'images/icon_c_fill_check.svg' : 'images/icon_c_circle.svg'}
          width={r(w.size)}
          height={r(w.size)}
          color={w.value ? skin.brandPrimary : skin.gray20}
        />
      </div>
    );
  }

  private _onTap(): void {
    const w = this.widget;
    // With enableClick alone the tap ends here: it was kept from the parent, but nothing flips.
    if (!this.mounted || w.onChanged === null) return;
    // The flip comes first, so the redraw and the callback see the same value: false becomes true,
    // the filled icon is drawn and true is reported.
    w.value = !w.value;
    this.setState(() => LogUtil.v('round_check_box : onChanged'));
    w.onChanged(w.value);
  }

  build(): Child {
    const w = this.widget;
    // Without a click handler of its own the plain box lets a tap bubble up, which is how a tap on
    // the box of a setting row reaches the row.
    if (!w.enableClick && w.onChanged === null) return this.getContainer();
    return (
      <div
        role="checkbox"
        aria-checked={w.value}
        tabIndex={0}
        style={{ display: 'flex', cursor: 'pointer' }}
        onClick={(e) => {
          // Keeps the tap from also triggering a tappable parent.
          e.stopPropagation();
          this._onTap();
        }}
      >
        {this.getContainer()}
      </div>
    );
  }
}
