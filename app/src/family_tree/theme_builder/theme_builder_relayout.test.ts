/*
 * Tests how the theme designer's controller lays its chart out again after edits, drags and a
 * change of theme. A helper builds the controller over a fixture tree with a hand-driven clock and
 * frame queue, so a test decides exactly when a delayed placement or a frame callback runs. Tests
 * edit the tree or design in place, call the controller, then compare node positions and version
 * counters before and after time moves. The controller, its tree and the queues belong to one
 * test, since each test builds its own designer.
 */
import type { DocumentSnapshot } from "@tolvani/cloud/client";
import { familyTree } from "@tolvani/domain/family_tree/theme_builder/testing/design_fixtures";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { describe, expect, it, vi } from "vitest";
import { ThemeBuilderProController } from "./theme_builder_pro_controller";
import type { ThemeBuilderProRepository } from "./theme_builder_pro_repository";

// The designer prints its canvas sizes.
vi.spyOn(console, "debug").mockImplementation(() => {});

/**
 * Reports that no saved configs exist and answers each write with success, so nothing a test sees
 * comes from stored data.
 */
const store = {
  fetchThemesConfigs: async () =>
    new ProviderResult({ exists: () => false, data: () => undefined } as unknown as DocumentSnapshot),
  addNewThemeConfigs: async () => new ProviderResult(true),
  updateThemeConfigs: async () => new ProviderResult(true),
} as unknown as ThemeBuilderProRepository;

/** A designer whose timers and frames run only when the test says so, past both placement passes. */
async function designer(generations = 4) {
  // The clock moves only inside `advance`; a timer's due time is fixed when it is scheduled, as
  // `now + ms`.
  let now = 0;
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  const frames: (() => void)[] = [];
  const tree = familyTree(generations);
  const ctl = new ThemeBuilderProController(tree, {
    repository: store,
    listFamilyController: { updateOne: async () => {} },
    screenSize: () => ({ width: 412, height: 915 }),
    schedule: (ms, run) => {
      const t = { at: now + ms, run, live: true };
      timers.push(t);
      // Cancelling only marks the timer dead, which leaves the array intact while `advance` is
      // working through it.
      return () => {
        t.live = false;
      };
    },
    frame: (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  });
  // Runs due timers in time order. The list is filtered again on each turn, so a timer that
  // another timer schedules also runs if it falls due by `end`: with 950 ms to go, one at 450 that
  // schedules 450 more runs at 900.
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.live = false;
      // The clock stands at the timer's own due time while it runs, so delays it starts count from
      // there and not from `end`.
      now = due.at;
      due.run();
      // Gives promise continuations a turn before the next timer is picked, as they may schedule
      // or cancel one.
      await Promise.resolve();
    }
    now = end;
  };
  await ctl.initTheme();
  await advance(950);
  const drawFrame = () => {
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next `drawFrame`.
    for (const f of frames.splice(0)) f();
  };
  return { ctl, tree, advance, frames, drawFrame };
}

