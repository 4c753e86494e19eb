/*
 * Runs the chart designer's controller against a started test backend, checking what it shows,
 * what it stores and what it tells the user. A test seeds its own tree, and sometimes a stored
 * design, then opens a designer for one account and awaits `initTheme` before moving that
 * designer's clock. The clock drives the placement passes and the reset of the saving state, while
 * requests to the backend run in real time, so background results are polled with `vi.waitFor`.
 * The backend and the three accounts are shared by the tests, and the fresh tree ids keep their
 * documents apart.
 */
import { type DocumentSnapshot, doc, getAuth, getDoc } from "@tolvani/cloud/client";
import { familyTree } from "@tolvani/domain/family_tree/theme_builder/testing/design_fixtures";
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { ThemeConfigsModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeConfigsModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueBackend } from "../../platform/device";
import { FetchingState } from "../../share/constants/fetching_state";
import { overrideSettings } from "../../share/constants/settings";
import { PendingChanges } from "../../share/services/pending_changes";
import { type PendingDoc, PendingDocSaves, sendToCloud } from "../../share/services/pending_doc_saves";
import { FamilyTreeProvider } from "../family_tree_provider";
import { FamilyTreeRepository } from "../family_tree_repository";
import { ListFamilyController } from "../list_family_controller";
import {
  DESIGN_TEXTS,
  type Schedule,
  ThemeBuilderProController,
  type ThemeBuilderProOptions,
} from "./theme_builder_pro_controller";
import { ThemeBuilderProProvider } from "./theme_builder_pro_provider";
import { ThemeBuilderProRepository } from "./theme_builder_pro_repository";

/** Timers that run only when the test moves the clock. */
class Clock {
  /**
   * Milliseconds of test time. While a timer runs this is that timer's due time, so a timer it
   * sets is counted from there and not from the end of the advance.
   */
  private now = 0;
  private queue: { at: number; run: () => void; live: boolean }[] = [];
  readonly schedule: Schedule = (ms, run) => {
    const t = { at: this.now + ms, run, live: true };
    this.queue.push(t);
    // Cancelling only marks the entry; it stays in the queue, and `pending` and `advance` skip it.
    return () => {
      t.live = false;
    };
  };

  get pending(): number {
    return this.queue.filter((t) => t.live).length;
  }

  /**
   * Runs the due timers one by one in order of time, including those set by timers run in the same
   * call. After `initTheme`, `advance(950)` runs the first pass at 500, which sets the second for
   * 500 + 450 = 950, and that one runs too.
   */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // Chosen anew on each round, because the last timer may have added or cancelled others. The
      // sort is stable, so timers due at the same moment run in the order they were set.
      const due = this.queue.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Marked before it runs, so that a timer is never picked twice and no longer counts as
      // pending.
      due.live = false;
      this.now = due.at;
      due.run();
      // A real macrotask between timers lets promise callbacks that are already queued run first.
      // It does not wait for a request to the backend.
      await new Promise((r) => setTimeout(r, 0));
    }
    this.now = end;
  }
}

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
/**
 * Numbers the seeded trees, so that no test finds a design stored by another.
 */
let n = 0;

const designPath = (id: string) => ["family_tree", id, "themes", "configs"] as const;
/**
 * Gives undefined while no design is stored, which is how the tests check that nothing was
 * written.
 */
const storedDesign = async (id: string) => (await getDoc(doc(owner.db, ...designPath(id)))).data();
const storedTree = async (id: string) => (await getDoc(doc(owner.db, "family_tree", id))).data()!;

