// Today's (or the selected day's) lunar date with its can-chi names, beside a clock.
import type { LunarDate } from "@tolvani/domain/share/ultis/helpers/lunar_calendar";
import { format } from "date-fns";
import { useEffect, useState } from "react";
import { useRx } from "../../platform/state";
import type { EventController } from "./event_controller";

/** The clock's text: hours and minutes on the 24-hour clock. */
export function clockText(now = new Date()): string {
  return format(now, "HH:mm");
}

function Cell({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div className="ev-lunar__cell">
      <span className="ev-lunar__label">{label}</span>
      <span className="ev-lunar__value">{value}</span>
      <span className="ev-lunar__name">{name}</span>
    </div>
  );
}

export function LunarDateInfor({ controller, onTap }: { controller: EventController; onTap: () => void }) {
  // The four names and the day, month and year numbers come from this one value, so selecting
  // another day changes every cell except the clock's digits.
  const selected: LunarDate = useRx(controller.selectedDate);
  // React runs clockText once, with no argument, so its default gives the time at mounting.
  const [timeString, setTimeString] = useState(clockText);

  // With no dependencies there is one timer for as long as the panel is mounted. It ticks each
  // second, but React skips the update while the text stays equal, so 08:30 turns to 08:31 within
  // about a second.
  useEffect(() => {
    const timer = setInterval(() => setTimeString(clockText()), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <button type="button" className="ev-lunar" onClick={onTap}>
      <Cell label="Giờ" value={timeString} name={selected.hourCanChi} />
      <Cell label="Ngày" value={String(selected.lunarDay)} name={selected.dayCanChi} />
      <Cell label="Tháng" value={String(selected.lunarMonth)} name={selected.monthCanChi} />
      <Cell label="Năm" value={String(selected.lunarYear)} name={selected.yearCanChi} />
    </button>
  );
}