describe("the relayout after an edit", () => {
  it("lays the chart out at once, then places, keeps and redraws the objects 450 ms later", async () => {
    const { ctl, tree, advance } = await designer();
    const child = tree.members!.find((m) => m.id === "4")!;
    // The number is taken before the edit, since the node is looked up again after the relayout.
    const before = ctl.graph.nodes.find((n) => n.keyValue === "4")!.x;
    const layouts = ctl.layoutVersion.value;
    const refreshed = vi.fn();
    ctl.themeConfigs.listen(refreshed);
    child.shiftX = 300;
    // Ten canvas widths to the right is far outside, so the last check passes only if the
    // placement has brought the picture back.
    ctl.design.images[2]!.left = 10 * ctl.design.canvas.width;
    ctl.rebuildTheme();
    expect(ctl.graph.nodes.find((n) => n.keyValue === "4")!.x).toBe(before + 300);
    expect(ctl.layoutVersion.value).toBe(layouts + 1);
    expect(refreshed).not.toHaveBeenCalled();
    // Stopping at 449 ms and then adding 1 pins the delay to exactly 450 ms.
    await advance(449);
    expect(refreshed).not.toHaveBeenCalled();
    await advance(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    const dragon = ctl.design.images[2]!;
    expect(dragon.left + dragon.width).toBeLessThanOrEqual(ctl.design.canvas.width);
  });

  it("keeps the graph for the image panel: the members' offsets stay as they were", async () => {
    const { ctl, tree } = await designer();
    const child = tree.members!.find((m) => m.id === "4")!;
    const graph = ctl.graph;
    child.shiftX = 500;
    ctl.rebuildTheme(true);
    // Identity is compared, not content: with `true` the controller must not build a new graph.
    expect(ctl.graph).toBe(graph);
    // The new `shiftX` of 500 has not reached the derived total, because only a full layout
    // carries it over.
    expect(child.totalShiftX).toBe(0);
    ctl.rebuildTheme();
    expect(child.totalShiftX).toBe(500);
  });

  it("runs one relayout per frame however many drag updates come before it", async () => {
    const { ctl, frames, drawFrame } = await designer();
    const relayout = vi.spyOn(ctl, "rebuildTheme");
    for (let i = 0; i < 5; i++) ctl.rebuildThemeOnNextFrame();
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(relayout).toHaveBeenCalledTimes(1);
    ctl.rebuildThemeOnNextFrame();
    expect(frames).toHaveLength(1);
    // Closing must cancel the waiting frame; otherwise its callback would run on a closed
    // controller.
    ctl.onClose();
    expect(frames).toHaveLength(0);
  });

  it("moves a dragged row's node alone, where the whole relayout that follows puts it too", async () => {
    const { ctl, tree, advance, frames, drawFrame } = await designer(6);
    const nodes = ctl.graph.nodes;
    // A row inside the tree's width: neither the first node nor at either side.
    const inner = nodes.slice(1).find((n) => {
      const others = nodes.slice(1).filter((o) => o !== n);
      return (
        n.x > Math.min(...others.map((o) => o.x)) &&
        n.x + n.width < Math.max(...others.map((o) => o.x + o.width))
      );
    })!;
    const member = inner.member!;
    // Positions are copied as numbers because `rowShifted` changes the node objects in place.
    const before = { x: inner.x, others: nodes.filter((n) => n !== inner).map((n) => n.x) };
    const versions = [ctl.layoutVersion.value, ctl.measured.value];
    member.shiftX = (member.shiftX ?? 0) + 3;
    ctl.rowShifted(member);
    // The second call must move the node by the 2 added since the first, not by the whole offset
    // again: 3 + 2 gives 5, where a repeated offset would give 3 + 5 = 8.
    member.shiftX += 2;
    ctl.rowShifted(member);
    expect(inner.x).toBe(before.x + 5);
    expect(nodes.filter((n) => n !== inner).map((n) => n.x)).toEqual(before.others);
    expect([ctl.layoutVersion.value, ctl.measured.value]).toEqual(versions);
    // One redraw of the moved rows in the next frame, no relayout.
    const moved = ctl.nodesVersion.value;
    drawFrame();
    expect(ctl.nodesVersion.value).toBe(moved + 1);
    expect(frames).toHaveLength(0);
    // Once the drag rests, the chart is laid out again, with the row where it was moved to.
    await advance(450);
    // Two row shifts lead to a single layout once the drag has rested.
    expect(ctl.measured.value).toBe(versions[1]! + 1);
    const again = ctl.graph.nodes.find((n) => n.keyValue === inner.keyValue)!;
    // The relayout makes new node objects, so a reference held from before the drag is out of date
    // and rows must be found by key.
    expect(again).not.toBe(inner);
    expect(again.x).toBeCloseTo(before.x + 5, 9);
    expect(tree.members!.find((m) => m.id === member.id)!.shiftX).toBe(member.shiftX);
  });

  it("lays the whole chart out for a dragged row at a side of the tree, whose width it changes", async () => {
    const { ctl, frames, drawFrame } = await designer(6);
    const nodes = ctl.graph.nodes.slice(1);
    const leftmost = nodes.reduce((a, n) => (n.x < a.x ? n : a));
    const member = leftmost.member!;
    const width = ctl.treeWidth.value;
    // Moving the leftmost row 50 further left widens the tree by 50, which would put the other
    // rows' positions out if that row moved alone.
    member.shiftX = (member.shiftX ?? 0) - 50;
    ctl.rowShifted(member);
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(ctl.treeWidth.value).toBeCloseTo(width + 50, 6);
  });

  it("drops a member that the member form removed, and styles one added in a new generation", async () => {
    const { ctl, tree } = await designer(3);
    tree.members = tree.members!.filter((m) => m.id !== "3");
    const last = tree.members.find((m) => m.id === "6")!;
    const { MemberModel } = await import("@tolvani/domain/share/data/MemberModel");
    // Member "6" is in the last of three generations, so its child opens a fourth, for which the
    // design must gain a style.
    tree.members.push(MemberModel.newChild("8", last));
    tree.sortMembersList();
    ctl.rebuildTheme();
    expect(ctl.graph.nodes.map((n) => n.keyValue)).toEqual(["1", "4", "6", "8"]);
    expect(ctl.design.generations.length).toBeGreaterThanOrEqual(4);
  });
});

describe("applying a theme from the store", () => {
  it("takes the theme's pictures, marks the design and the tree with it, and lays the chart out", async () => {
    const { ctl, tree, advance } = await designer();
    // Plain copies are taken because the design's objects may change in place, which would make
    // the later comparison meaningless.
    const dragons = [2, 3].map((i) => ({ ...ctl.design.images[i]!.toJson() }));
    const couplets = ctl.design.texts.map((t) => t.toJson());
    const relayout = vi.spyOn(ctl, "rebuildTheme");
    ctl.changeTheme("ads001");
    expect([ctl.selectedThemeId.value, ctl.design.id, tree.themeId]).toEqual(["ads001", "ads001", "ads001"]);
    // Called without an argument, so the graph is laid out too, unlike the image panel's call with
    // `true`.
    expect(relayout).toHaveBeenCalledWith();
    await advance(450);
    const now = [2, 3].map((i) => ctl.design.images[i]!);
    expect(now.map((d) => d.imgUrl)).toEqual([
      "assets/themes/ads001/Dragon_600x1035.png",
      "assets/themes/ads001/Dragon_600x1035-to-right.png",
    ]);
    // Only the picture is swapped; the size the dragons had in the design is kept.
    expect(now.map((d) => [d.width, d.height])).toEqual(dragons.map((d) => [d.width, d.height]));
    expect(ctl.design.texts.map((t) => t.toJson())).toEqual(couplets);
    // "ads001" has frame pieces of its own size.
    expect(ctl.design.frame[0]!.imgUrl).toBe("assets/themes/ads001/Frame_border_corner_180x180.png");
  });
});
