import dayjs, { type Dayjs } from 'dayjs';
import { type ReactNode, useState } from 'react';
import { sp, w } from '../../foundation/screen/screen_helper';
import { SkinConfig } from '../../foundation/skin/skin_config';
import { getText } from '../../foundation/translations';
import { type BuildContext, showModalBottomSheet, toNode } from '../../platform/toolkit';
import { WheelPicker } from '../../ui_kit/dialog/wheel_picker';
import { DateTimeUtil } from '../../ui_kit/utils/date_time_util';
import { DatePickerTitle } from '../../ui_kit/views/kit_views';

/** The earliest birthday the picker offers. */
export const birthdayMinDate = '1900-01-01';
/** Where the picker starts when no birthday is set. */
export const birthdayDefaultDate = '1990-01-01';

/** Today at midnight, local time (the date written and read back). */
export function todayDate(): Dayjs {
  return dayjs(DateTimeUtil.formatDateYmd(dayjs(DateTimeUtil.now())));
}

/** A date text such as "1990-01-01" as a date, or null when it is not one. */
export function parseBirthday(text: string | null | undefined): Dayjs | null {
  if (typeof text !== 'string' || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) return null;
  const d = dayjs(text);
  return d.isValid() && DateTimeUtil.formatDateYmd(d) === text ? d : null;
}

/** `date` held within the picker's range. */
export function clampBirthday(date: Dayjs, max: Dayjs = todayDate()): Dayjs {
  const min = dayjs(birthdayMinDate);
  if (date.isBefore(min)) return min;
  if (date.isAfter(max)) return max;
  return date;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Year, month and day wheels over 1900-01-01 to `max`; every change reports the date shown. */
function DateWheels(props: { initial: Dayjs; max: Dayjs; onChanged: (date: Dayjs) => void }): ReactNode {
  const [date, setDate] = useState(props.initial);
  const { max } = props;
  const min = dayjs(birthdayMinDate);
  const years = range(min.year(), max.year());
  const months = range(1, date.year() === max.year() ? max.month() + 1 : 12);
  const lastDay =
    date.year() === max.year() && date.month() === max.month() ? max.date() : date.daysInMonth();
  const days = range(1, lastDay);
  const change = (year: number, month: number, day: number) => {
    let next = dayjs(new Date(year, month - 1, 1));
    next = next.date(Math.min(day, next.daysInMonth()));
    next = clampBirthday(next, max);
    setDate(next);
    props.onChanged(next);
  };
  const wheel = (key: string, labels: string[], index: number, pick: (i: number) => void) => (
    <div style={{ flex: 1 }} data-testid={`birthday-${key.split(':')[0]}`}>
      <WheelPicker
        key={key}
        initialItem={index}
        itemExtent={w(40)}
        height={w(200)}
        magnification={1.1}
        selectionOverlay={
          <div style={{ height: '100%', background: SkinConfig.instance.pickerSelectedBgColor.toCss() }} />
        }
        onSelectedItemChanged={pick}
      >
        {labels.map((label) => (
          <div key={label} style={{ fontSize: sp(16) }}>
            {label}
          </div>
        ))}
      </WheelPicker>
    </div>
  );
  return (
    <div style={{ display: 'flex' }}>
      {wheel(
        'year',
        years.map((y) => `${y}年`),
        date.year() - min.year(),
        (i) => change(years[i]!, date.month() + 1, date.date()),
      )}
      {wheel(
        `month:${date.year() === max.year()}`,
        months.map((m) => `${two(m)}月`),
        date.month(),
        (i) => change(date.year(), months[i]!, date.date()),
      )}
      {wheel(
        `day:${date.year()}-${date.month()}`,
        days.map((d) => `${two(d)}日`),
        date.date() - 1,
        (i) => change(date.year(), date.month() + 1, days[i]!),
      )}
    </div>
  );
}

/**
 * The birthday picker at the bottom of the screen: "选择生日" with cancel and confirm over the date wheels.
 * Resolves with the date shown when confirmed, null when cancelled or closed otherwise.
 */
export async function showBirthdayPicker(context: BuildContext, initial: Dayjs): Promise<Dayjs | null> {
  const max = todayDate();
  let shown = clampBirthday(initial, max);
  let confirmed = false;
  const skin = SkinConfig.instance;
  await showModalBottomSheet({
    context,
    builder: () => (
      <div data-testid="birthday-picker" style={{ height: w(250), background: skin.constantWhite.toCss() }}>
        {toNode(
          new DatePickerTitle({
            title: getText('chooseBirth'),
            onClickConfirm: () => {
              confirmed = true;
            },
          }),
        )}
        <DateWheels
          initial={shown}
          max={max}
          onChanged={(d) => {
            shown = d;
          }}
        />
      </div>
    ),
  });
  return confirmed ? shown : null;
}