/** A four-generation tree shared with the editor and the viewer, as the server holds it. */
function seedTree(): string {
  const id = `designTree${++n}`;
  const tree = familyTree(4);
  // The fixture's fields are spread first, so the id, title and account fields after them win. The
  // viewer is listed in `viewerWith` but not in `sharedWith`; the refused save below depends on
  // that difference.
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${id}`,
      data: {
        ...tree.toJson(),
        id,
        title: "Họ Vũ",
        uid: owner.uid,
        ownerUid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        accountUids: [owner.uid, editor.uid, viewer.uid],
      },
    },
  ]);
  return id;
}

/**
 * Takes plain data instead of a model, so that a design the model cannot read can be stored as
 * well.
 */
function seedDesign(id: string, data: Record<string, unknown>): void {
  b.server.cloud.db.commitTrusted([{ path: designPath(id).join("/"), data }]);
}

/**
 * Collected so that `afterAll` can stop their timers and their following of stored designs before
 * the backend closes.
 */
const opened: ThemeBuilderProController[] = [];

/** The designer of `acc` over the tree as read from the database; `device` is what his device keeps. */
async function designerFor(
  acc: TestAccount,
  id: string,
  options: ThemeBuilderProOptions = {},
  device = new MemoryKeyValueBackend(),
) {
  // Each designer parses a tree model of its own, so two designers of one tree meet only through
  // the database.
  const tree = FamilyTreeModel.fromJson((await getDoc(doc(acc.db, "family_tree", id))).data()!);
  const list = new ListFamilyController(
    new FamilyTreeRepository(new FamilyTreeProvider(acc.db, getAuth(acc.app))),
    {
      currentUid: () => acc.uid,
      currentUser: () => null,
    },
  );
  // One clock per designer: advancing it leaves the timers of another designer where they are.
  const clock = new Clock();
  // `options` is spread last, so a test can replace any of these defaults. The clock reaches only
  // the controller's own timers; the resending of saves gets `retryMs` alone, which is why tests
  // wait for it with `vi.waitFor`.
  const ctl = new ThemeBuilderProController(tree, {
    repository: new ThemeBuilderProRepository(new ThemeBuilderProProvider(acc.db)),
    listFamilyController: list,
    screenSize: () => ({ width: 412, height: 915 }),
    schedule: clock.schedule,
    outbox: new PendingDocSaves(
      new PendingChanges<PendingDoc>("docs", device),
      sendToCloud(acc.db),
      () => acc.uid,
    ),
    retryMs: 50,
    ...options,
  });
  opened.push(ctl);
  return { ctl, clock, tree, list };
}

beforeAll(async () => {
  b = await startBackend();
  // The address is known only once the backend has started, and must be set before a designer
  // makes its calls.
  overrideSettings({ cloudFunctionsBaseUrl: b.url });
  [owner, editor, viewer] = await Promise.all([b.account(), b.account(), b.account()]);
});
afterAll(async () => {
  for (const c of opened) c.onClose();
  await b.close();
});

describe("a tree without a design", () => {
  it("starts from a copy of the first built-in design, lays it out and creates it after both passes", async () => {
    const id = seedTree();
    // The passes change the design in place, so a designer working on the shared built-in record
    // instead of a copy would show as a difference at the end.
    const builtInBefore = JSON.stringify(FamilyTreeThemeData.datas[0]!.toJson());
    const { ctl, clock } = await designerFor(owner, id);
    expect(ctl.fetchingState.value).toBe(FetchingState.onLoading);
    await ctl.initTheme();
    expect(ctl.fetchingState.value).toBe(FetchingState.onCompleted);
    // The passes alter this same object, so the later checks on `d` see the placed values without
    // reading it again.
    const d = ctl.themeConfigs.value;
    // Four generations: default sizes of a new design, frame at scale 3 ("free001" sizes).
    expect(d.generations.map((g) => [g.width, g.height])).toEqual([
      [1080, 360],
      [720, 270],
      [540, 270],
      [540, 270],
    ]);
    expect(d.frame.map((p) => p.width)).toEqual([540, 270, 546, 276]);
    expect(ctl.graph.nodes.map((x) => x.keyValue)).toEqual(["1", "4", "3", "6", "8"]);
    expect(await storedDesign(id)).toBeUndefined();

    // Reaches the first pass exactly; the second is set for 950 and has not run.
    await clock.advance(500);
    // Graph and card sizes have not changed since the pass, so this returns the remembered size
    // and lays nothing out again.
    const tree = ctl.measureTree();
    expect([ctl.treeWidth.value, ctl.treeHeight.value]).toEqual([tree.width, tree.height]);
    // The default layout: the board a third of the tree's width at least 1.5 generation-1 widths.
    expect(d.images[1]!.width).toBe(Math.max(tree.width / 3, 1.5 * 1080));
    expect(d.canvas.width).toBe(ctl.canvasFrame.value!.canvasWidth);
    expect(ctl.paperWidth.value).toBeGreaterThan(d.canvas.width);
    expect(ctl.transformationController.value.s).toBeGreaterThan(0);
    expect(await storedDesign(id)).toBeUndefined();

    await clock.advance(450);
    // The clock does not wait for the save that the second pass starts. `onSuccess` cannot be
    // missed while polling, because its reset is a timer on the stopped clock.
    await vi.waitFor(() => expect(ctl.savingState.value).toBe(FetchingState.onSuccess));
    const stored = ThemeConfigsModel.fromJson((await storedDesign(id))!);
    expect(stored.toJson()).toEqual(d.toJson());
    const { width: W, height: H } = d.canvas;
    for (const o of [d.images[1]!, d.images[2]!, d.images[3]!, d.texts[1]!, d.texts[2]!]) {
      expect(o.left).toBeGreaterThanOrEqual(0);
      expect(o.top).toBeGreaterThanOrEqual(0);
      expect(o.left + o.width).toBeLessThanOrEqual(W);
      expect(o.top + o.height).toBeLessThanOrEqual(H);
    }
    expect(JSON.stringify(FamilyTreeThemeData.datas[0]!.toJson())).toBe(builtInBefore);
    await clock.advance(2000);
    expect(ctl.savingState.value).toBe(FetchingState.onCompleted);
  });

  it("creates the document when the user saves before the designer's own first write", async () => {
    const id = seedTree();
    const { ctl } = await designerFor(owner, id);
    await ctl.initTheme();
    // Called without `create`: no design is stored yet, so the controller has nothing to compare
    // with and writes the whole design. The clock has not moved, so the second pass cannot have
    // created it.
    await ctl.saveThemeConfigs(id, ctl.themeConfigs.value.toJson());
    expect(ctl.savingState.value).toBe(FetchingState.onSuccess);
    expect((await storedDesign(id))?.id).toBe("free001");
  });
});

describe("a tree with a stored design", () => {
  it("reads it, keeps its styles' sizes and places it from its own values", async () => {
    const id = seedTree();
    const design = FamilyTreeThemeData.datas[2]!.copy();
    // One generation fewer than the tree has, so the fourth style must be filled in while loading.
    design.generations.length = 3;
    design.generations[2]!.width = 333;
    // Far outside any canvas here, so the first pass has to pull the picture back to the right
    // edge.
    design.images[2]!.left = 99999;
    seedDesign(id, design.toJson());
    const { ctl, clock } = await designerFor(editor, id);
    await ctl.initTheme();
    const d = ctl.themeConfigs.value;
    expect(ctl.selectedThemeId.value).toBe("ads002");
    // The added fourth generation gets the width 333 of the third, not the 540 that a new design
    // has there.
    expect(d.generations.map((g) => g.width)).toEqual([460, 280, 333, 333]);
    // "ads002" takes the frame sizes of "free001".
    expect(d.frame.map((p) => [p.width, p.height])).toEqual([
      [540, 540],
      [270, 276],
      [546, 282],
      [276, 540],
    ]);
    await clock.advance(500);
    expect(d.images[2]!.left).toBe(d.canvas.width - d.images[2]!.width);
    await clock.advance(450);
    // A stored design is not created again by the second pass, so there is no save and no timer
    // left to reset its state.
    expect(clock.pending).toBe(0);
    expect(ctl.savingState.value).toBe(FetchingState.onCompleted);
  });

  it("falls back to a copy of the built-in design, says so, and leaves the stored one until a save", async () => {
    const id = seedTree();
    // Only `frame` is spoiled. The read itself succeeds, so this takes the fallback path and not
    // the load error of the next test.
    const broken = { ...FamilyTreeThemeData.datas[1]!.toJson(), frame: "nope" };
    seedDesign(id, broken);
    const { ctl, clock } = await designerFor(owner, id);
    await ctl.initTheme();
    expect(ctl.fetchingState.value).toBe(FetchingState.onCompleted);
    expect(ctl.loadNotice.value).toBe(DESIGN_TEXTS.unreadable);
    expect(ctl.themeConfigs.value.id).toBe("free001");
    // Compares identity, not content: edits made to the shared record would reach every later
    // designer.
    expect(ctl.themeConfigs.value).not.toBe(FamilyTreeThemeData.datas[0]);
    expect(ctl.themeConfigs.value.generations[0]!.width).toBe(1080);
    await clock.advance(950);
    // Both passes have run by now, yet the unreadable document stays as it was until the user
    // saves.
    expect((await storedDesign(id))?.frame).toBe("nope");
    await ctl.saveThemeConfigs(id, ctl.themeConfigs.value.toJson());
    expect(ThemeConfigsModel.fromJson((await storedDesign(id))!).id).toBe("free001");
  });

  it("stops with an error, and no pass, when the design cannot be read at all", async () => {
    const id = seedTree();
    const repository = new ThemeBuilderProRepository(new ThemeBuilderProProvider(owner.db));
    // A failed result, not a thrown error. Its code is not "permission-denied", so the general
    // load message is expected and not the one about rights.
    vi.spyOn(repository, "fetchThemesConfigs").mockResolvedValue(
      ProviderResult.failed<DocumentSnapshot>("down", "unavailable"),
    );
    const { ctl, clock } = await designerFor(owner, id, { repository });
    await ctl.initTheme();
    expect(ctl.fetchingState.value).toBe(FetchingState.onError);
    expect(ctl.loadNotice.value).toBe(DESIGN_TEXTS.loadFailed);
    // `initTheme` returned before setting any timer, so no pass can later place or store the
    // fallback design.
    expect(clock.pending).toBe(0);
  });
});

describe("saving", () => {
  it("writes the design, then the tree with its members' chart fields, and waits for both", async () => {
    const id = seedTree();
    const { ctl, clock, tree } = await designerFor(editor, id);
    await ctl.initTheme();
    await clock.advance(950);
    await vi.waitFor(() => expect(ctl.savingState.value).toBe(FetchingState.onSuccess));
    // Lets the state of the designer's own first save return to `onCompleted`, so that what
    // follows belongs to the user's save alone.
    await clock.advance(2000);
    tree.members!.find((m) => m.id === "4")!.shiftX = 120;
    ctl.themeConfigs.value.texts[1]!.text = "Uống nước nhớ nguồn";
    // Not awaited yet: the state turns to `onLoading` before the first await inside, and can be
    // checked at once.
    const saving = ctl.saveThemeConfigs(id, ctl.themeConfigs.value.toJson());
    expect(ctl.savingState.value).toBe(FetchingState.onLoading);
    await saving;
    expect(ctl.savingState.value).toBe(FetchingState.onSuccess);
    expect((await storedDesign(id))?.texts).toMatchObject([{}, { text: "Uống nước nhớ nguồn" }, {}]);
    const members = (await storedTree(id)).members as { id: string; shiftX: number }[];
    expect(members.find((m) => m.id === "4")!.shiftX).toBe(120);
    // The reset is due 2000 ms after the save; at 1999 it must not have run, and one more
    // millisecond reaches it.
    await clock.advance(1999);
    expect(ctl.savingState.value).toBe(FetchingState.onSuccess);
    await clock.advance(1);
    expect(ctl.savingState.value).toBe(FetchingState.onCompleted);
  });

  it("refuses a viewer's save, says why, writes nothing and is usable again 2 s later", async () => {
    const id = seedTree();
    const { ctl, clock, list } = await designerFor(viewer, id);
    await ctl.initTheme();
    // The viewer's designer cannot create the design either.
    await clock.advance(950);
    // The refused creation must be over before the user's save starts, or the two would overlap
    // and the checks could see the wrong one.
    await vi.waitFor(() => expect(ctl.savingState.value).toBe(FetchingState.onError));
    const treeWrite = vi.spyOn(list, "updateOne");
    await ctl.saveThemeConfigs(id, ctl.themeConfigs.value.toJson());
    expect(ctl.savingState.value).toBe(FetchingState.onError);
    expect(ctl.saveError.value).toBe(DESIGN_TEXTS.saveRefused);
    // The design goes first and its refusal ends the save, so the tree write is not even tried.
    expect(treeWrite).not.toHaveBeenCalled();
    expect(await storedDesign(id)).toBeUndefined();
    await clock.advance(2000);
    expect(ctl.savingState.value).toBe(FetchingState.onCompleted);
    // Only the state is reset by the timer; the reason stays until the next save starts.
    expect(ctl.saveError.value).toBe(DESIGN_TEXTS.saveRefused);
  });

  it("reports a failed tree write after a good design write", async () => {
    const id = seedTree();
    const { ctl, list } = await designerFor(owner, id);
    await ctl.initTheme();
    vi.spyOn(list, "updateOne").mockRejectedValue(new Error("offline"));
    await ctl.saveThemeConfigs(id, ctl.themeConfigs.value.toJson());
    expect(ctl.savingState.value).toBe(FetchingState.onError);
    expect(ctl.saveError.value).toBe(DESIGN_TEXTS.treeSaveFailed);
    // The two writes are not one transaction: a failed tree write does not take the stored design
    // back.
    expect(await storedDesign(id)).toBeDefined();
  });
});

describe("closing the page", () => {
  it("cancels the pending passes: nothing is placed or created afterwards", async () => {
    const id = seedTree();
    const { ctl, clock } = await designerFor(owner, id);
    await ctl.initTheme();
    ctl.onClose();
    // Well past 950, when both passes would have run. `canvasFrame` is set only by sizing the
    // canvas, so null shows that no pass did.
    await clock.advance(2000);
    expect(ctl.canvasFrame.value).toBeNull();
    expect(await storedDesign(id)).toBeUndefined();
  });
});

describe("the paper", () => {
  it("is skipped for a paper id that does not exist", async () => {
    const id = seedTree();
    // With no paper found the sizes keep their initial 0, while the rest of the pass goes on.
    const { ctl, clock } = await designerFor(owner, id, { papers: { getById: () => null } });
    await ctl.initTheme();
    await clock.advance(500);
    expect([ctl.paperWidth.value, ctl.paperHeight.value]).toEqual([0, 0]);
  });
});

describe("two editors designing one chart", () => {
  /** Both designers open on one stored design, past their placement passes and first saves. */
  async function bothOpen() {
    const id = seedTree();
    // With a design already stored, both designers follow it from the start and save by changed
    // fields instead of whole.
    seedDesign(id, FamilyTreeThemeData.datas[0]!.toJson());
    const a = await designerFor(owner, id);
    const e = await designerFor(editor, id);
    for (const d of [a, e]) {
      await d.ctl.initTheme();
      await d.clock.advance(950);
    }
    // The passes may have moved objects away from the stored values. Saving them now gives both
    // designers one common base, so later saves carry only what the test changes.
    await a.ctl.saveThemeConfigs(id, a.ctl.design.toJson());
    await e.ctl.saveThemeConfigs(id, e.ctl.design.toJson());
    await vi.waitFor(() => expect(e.ctl.design.toJson()).toEqual(a.ctl.design.toJson()));
    return { id, a: a.ctl, e: e.ctl };
  }

  it("keeps both when they change different parts, sending only those, and each sees the other's", async () => {
    const { id, a, e } = await bothOpen();
    const sent: string[] = [];
    const app = owner.app as { fetch: typeof fetch };
    const online = app.fetch;
    // Only the owner's app is wrapped, so `sent` holds the commits that go through it, and each
    // request still goes on to the server.
    app.fetch = (url, init) => {
      if (String(url).endsWith("/cloud/db/commit"))
        sent.push(new TextDecoder().decode(init!.body as Uint8Array));
      return online(url, init);
    };
    a.design.texts[1]!.text = "Uống nước nhớ nguồn";
    e.design.generations[2]!.fontSize = 77;
    try {
      await Promise.all([
        a.saveThemeConfigs(id, a.design.toJson()),
        e.saveThemeConfigs(id, e.design.toJson()),
      ]);
    } finally {
      app.fetch = online;
    }
    expect([a.saveError.value, e.saveError.value]).toEqual([null, null]);
    const stored = ThemeConfigsModel.fromJson((await storedDesign(id))!);
    expect([stored.texts[1]!.text, stored.generations[2]!.fontSize]).toEqual(["Uống nước nhớ nguồn", 77]);
    // The design writes carry the changed fields, not the design.
    const designWrites = sent.filter((b) => b.includes("themes/configs"));
    expect(designWrites.some((b) => b.includes('"texts.1.text"'))).toBe(true);
    // A design sent whole would carry its `generations` array; a save of changed fields names only
    // paths such as `texts.1.text`.
    expect(designWrites.every((b) => !b.includes('"generations":['))).toBe(true);
    await vi.waitFor(() => {
      expect(a.design.generations[2]!.fontSize).toBe(77);
      expect(e.design.texts[1]!.text).toBe("Uống nước nhớ nguồn");
    });
  });

  it("refuses the later save of the same field with the stored value, then applies his own or takes theirs", async () => {
    const { id, a, e } = await bothOpen();
    a.design.texts[2]!.text = "Của chủ cây";
    e.design.texts[2]!.text = "Của biên tập viên";
    e.design.texts[1]!.text = "Câu đối mới";
    // The owner's save is finished first, so the editor's change to the same text starts from a
    // value that is no longer stored.
    await a.saveThemeConfigs(id, a.design.toJson());
    await e.saveThemeConfigs(id, e.design.toJson());
    expect(e.conflict.value).toEqual([
      { path: "texts.2.text", stored: "Của chủ cây", mine: "Của biên tập viên" },
    ]);
    // Nothing is left waiting: the field without a conflict was stored, and the other is held in
    // `conflict` for the user's choice.
    expect([e.saveError.value, e.unsaved.value]).toEqual([DESIGN_TEXTS.conflict(1), false]);
    let stored = ThemeConfigsModel.fromJson((await storedDesign(id))!);
    expect([stored.texts[1]!.text, stored.texts[2]!.text]).toEqual(["Câu đối mới", "Của chủ cây"]);
    // Sends his value together with the stored one he was shown as the expected value, so this
    // save is checked like any other.
    await e.resolveConflict(true);
    stored = ThemeConfigsModel.fromJson((await storedDesign(id))!);
    expect(stored.texts[2]!.text).toBe("Của biên tập viên");

    // The other way: the owner, told in turn, takes what is stored.
    a.design.texts[2]!.text = "Lần nữa";
    e.design.texts[2]!.text = "Bản cuối";
    await e.saveThemeConfigs(id, e.design.toJson());
    await a.saveThemeConfigs(id, a.design.toJson());
    expect(a.conflict.value).toMatchObject([{ path: "texts.2.text", stored: "Bản cuối" }]);
    // Nothing else of his was left to send.
    expect(a.unsaved.value).toBe(false);
    // Taking the stored value changes only the open design and sends nothing.
    await a.resolveConflict(false);
    expect(a.design.texts[2]!.text).toBe("Bản cuối");
    expect(ThemeConfigsModel.fromJson((await storedDesign(id))!).texts[2]!.text).toBe("Bản cuối");
  });

  it("keeps a save that did not reach the server on the device and sends it after the connection returns, also from a new designer", async () => {
    const { id, e } = await bothOpen();
    // Handed to both of the owner's designers below, this stands for one device on which the page
    // is closed and opened again.
    const device = new MemoryKeyValueBackend();
    const app = owner.app as { fetch: typeof fetch };
    const online = app.fetch;
    const first = await designerFor(owner, id, {}, device);
    await first.ctl.initTheme();
    await first.clock.advance(950);
    // Rejects as `fetch` does without a network, so the save counts as not delivered and not as
    // refused.
    app.fetch = () => Promise.reject(new TypeError("offline"));
    try {
      first.ctl.design.texts[1]!.text = "Soạn khi mất mạng";
      await first.ctl.saveThemeConfigs(id, first.ctl.design.toJson());
      expect(first.ctl.saveError.value).toBe(DESIGN_TEXTS.keptOnDevice);
      expect(first.ctl.unsaved.value).toBe(true);
      // Closed while still offline, so the waiting change has to be sent by the next designer,
      // from what the device kept.
      first.ctl.onClose();
    } finally {
      // Restored even when a check fails, because later calls use the same app.
      app.fetch = online;
    }
    const again = await designerFor(owner, id, {}, device);
    await again.ctl.initTheme();
    // It opens as the user left it, and the waiting change is sent.
    expect(again.ctl.design.texts[1]!.text).toBe("Soạn khi mất mạng");
    // `initTheme` starts sending the waiting change but does not wait for it.
    await vi.waitFor(() => expect(again.ctl.unsaved.value).toBe(false));
    expect(ThemeConfigsModel.fromJson((await storedDesign(id))!).texts[1]!.text).toBe("Soạn khi mất mạng");
    // The editor's designer has been open all along and gets the text by following the stored
    // design, without loading it again.
    await vi.waitFor(() => expect(e.design.texts[1]!.text).toBe("Soạn khi mất mạng"));
  });
});
