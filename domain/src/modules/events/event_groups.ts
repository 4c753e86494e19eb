// Events grouped by the day they fall on, the selected day's events and the coming 30 days.

const UPCOMING_MS = 30 * 24 * 60 * 60 * 1000;

/** Local midnight (epoch ms) of the day `date` falls on: the key of the day's events. */
export function dayKey(date: Date): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return d.getTime();
}

/**
 * Groups by the day of each event's occurrence. Groups follow the order in which their first event
 * comes, and each keeps the events in list order; events without a date are left out.
 */
export function groupByDay<E>(events: Iterable<E>, occurrence: (event: E) => Date | null): Map<number, E[]> {
  const byDay = new Map<number, E[]>();
  for (const event of events) {
    const at = occurrence(event);
    if (!at) continue;
    const key = dayKey(at);
    const day = byDay.get(key);
    if (day) day.push(event);
    else byDay.set(key, [event]);
  }
  return byDay;
}

/** The events of the last group whose day and month are those given, whatever its year. */
export function eventsOfDayAndMonth<E>(groups: Map<number, E[]>, day: number, month: number): E[] {
  let found: E[] = [];
  for (const [key, events] of groups) {
    const d = new Date(key);
    if (d.getDate() === day && d.getMonth() + 1 === month) found = events;
  }
  return found;
}

export interface UpcomingGroup<E> {
  date: Date;
  events: E[];
}

/** The groups whose day begins after now and before the same moment 30 days ahead, in group order. */
export function upcomingOf<E>(groups: Map<number, E[]>, now: Date): UpcomingGroup<E>[] {
  const from = now.getTime();
  const to = from + UPCOMING_MS;
  const out: UpcomingGroup<E>[] = [];
  for (const [key, events] of groups) if (key > from && key < to) out.push({ date: new Date(key), events });
  return out;
}
