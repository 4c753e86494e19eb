/*
 * Exercises the navigator core against an in-memory history that imitates a browser. The fake
 * driver moves an index over keyed entries and reports every move to the core at once, while the
 * tests open pages through the core and then read back arguments, routes and promises. Calling
 * `pop` directly plays the browser's own buttons, which the core learns of only as a location
 * change. A reload is played by handing the same entries to a new core, whose memory is empty.
 */
import { describe, expect, it, vi } from "vitest";
import {
  NavCore,
  type NavDriver,
  NavigationUnavailableError,
  queryParameters,
  withParameters,
} from "./nav_core";

/** A browser-like history: entries keep their keys across back/forward and across a reload. */
class FakeHistory {
  entries: { key: string; path: string }[] = [{ key: "k0", path: "/" }];
  index = 0;
  private next = 1;
  core?: NavCore;

  driver(): NavDriver {
    return {
      push: (path) => {
        // Drops the entries ahead before adding the new one, as a browser does on a push. With
        // three entries and the index at 1, the third goes and the new page takes index 2.
        this.entries.splice(this.index + 1, Infinity, { key: `k${this.next++}`, path });
        this.index++;
        // The core hears of the move while its own `go` is still running. Nothing is pending then,
        // so this call only updates the current key; `go` binds the arguments once the move
        // returns.
        this.core?.locationChanged(this.entryKey(), "PUSH");
      },
      replace: (path) => {
        // The replacing page needs a fresh key: `go` recognises a move by the key having changed,
        // and with the old key it would hold the arguments as pending.
        this.entries[this.index] = { key: `k${this.next++}`, path };
        this.core?.locationChanged(this.entryKey(), "REPLACE");
      },
      root: (path) => {
        this.entries[this.index] = { key: `k${this.next++}`, path };
        this.core?.locationChanged(this.entryKey(), "REPLACE");
      },
      back: () => this.pop(-1),
      canGoBack: () => this.index > 0,
      entryKey: () => this.entryKey(),
      location: () => this.entries[this.index]!.path,
    };
  }

  /** The browser's own back or forward button. */
  pop(delta: number) {
    // `delta` must keep the index inside `entries`, because the key is read from there straight
    // away.
    this.index += delta;
    this.core?.locationChanged(this.entryKey(), "POP");
  }

  entryKey() {
    return this.entries[this.index]!.key;
  }

  /** A reload: the same history, a fresh app with nothing in memory. */
  reload(): NavCore {
    // Keys live in `entries` and so outlast the reload, while arguments and unsettled promises
    // live in the core and go with the old one.
    this.core = new NavCore();
    this.core.attach(this.driver());
    return this.core;
  }
}

function setup() {
  const history = new FakeHistory();
  return { history, core: history.reload() };
}

describe("NavCore prefetch", () => {
  it("is told each destination before the history moves, and a fault in it stops no navigation", () => {
    const { history, core } = setup();
    const seen: string[] = [];
    // Reads the history at the moment of the call, so the "from" half of each string proves that
    // the prefetch ran before the move.
    core.setPrefetch((path) => seen.push(`${path} from ${history.entries[history.index]!.path}`));
    core.toNamed("/gia-pha/abc/quy-ho");
    core.offNamed("/gia-pha/abc/tro-choi");
    core.offAllNamed("/");
    expect(seen).toEqual([
      "/gia-pha/abc/quy-ho from /",
      "/gia-pha/abc/tro-choi from /gia-pha/abc/quy-ho",
      "/ from /gia-pha/abc/tro-choi",
    ]);
    // Keeps the expected error out of the test output and counts it, since the core logs a failing
    // prefetch and carries on.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    core.setPrefetch(() => {
      throw new Error("offline");
    });
    core.toNamed("/gia-pha/abc/danh-ba");
    expect(core.currentRoute()).toBe("/gia-pha/abc/danh-ba");
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});

