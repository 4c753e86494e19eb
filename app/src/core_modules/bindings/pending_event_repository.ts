// The events store of the user's own and stored tree events is not part of the app yet; until it
// is, the event controller is registered over this source, which holds no events.
import type { EventSource, ScheduledEvent } from "../../modules/events/event_controller";

export const pendingEventRepository: EventSource<ScheduledEvent> = {
  async fetchAllEvents() {
    return [];
  },
};
