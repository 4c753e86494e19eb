// A stand-in for the event store in the screens' tests: answers from lists the test sets and
// records every write.
import type { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import type { EventStore } from "../event_controller";
import type { TreeEventsRead } from "../event_repository";

export class FakeEventStore implements EventStore {
  own: EventModel[] = [];
  tree: EventModel[] = [];
  /** A failure the next reads give, or a read that never ends ("hang"). */
  readFailure: Error | "hang" | null = null;
  /** The code every write fails with, when set. */
  writeFailure: string | null = null;
  /** Holds writes until released. */
  hold: Promise<void> | null = null;
  readonly writes: { op: string; treeId?: string; event?: EventModel; id?: string }[] = [];

  private async read<T>(value: () => T): Promise<T> {
    if (this.readFailure === "hang") return new Promise<T>(() => {});
    if (this.readFailure) throw this.readFailure;
    return value();
  }

  fetchAllEvents(): Promise<EventModel[]> {
    return this.read(() => [...this.own]);
  }

  fetchAllEventOfGroup(treeId: string): Promise<TreeEventsRead> {
    return this.read(() => ({
      events: this.tree.map((e) => Object.assign(e.copy(), { familyTreeId: treeId })),
      stored: Promise.resolve(false),
    }));
  }

  private async write<T>(entry: (typeof this.writes)[number], value: T): Promise<ProviderResult<T>> {
    this.writes.push(entry);
    if (this.hold) await this.hold;
    return this.writeFailure
      ? ProviderResult.failed<T>("refused", this.writeFailure)
      : new ProviderResult(value);
  }

  addOneEvent(event: EventModel) {
    return this.write({ op: "add", event: event.copy() }, event);
  }
  updateOneEvent(event: EventModel) {
    return this.write({ op: "update", event: event.copy() }, event);
  }
  deleteOneEvent(id: string) {
    return this.write({ op: "delete", id }, true as const);
  }
  addOneToGroup(treeId: string, event: EventModel) {
    return this.write({ op: "add", treeId, event: event.copy() }, event);
  }
  updateOneToGroup(treeId: string, event: EventModel) {
    return this.write({ op: "update", treeId, event: event.copy() }, event);
  }
  deleteOneEventOfGroup(treeId: string, id: string) {
    return this.write({ op: "delete", treeId, id }, true as const);
  }
}
