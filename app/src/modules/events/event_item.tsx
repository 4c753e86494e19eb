// One event in the lists of the events page and the tree events page, and its loading placeholder.
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { scheduledDateOf } from "@tolvani/domain/modules/events/event_schedule";
import { format } from "date-fns";
import { useState } from "react";
import { assetUrl } from "../../share/style/asset_url";
import { EVENT_PLACEHOLDER, eventPictureUrl } from "./event_picture";

/** The events page's first line: the time (24-hour clock), " - " and the group name. */
export function eventTimeLine(event: EventModel, now = new Date()): string {
  const scheduled = event.time === undefined ? scheduledDateOf(event, now) : null;
  const at = event.time ?? (scheduled ? format(scheduled, "HH:mm") : "--:--");
  return `${at} - ${event.groupName ?? ""}`;
}

/** The tree events page's first line: the stored date as the calendar type reads it. */
export function treeEventDateLine(event: EventModel): string {
  const start = event.startAt;
  const time = event.time ?? (start ? format(start, "HH:mm") : "--:--");
  if (event.isSolar) return `${start ? format(start, "dd/MM/yyyy") : "--/--/----"} ${time} - Dương lịch`;
  return `${start ? format(start, "dd/MM") : "--/--"} ${time} - Âm lịch`;
}

function EventPicture({ event }: { event: EventModel }) {
  const [failed, setFailed] = useState(false);
  const src = eventPictureUrl(event.image?.[0]?.src);
  const shown = src && !failed ? src : assetUrl(EVENT_PLACEHOLDER);
  return <img className="ev-item__picture" src={shown} alt="" onError={() => setFailed(true)} />;
}

export function EventItem({
  event,
  firstLine,
  onTap,
}: {
  event: EventModel;
  firstLine: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ev-item" onClick={onTap}>
      <span className="ev-item__line">
        <span className="ev-item__bar" aria-hidden="true" />
        <span className="ev-item__when">{firstLine}</span>
      </span>
      <span className="ev-item__title">{event.title ?? ""}</span>
      <EventPicture event={event} />
    </button>
  );
}

/** The item's shape with shimmering blocks, while the events load. */
export function EventPlaceholder() {
  return (
    <div className="ev-item ev-item--placeholder" aria-hidden="true">
      <span className="ev-item__line">
        <span className="ev-shimmer" style={{ width: 100, height: 10 }} />
      </span>
      <span className="ev-shimmer ev-shimmer--title" style={{ width: 150, height: 10 }} />
      <span className="ev-shimmer ev-item__picture" />
    </div>
  );
}

export function EventPlaceholders({ count = 10 }: { count?: number }) {
  return (
    <div role="status" aria-label="Đang tải sự kiện">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <EventPlaceholder key={i} />
      ))}
    </div>
  );
}