describe("NavCore arguments", () => {
  it("hands arguments to the opened page and keeps each page's own across back and forward", () => {
    const { history, core } = setup();
    const tree = { id: "abc", title: "Họ Nguyễn" };
    core.toNamed("/gia-pha/abc/trang-chu", { arguments: tree });
    expect(core.currentRoute()).toBe("/gia-pha/abc/trang-chu");
    // Checks identity, not equality: the page receives the very object that was passed.
    expect(core.argumentsOf()).toBe(tree);
    core.toNamed("/gia-pha/abc/danh-ba", { arguments: { other: 1 } });
    expect(core.argumentsOf()).toEqual({ other: 1 });
    // This POP settles the promise of the page being left but keeps its arguments under its key,
    // which is why going forward again finds them.
    history.pop(-1);
    expect(core.argumentsOf()).toBe(tree);
    history.pop(1);
    expect(core.argumentsOf()).toEqual({ other: 1 });
  });

  it("after a reload the page's arguments are undefined, though the route is the same", () => {
    const { history, core } = setup();
    core.toNamed("/gia-pha/abc/trang-chu", { arguments: { id: "abc" } });
    const reloaded = history.reload();
    expect(reloaded.currentRoute()).toBe("/gia-pha/abc/trang-chu");
    expect(reloaded.argumentsOf()).toBeUndefined();
  });

  it("offNamed gives the replacing page its own arguments and drops the replaced page's", () => {
    const { core } = setup();
    core.toNamed("/a", { arguments: "A" });
    // Taken before the replacement, because afterwards the entry has another key and the old one
    // could no longer be asked for.
    const aKey = core.currentEntryKey();
    core.offNamed("/b", { arguments: "B" });
    expect(core.argumentsOf()).toBe("B");
    expect(core.argumentsOf(aKey)).toBeUndefined();
    core.offNamed("/c");
    expect(core.argumentsOf()).toBeUndefined();
  });

  it("binds arguments when the router moves only after the call returns", () => {
    const history = new FakeHistory();
    const core = history.reload();
    const d = history.driver();
    let later: (() => void) | undefined;
    // Stores the move instead of making it, so the entry key is the same before and after `go`
    // calls the driver and the arguments have to wait as pending.
    core.attach({ ...d, replace: (p) => (later = () => d.replace(p)) });
    core.offNamed("/x", { arguments: 42 });
    expect(core.argumentsOf()).toBeUndefined();
    // The delayed replace changes the key from k0 to k1, and the location change that follows
    // binds 42 to k1.
    later!();
    expect(core.argumentsOf()).toBe(42);
  });
});

describe("NavCore results and stack", () => {
  it("toNamed resolves with the result of back; a browser back resolves undefined", async () => {
    const { history, core } = setup();
    const picked = core.toNamed<string>("/chon");
    // The result is handed over and the settler removed before the history moves, so the POP that
    // follows finds nothing left to resolve with undefined.
    core.back("member-7");
    expect(await picked).toBe("member-7");
    expect(core.currentRoute()).toBe("/");
    const left = core.toNamed("/x");
    history.pop(-1);
    expect(await left).toBeUndefined();
  });

  it("offAllNamed settles every open page and clears their arguments", async () => {
    const { core } = setup();
    const a = core.toNamed("/a", { arguments: 1 });
    const b = core.toNamed("/b", { arguments: 2 });
    // Both promises are settled and all arguments cleared before the move; "home" is bound after
    // it and therefore survives.
    core.offAllNamed("/", { arguments: "home" });
    expect([await a, await b]).toEqual([undefined, undefined]);
    expect(core.argumentsOf()).toBe("home");
  });

  it("back with nothing behind opens the home page instead of leaving a dead end", () => {
    const history = new FakeHistory();
    // Set before the core is created, because attaching reads the current key. A single entry at
    // index 0 means there is nothing to go back to.
    history.entries = [{ key: "deep", path: "/gia-pha/abc/danh-sach-nhanh" }];
    const core = history.reload();
    core.back();
    expect(core.currentRoute()).toBe("/");
  });

  it("throws a clear error before the router is mounted", () => {
    // The driver is checked before any promise is made, so the error is thrown at once, not
    // delivered as a rejection. Reading the route needs no driver and gives an empty string.
    expect(() => new NavCore().toNamed("/")).toThrow(NavigationUnavailableError);
    expect(new NavCore().currentRoute()).toBe("");
  });
});

describe("route parameters", () => {
  // The second row shows that a parameter replaces one of the same name already in the path, so
  // `edit` appears once. The third shows that an empty set leaves the path as it is, with no
  // trailing question mark.
  it.each([
    ["/xin-chao", { callbackUrl: "/gia-pha" }, "/xin-chao?callbackUrl=%2Fgia-pha"],
    [
      "/gia-pha/1/chinh-sua-voi-cay-gia-pha?edit=false",
      { edit: "true" },
      "/gia-pha/1/chinh-sua-voi-cay-gia-pha?edit=true",
    ],
    ["/", {}, "/"],
  ])("withParameters(%s, %j) = %s and reads back", (path, params, expected) => {
    const url = withParameters(path, params);
    expect(url).toBe(expected);
    expect(queryParameters(url)).toMatchObject(params);
  });
});
