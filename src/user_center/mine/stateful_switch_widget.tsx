/*
 * Draws a settings row with a switch that does not wait for its owner. The widget holds the
 * options and the current position, and its state passes them to UiCommon.buildSwitchSettingItem
 * on each build. A tap writes the new position to the widget and then reports it.
 */
import { type BuildContext, type Child, State, StatefulWidget } from '../../platform/toolkit';
import { UiCommon } from '../../ui_kit/ui_common/ui_common';

export interface StatefulSwitchWidgetOptions {
  name: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  nameDescribe?: string;
  hasBottomLine?: boolean;
  isTallMode?: boolean;
  icon?: string | null;
  defaultIcon?: string;
}

/** An on/off row that moves its own switch at once and then tells `onChanged`. */
export class StatefulSwitchWidget extends StatefulWidget {
  static override readonly typeName: string = 'StatefulSwitchWidget';
  name: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  nameDescribe: string;
  hasBottomLine: boolean;
  isTallMode: boolean;
  icon: string | null;
  defaultIcon: string;

  constructor(o: StatefulSwitchWidgetOptions) {
    super(null);
    this.name = o.name;
    this.value = o.value;
    this.onChanged = o.onChanged;
    this.nameDescribe = o.nameDescribe ?? '';
    // The ?? operator replaces null and undefined alone, so an explicit false for this option or
    // isTallMode is kept.
    this.hasBottomLine = o.hasBottomLine ?? true;
    this.isTallMode = o.isTallMode ?? true;
    this.icon = o.icon ?? null;
    this.defaultIcon = o.defaultIcon ?? 'images/icon_c_moon.svg';
  }

  createState(): StatefulSwitchState {
    return new StatefulSwitchState();
  }
}

class StatefulSwitchState extends State<StatefulSwitchWidget> {
  build(_context: BuildContext): Child {
    const w = this.widget;
    return (
      <div data-testid="night-mode-row">
        {UiCommon.buildSwitchSettingItem(
          w.name,
          w.value,
          (on) => {
            // The position lives in the widget's own value field, and setState requests the
            // rebuild that reads it back. This runs before onChanged, so the callback already
            // finds the new value, and a callback that does nothing leaves the switch in its new
            // position.
            this.setState(() => {
              w.value = on;
            });
            w.onChanged(on);
          },
          {
            icon: w.icon,
            defaultIcon: 'images/icon_c_moon.svg',
            nameDescribe: '',
            hasBottomLine: w.hasBottomLine,
            isTallMode: w.isTallMode,
          },
        )}
      </div>
    );
  }
}
