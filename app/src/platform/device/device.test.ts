/*
 * Exercises the JSON store, preferences, file helpers and device doubles over in-memory backends.
 * The store tests build `JsonStore` directly on a backend, then either read through a second store
 * or inspect `backend.data`, which shows what was persisted and not just what one instance
 * remembers. The sharing, lifecycle and connectivity tests each take a fresh `memoryDevice()`, so
 * no state passes between them.
 */
import { describe, expect, it, vi } from "vitest";
import { checkAppPath, InvalidPathError, safeFileName } from "./files";
import { JsonStore } from "./json_store";
import { type KeyValueBackend, MemoryKeyValueBackend } from "./key_value_backend";
import { memoryDevice } from "./memory_devices";
import { Preferences } from "./preferences";

/** A backend whose reads and writes wait until the test lets them through. */
class SlowBackend extends MemoryKeyValueBackend {
  /**
   * Resolvers of the pending `get` calls, oldest first; calling one lets that read go on. `set` is
   * inherited unchanged, so a test can seed the backend without opening a gate.
   */
  gates: (() => void)[] = [];
  override async get(key: string) {
    await new Promise<void>((r) => this.gates.push(r));
    return super.get(key);
  }
}

describe("JsonStore", () => {
  it("reads wait for the store to open; values survive a new store over the same device", async () => {
    const backend = new SlowBackend();
    await backend.set("store:ormi_40", JSON.stringify({ showOnboarding: false }));
    const store = new JsonStore("ormi_40", backend);
    let answered = false;
    const read = store.read("showOnboarding").then((v) => {
      answered = true;
      return v;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    // The constructor reaches `get` synchronously through `open()`, so a gate is already queued
    // here and `shift()` has one to return.
    backend.gates.shift()!();
    expect(await read).toBe(false);

    await store.write("x", { a: [1, 2] });
    const again = new JsonStore("ormi_40", new MemoryKeyValueBackend());
    expect(await again.read("x")).toBeUndefined(); // another device
    const same = new JsonStore("ormi_40", backend);
    // The second store queued a gate of its own when it was built; until that opens, the reads
    // below would never settle.
    backend.gates.shift()!();
    expect(await same.read("x")).toEqual({ a: [1, 2] });
    expect(await same.hasData("showOnboarding")).toBe(true);
  });

  it("applies writes in order, stores a copy, and a failed write does not block later ones", async () => {
    const backend = new MemoryKeyValueBackend();
    // Makes just the first `set` fail: the flag is cleared before the throw, so later writes go
    // through.
    let fail = true;
    const flaky: KeyValueBackend = {
      get: (k) => backend.get(k),
      remove: (k) => backend.remove(k),
      set: async (k, v) => {
        if (fail) {
          fail = false;
          throw new Error("disk full");
        }
        await backend.set(k, v);
      },
    };
    const store = new JsonStore("event", flaky);
    const events = [{ id: 1 }];
    // The caller gets this rejection, while the store queues a caught copy of the promise; without
    // that the next write would be rejected too.
    await expect(store.write("familyTreeEvents", events)).rejects.toThrow("disk full");
    await store.write("familyTreeEvents", events);
    // Changing the list after the write tests the copy. The two calls below serialise the whole
    // store again, so a shared reference would put id 2 on the device.
    events.push({ id: 2 });
    await store.write("other", 1);
    await store.remove("other");
    expect(JSON.parse(backend.data.get("store:event")!)).toEqual({ familyTreeEvents: [{ id: 1 }] });
  });

  it("starts empty, with a message, when the stored store is not a JSON object", async () => {
    const backend = new MemoryKeyValueBackend();
    await backend.set("store:s", "{broken");
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new JsonStore("s", backend);
    // `read` waits for `open()` to finish, so the error has been logged by the time the spy is
    // checked.
    expect(await store.read("k")).toBeUndefined();
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });
});

describe("Preferences", () => {
  it("round-trips strings and string lists; a malformed list reads as absent", async () => {
    const backend = new MemoryKeyValueBackend();
    const prefs = new Preferences(backend);
    expect(await prefs.getStringList("scannedHistory")).toBeNull();
    await prefs.setStringList("scannedHistory", ["a", "b"]);
    await prefs.setString("chatAiMessageRequestModel", "{}");
    expect(await prefs.getStringList("scannedHistory")).toEqual(["a", "b"]);
    expect(await prefs.getString("chatAiMessageRequestModel")).toBe("{}");
    // Goes past `Preferences` by writing under its `pref:` prefix. The text is valid JSON and an
    // array, but its items are numbers, so the string check turns it into null.
    await backend.set("pref:scannedHistory", "[1,2]");
    expect(await prefs.getStringList("scannedHistory")).toBeNull();
    await prefs.remove("chatAiMessageRequestModel");
    expect(await prefs.getString("chatAiMessageRequestModel")).toBeNull();
  });
});

describe("files", () => {
  it.each([
    ["gia_pha_chat_ai_data.json", true],
    ["backups/tree-1.json", true],
    ["../secret", false],
    ["a/../../b", false],
    ["/etc/passwd", false],
    ["a//b", false],
    ["a\\b", false],
    ["", false],
  ])("checkAppPath(%j) accepted: %s", (path, ok) => {
    if (ok) expect(checkAppPath(path)).toBe(path);
    else expect(() => checkAppPath(path)).toThrow(InvalidPathError);
  });

  // Separators are replaced before leading dots are stripped: "../../x/y.xlsx" becomes
  // ".._.._x_y.xlsx", then "_.._x_y.xlsx". The long row has 152 characters and is cut to 150 by
  // code point, so the pairs stay whole and "ạ" survives. "..." strips to nothing and takes the
  // fallback name.
  it.each([
    ["Gia phả họ Nguyễn.pdf", "Gia phả họ Nguyễn.pdf"],
    ["Phả đồ - Họ Đặng: Chi 2.png", "Phả đồ - Họ Đặng_ Chi 2.png"],
    // combining marks, as some keyboards type them, come out composed
    ["Pha\u0309 \u0111o\u0302\u0300.pdf", "Phả đồ.pdf"],
    ["Họ\u0000Lê\u001f\u007f\u0085.pdf", "Họ_Lê___.pdf"],
    [`${"𠀀".repeat(149)}ạ𠀀𠀀`, `${"𠀀".repeat(149)}ạ`],
    ["../../x/y.xlsx", "_.._x_y.xlsx"],
    ['a:b*c?"<>|.json', "a_b_c_____.json"],
    ["...", "tep"],
  ])("safeFileName(%j) = %j", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it("sharing a file where the device cannot share downloads it instead", async () => {
    const { files } = memoryDevice();
    files.canShare = false;
    const outcome = await files.shareFile({ fileName: "a/b.pdf", data: "x", mimeType: "application/pdf" });
    expect(outcome).toBe("downloaded");
    // The fallback goes through `download()`, which cleans the name, so the slash is recorded as
    // "_".
    expect(files.downloads.map((f) => f.fileName)).toEqual(["a_b.pdf"]);
  });
});

describe("lifecycle and connectivity doubles", () => {
  it("back handlers run from the highest priority down while each passes the press on", () => {
    const { lifecycle } = memoryDevice();
    const order: string[] = [];
    lifecycle.onBackButton(0, (next) => {
      order.push("page");
      next();
    });
    const stopDialog = lifecycle.onBackButton(150, (next) => {
      order.push("dialog");
      next();
    });
    // Registered last with the lowest priority and never calls `next`, so it ends the chain. The
    // first press gives dialog, page, close app; once the dialog's handler is removed, the second
    // gives page, close app.
    lifecycle.onBackButton(-1, () => order.push("close app?"));
    lifecycle.pressBack();
    stopDialog();
    lifecycle.pressBack();
    expect(order).toEqual(["dialog", "page", "close app?", "page", "close app?"]);
  });

  it("connectivity reports changes to its listeners", async () => {
    const { connectivity } = memoryDevice();
    const seen: string[][] = [];
    const stop = connectivity.onChange((r) => seen.push(r));
    connectivity.set(["none"]);
    stop();
    // No listener is left to hear this change, yet `check()` still reports it because the double
    // keeps the latest results.
    connectivity.set(["wifi"]);
    expect(seen).toEqual([["none"]]);
    expect(await connectivity.check()).toEqual(["wifi"]);
  });
});
