// The event form's bottom sheets: a choice list, the 24-hour time wheels and the date wheels.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from "@ionic/react";
import { lunarMonthDays } from "@tolvani/domain/modules/events/event_schedule";
import { daysInMonth } from "@tolvani/domain/modules/events/lunar_labels";
import { useState } from "react";
import { showBottomSheet, useClosePage } from "../../../family_tree/members_management/widgets/page_stack";
import { dateOf } from "../../../share/custom_lib/tessaro/src/utils/date_util";

const two = (n: number) => String(n).padStart(2, "0");

/** Hours and minutes, two digits each, joined by a colon. */
export function timeText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

export interface SheetChoice<T> {
  label: string;
  value: T;
}

function ActionSheet<T>({ title, choices }: { title: string; choices: readonly SheetChoice<T>[] }) {
  const close = useClosePage();
  return (
    <section className="ev-sheet" aria-label={title}>
      <div className="ev-sheet__title">{title}</div>
      {choices.map((c) => (
        <button
          key={c.label}
          type="button"
          className="ev-sheet__choice"
          onClick={() => close({ value: c.value })}
        >
          {c.label}
        </button>
      ))}
      <button type="button" className="ev-sheet__cancel" onClick={() => close()}>
        Huỷ
      </button>
    </section>
  );
}

/** Resolves with the chosen value, or nothing after "Huỷ" or a tap beside the sheet. */
export async function chooseFromSheet<T>(
  title: string,
  choices: readonly SheetChoice<T>[],
): Promise<T | undefined> {
  const r = await showBottomSheet<{ value: T }>(<ActionSheet title={title} choices={choices} />);
  return r?.value;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function Wheel({
  label,
  values,
  value,
  text,
  onChange,
}: {
  label: string;
  values: readonly number[];
  value: number;
  text: (v: number) => string;
  onChange: (v: number) => void;
}) {
  return (
    <IonPickerColumn
      aria-label={label}
      value={value}
      onIonChange={(e) => onChange(Number(e.detail.value))}
      className="ev-wheel"
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {text(v)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

/** The wheels' names, one above each wheel. */
function Captions({ labels }: { labels: readonly string[] }) {
  return (
    <div className="ev-wheel__captions" aria-hidden="true">
      {labels.map((l) => (
        <span key={l}>{l}</span>
      ))}
    </div>
  );
}

const HOURS = range(0, 23);
const MINUTES = range(0, 59);

function TimeWheelSheet({ start, onTime }: { start: Date; onTime: (time: string) => void }) {
  const close = useClosePage();
  const [hour, setHour] = useState(start.getHours());
  const [minute, setMinute] = useState(start.getMinutes());
  return (
    <section className="ev-sheet" aria-label="Chọn giờ">
      <Captions labels={["Giờ", "Phút"]} />
      <IonPicker className="ev-picker">
        <Wheel
          label="Giờ"
          values={HOURS}
          value={hour}
          text={two}
          onChange={(h) => {
            setHour(h);
            onTime(timeText(h, minute));
          }}
        />
        <Wheel
          label="Phút"
          values={MINUTES}
          value={minute}
          text={two}
          onChange={(m) => {
            setMinute(m);
            onTime(timeText(hour, m));
          }}
        />
      </IonPicker>
      <button type="button" className="ev-sheet__done" onClick={() => close()}>
        Xong
      </button>
    </section>
  );
}

/** Opens the 24-hour wheels at the current time; each turn reports the time picked. */
export function openTimeWheel(onTime: (time: string) => void, start = new Date()): Promise<unknown> {
  return showBottomSheet(<TimeWheelSheet start={start} onTime={onTime} />);
}

export const WHEEL_FIRST = dateOf(1920, 1, 1);
export const WHEEL_LAST = dateOf(2050, 1, 1);
const YEARS = range(WHEEL_FIRST.getFullYear(), WHEEL_LAST.getFullYear());
const MONTHS = range(1, 12);

function clampToWheel(date: Date): Date {
  if (date.getTime() < WHEEL_FIRST.getTime()) return WHEEL_FIRST;
  if (date.getTime() > WHEEL_LAST.getTime()) return WHEEL_LAST;
  return date;
}

/** Days the wheel offers: a lunar month has 29 or 30, never a solar month's 31. */
export function wheelDays(year: number, month: number, lunar: boolean): number {
  return lunar ? lunarMonthDays(year, month) : daysInMonth(year, month);
}

/** The picked day, month and year as a date within the wheels' range; a day past the month's end is its last day. */
export function wheelDate(day: number, month: number, year: number, lunar = false): Date {
  return clampToWheel(dateOf(year, month, Math.min(day, wheelDays(year, month, lunar))));
}

function DateWheelSheet({
  start,
  lunar,
  onDate,
}: {
  start: Date;
  lunar: boolean;
  onDate: (date: Date) => void;
}) {
  const close = useClosePage();
  const [picked, setPicked] = useState(() =>
    wheelDate(start.getDate(), start.getMonth() + 1, start.getFullYear(), lunar),
  );
  const day = picked.getDate();
  const month = picked.getMonth() + 1;
  const year = picked.getFullYear();
  const pick = (d: number, m: number, y: number) => {
    const next = wheelDate(d, m, y, lunar);
    setPicked(next);
    onDate(next);
  };
  return (
    <section className="ev-sheet" aria-label="Chọn ngày">
      <Captions labels={["Ngày", "Tháng", "Năm"]} />
      <IonPicker className="ev-picker">
        <Wheel
          label="Ngày"
          values={range(1, wheelDays(year, month, lunar))}
          value={day}
          text={two}
          onChange={(d) => pick(d, month, year)}
        />
        <Wheel
          label="Tháng"
          values={MONTHS}
          value={month}
          text={(m) => `Tháng ${m}`}
          onChange={(m) => pick(day, m, year)}
        />
        <Wheel label="Năm" values={YEARS} value={year} text={String} onChange={(y) => pick(day, month, y)} />
      </IonPicker>
      <button
        type="button"
        className="ev-sheet__done"
        onClick={() => {
          onDate(picked);
          close();
        }}
      >
        Xong
      </button>
    </section>
  );
}

/**
 * Opens the date wheels (1 January 1920 to 1 January 2050) on `start`; each turn and the
 * confirmation report the date. For a lunar event the day wheel holds the lunar month's days.
 */
export function openDateWheel(onDate: (date: Date) => void, start: Date, lunar = false): Promise<unknown> {
  return showBottomSheet(<DateWheelSheet start={start} lunar={lunar} onDate={onDate} />);
}
