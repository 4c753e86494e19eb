/*
 * Checks the kept list through separate PendingChanges objects over one memory backend, as when
 * the app is closed and opened again, and over a stored text that does not parse.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueBackend } from "../../platform/device";
import { PendingChanges } from "./pending_changes";

describe("pending changes on the device", () => {
  it("keeps entries in the order made, once each, until removed, for a later opening of the app", async () => {
    const device = new MemoryKeyValueBackend();
    const a = new PendingChanges<string>("tree:u:t", device);
    // None of the three waits for another; the queue runs them in call order, so the third finds
    // id 1 present and leaves "first" in place.
    await Promise.all([
      a.add({ id: "1", body: "first", at: 1 }),
      a.add({ id: "2", body: "second", at: 2 }),
      a.add({ id: "1", body: "first again", at: 3 }),
    ]);
    const reopened = new PendingChanges<string>("tree:u:t", device);
    expect((await reopened.list()).map((e) => e.body)).toEqual(["first", "second"]);
    await reopened.remove("1");
    await reopened.remove("2");
    // Removing the last entry removes the key itself.
    expect(device.data.size).toBe(0);
    expect(await new PendingChanges("tree:u:other", device).list()).toEqual([]);
  });

  it("starts empty over a kept list that cannot be read", async () => {
    const device = new MemoryKeyValueBackend();
    await device.set("pending:x", "{not json");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const p = new PendingChanges<string>("x", device);
    expect(await p.list()).toEqual([]);
    await p.add({ id: "1", body: "b", at: 1 });
    expect(JSON.parse((await device.get("pending:x"))!)).toHaveLength(1);
  });
});
