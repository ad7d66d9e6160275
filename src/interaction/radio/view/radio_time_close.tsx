import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { durationText } from '../../../foundation/duration_text';
import { sp, w } from '../../../foundation/screen/screen_helper';
import { SkinConfig } from '../../../foundation/skin/skin_config';
import { sprintf } from '../../../foundation/sprintf';
import { getText } from '../../../foundation/translations';
import {
  type BuildContext,
  SafeArea,
  showModalBottomSheet,
  toNode,
  useBuildContext,
  useMediaQuery,
} from '../../../platform/toolkit';
import { WheelPicker } from '../../../ui_kit/dialog/wheel_picker';
import { debounce } from '../../../ui_kit/utils/debounce';
import { DatePickerTitle } from '../../../ui_kit/views/kit_views';
import type { TimerCloseOptionEntity } from '../../json/timer_close_option_entity';
import { AudioDataObserver } from '../audio_data_observer';
import { MonitorHelper } from '../monitor_helper';
import { CountDownType, RadioCountDownManager } from '../radio_count_down';
import { SvgIcon } from './svg_icon';

/** Seconds as "mm:ss", or "hh:mm:ss" from one hour on (hours are not wrapped). */
export function formatCountDownTime(seconds: number): string {
  return durationText(seconds, { hours: 'fromValue' });
}

// What every entry shares: the wheel row last chosen and the remaining seconds as last reported.
let _selectedIndex = 0;
let _tickTime = 0;

/** The entries on screen, oldest first; the newest one follows the sleep timer. */
interface Entry {
  repaint: () => void;
  onFinish: () => void;
}
const entries: Entry[] = [];

/** Forgets the shared entry state (tests). */
export function debugResetTimeClose(): void {
  _selectedIndex = 0;
  _tickTime = 0;
  entries.length = 0;
}

export function selectedTimerIndex(): number {
  return _selectedIndex;
}

function resetSelectedOption(): void {
  _selectedIndex = 0;
  RadioCountDownManager.instance.definitionCode = 0;
}

function refreshTickTime(r: number): void {
  _tickTime = r;
  for (const e of entries) e.repaint();
}

function tick(r: number): void {
  refreshTickTime(r);
  if (r === 0) resetSelectedOption();
}

/** Starts (or takes over) the sleep timer with `seconds` left, reporting to the entries and ending by `entry`. */
function attach(entry: Entry, seconds: number): void {
  RadioCountDownManager.instance.start(CountDownType.PauseRadio, seconds, () => entry.onFinish(), {
    callback: tick,
  });
}

/**
 * Applies the sleep-timer choice at `index`: a length starts the timer, the off choice (or a length
 * under one second) stops it; the choice in force, or a row without choice, changes nothing.
 */
export function onTimerSelectedChange(
  index: number,
  options: readonly TimerCloseOptionEntity[],
  entry: Entry,
): void {
  if (options.length === 0 || index < 0 || index >= options.length) return;
  const option = options[index]!;
  const manager = RadioCountDownManager.instance;
  if (manager.definitionCode === index) return;
  const time = typeof option.time === 'number' && Number.isFinite(option.time) ? Math.trunc(option.time) : 0;
  if (time >= 1) {
    manager.definitionCode = index;
    attach(entry, time);
  } else {
    manager.stop(CountDownType.PauseRadio);
    refreshTickTime(0);
    resetSelectedOption();
  }
  MonitorHelper.timerSelectedChange(AudioDataObserver.instance.currentProgramData, option.track);
}

export interface RadioTimeCloseProps {
  showItemStrings: readonly string[] | null | undefined;
  timerCloseOptions: readonly TimerCloseOptionEntity[];
  onFinish: () => void;
}

/** The wheel's rows, each keyed by its label and how often that label came before. */
function rowsOf(labels: readonly string[]): { key: string; label: string }[] {
  const seen = new Map<string, number>();
  return labels.map((label) => {
    const k = seen.get(label) ?? 0;
    seen.set(label, k + 1);
    return { key: `${label}#${k}`, label };
  });
}

/**
 * The popup's content: the title bar over the wheel. The wheel's box stands above the soft keyboard, and
 * the wheel keeps clear of the home bar and the side insets inside it.
 */
