import { EventPage } from "./event_page";

/** The home tab of family events. */
export default function EventsTab() {
  return <EventPage />;
}