function TimerSheet(p: { labels: readonly string[]; initial: number; confirm: () => void }): ReactNode {
  const skin = SkinConfig.instance;
  const media = useMediaQuery();
  const keyboard = media.viewInsets.bottom;
  const wheelHeight = Math.max(0, w(200) - 6 - media.padding.bottom);
  return (
    <div
      data-testid="radio-timer-sheet"
      style={{ height: w(250) + keyboard, background: skin.constantWhite.toCss() }}
    >
      {toNode(
        new DatePickerTitle({ title: getText('radio_setting_timer_close'), onClickConfirm: p.confirm }),
      )}
      <div
        data-testid="radio-timer-wheel-area"
        style={{
          height: w(200),
          paddingTop: 6,
          marginBottom: keyboard,
          background: skin.constantWhite.toCss(),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SafeArea top={false}>
          <WheelPicker
            initialItem={p.initial}
            itemExtent={w(40)}
            height={wheelHeight}
            magnification={1.1}
            selectionOverlay={
              // The toolkit's band, rounded at both ends, in the skin's band colour.
              <div
                style={{
                  height: '100%',
                  margin: '0 8px',
                  borderRadius: 8,
                  background: skin.pickerSelectedBgColor.toCss(),
                }}
              />
            }
            onSelectedItemChanged={(i) => {
              _selectedIndex = i;
            }}
          >
            {rowsOf(p.labels).map(({ key, label }) => (
              <div
                key={key}
                style={{
                  fontSize: sp(16),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  textAlign: 'center',
                }}
              >
                {label}
              </div>
            ))}
          </WheelPicker>
        </SafeArea>
      </div>
    </div>
  );
}

function showDialog(context: BuildContext, labels: readonly string[], confirm: () => void): void {
  const initial = _selectedIndex < labels.length ? _selectedIndex : 0;
  void showModalBottomSheet({
    context,
    builder: () => <TimerSheet labels={labels} initial={initial} confirm={confirm} />,
  });
}

/**
 * The sleep-timer entry under the programme name: "定时关闭", or the time left followed by "后关闭". A tap
 * opens the choices. A new entry takes over a running sleep timer; when it goes, an entry still on
 * screen takes the timer back.
 */
export function RadioTimeCloseWidget(props: RadioTimeCloseProps): ReactNode {
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const finish = useRef(props.onFinish);
  finish.current = props.onFinish;
  const entry = useRef<Entry>({ repaint, onFinish: () => finish.current() });

  useEffect(() => {
    const me = entry.current;
    const manager = RadioCountDownManager.instance;
    _selectedIndex = Math.max(0, manager.definitionCode);
    entries.push(me);
    const n = manager.getCurrentCountDownNumber();
    refreshTickTime(n);
    if (n < 1) resetSelectedOption();
    else attach(me, n);
    return () => {
      const i = entries.indexOf(me);
      if (i >= 0) entries.splice(i, 1);
      const below = entries.at(-1);
      const left = manager.getCurrentCountDownNumber();
      if (below && left >= 1) {
        // The entry below keeps showing the time left and ends the timer as its page would.
        attach(below, left);
        return;
      }
      _tickTime = 0;
      _selectedIndex = 0;
      manager.removeCallback();
    };
  }, []);

  const labels = props.showItemStrings ?? [];
  const skin = SkinConfig.instance;
  const text =
    _tickTime < 1
      ? getText('radio_timer_close')
      : sprintf(getText('radio_timer_to_close'), [formatCountDownTime(_tickTime)]);
  const open = debounce(() =>
    showDialog(context, labels, () =>
      onTimerSelectedChange(_selectedIndex, props.timerCloseOptions, entry.current),
    ),
  );
  return (
    <button
      type="button"
      data-testid="radio-timer-entry"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        marginLeft: w(12),
        border: 'none',
        background: 'transparent',
        padding: 0,
        color: skin.gray50.toCss(),
        fontSize: sp(14),
        fontWeight: 400,
        lineHeight: 1.1,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <SvgIcon asset="images/icon_c_timer.svg" size={w(16)} color={skin.gray50.toCss()} />
      <span>{text}</span>
    </button>
  );
}
