/*
 * Tests the tree page's controller: adding and deleting members, undo, writing to the store, and
 * placing the view. `makeTree` turns short specs into a tree, and `setUp` joins it to a controller
 * and a fake writer that records the ids of each written tree. Edits made by a member form follow
 * a fixed order here: `beforeChange`, then the records change in place, then the matching `after`
 * call, so that undo has a state to compare with.
 */
import { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { LAYOUT_KEYS } from "@tolvani/domain/family_tree/services/tree_change_set";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { MembersManagementController } from "../members_management/controller/members_management_controller";
import { FamilyTreeBuilderController, MEMBER_GONE_TEXT } from "./family_tree_builder_controller";

// A fixed window makes scales and offsets repeatable; the centring test at the end relies on 400
// by 800.
FamilyTreeUltis.windowSize = () => ({ width: 400, height: 800 });

/**
 * Father "-1" marks the founder and "0" a spouse; `mate` holds the partner's id for a spouse and
 * "0" for a blood-line member.
 */
type Spec = [id: string, father: string, mate: string, gender?: string];
function makeTree(...specs: Spec[]) {
  return new FamilyTreeModel({
    id: "t1",
    themeId: "free001",
    members: specs.map(([id, father, mate, gender = "Nam"], i) => {
      // Counts the specs up to this one with the same father, so in `family()` "a" is child 1 of
      // "f" and "b" child 2.
      const childPosition = specs.slice(0, i + 1).filter(([, f]) => f === father).length;
      // Everyone is stored in generation 1; the generations the tests expect come from the layout.
      return MemberModel.fromJson({ id, father, mate, gender, generation: 1, childPosition, fullName: id });
    }),
  });
}

function setUp(tree: FamilyTreeModel, edit = true) {
  const writes: string[][] = [];
  const errors: unknown[] = [];
  let fail = false;
  const writer = {
    async updateOne(t: FamilyTreeModel) {
      // The ids are taken before the pause, so a change made while the write is under way does not
      // alter what is recorded.
      const ids = t.members!.map((m) => m.id!);
      await Promise.resolve();
      // The failure comes after a pause, as a rejected promise, and such a write leaves no entry
      // in `writes`.
      if (fail) throw new Error("unavailable");
      writes.push(ids);
    },
  };
  const refusals: string[] = [];
  const c = new FamilyTreeBuilderController(tree, edit, {
    listFamilyController: writer,
    onWriteError: (e) => errors.push(e),
    onRefused: (text) => refusals.push(text),
  });
  const ids = () => tree.members!.map((m) => m.id);
  // Records are looked up by id at each call, so a test sees the one that is in the tree now, also
  // after an undo.
  const get = (id: string) => tree.members!.find((m) => m.id === id)!;
  return { c, writes, errors, refusals, writer, ids, get, failWrites: (v: boolean) => (fail = v) };
}

/**
 * Two sons: "a" with a wife and two sons of his own, one of them married, and "b" with two wives
 * and no children.
 */
const family = (): Spec[] => [
  ["f", "-1", "0"],
  ["w", "0", "f", "Nữ"],
  ["a", "f", "0"],
  ["aw", "0", "a", "Nữ"],
  ["b", "f", "0"],
  ["bw1", "0", "b", "Nữ"],
  ["bw2", "0", "b", "Nữ"],
  ["a1", "a", "0"],
  ["a1w", "0", "a1", "Nữ"],
  ["a2", "a", "0"],
];

describe("tree page controller", () => {
  it("keeps the ten newest steps and undoes at most ten times", async () => {
    const { c, ids, get } = setUp(makeTree(["f", "-1", "0"]));
    // Undo with no step kept must leave the tree alone.
    await c.undo();
    expect(ids()).toEqual(["f"]);
    // Eleven adds make twelve members but only ten steps are kept, so twelve undos take back ten
    // adds and leave the founder and the first child.
    for (let i = 0; i < 11; i++) await c.addSingleNode(get("f"), true);
    expect(c.versionControl.length).toBe(10);
    expect(ids()).toHaveLength(12);
    for (let i = 0; i < 12; i++) await c.undo();
    // The first change is older than the ten kept.
    expect(ids()).toHaveLength(2);
    expect(c.canUndo).toBe(false);
  });

  it("undoes only the user's own changes, leaving another editor's made in between", async () => {
    const { c, ids, get } = setUp(makeTree(["f", "-1", "0"], ["c", "f", "0"]));
    // Must come before the records are edited, as it marks the state the form's changes are
    // measured against.
    c.beforeChange();
    get("c").fullName = "Của tôi";
    get("c").job = "Của tôi";
    c.afterMemberFormSaved();
    await c.addSingleNode(get("f"), true);
    const mine = ids().at(-1)!;
    // Another editor renames the founder and changes the job the user had set.
    const theirs = { changed: { f: { fullName: ["f", "Của người khác"] }, c: { job: ["Của tôi", "Khác"] } } };
    // The remote values are put into the records first and then reported, so the controller is
    // told of a change already in the tree.
    get("f").fullName = "Của người khác";
    get("c").job = "Khác";
    c.onRemoteChange(theirs as never, false);
    await c.undo();
    expect(ids()).not.toContain(mine);
    await c.undo();
    // Undo goes field by field: the name only the user changed returns to "c", while the job
    // changed by the other editor afterwards keeps that editor's value.
    expect([get("f").fullName, get("c").fullName, get("c").job]).toEqual(["Của người khác", "c", "Khác"]);
    expect(c.canUndo).toBe(false);
  });

  it("changes and writes nothing in view mode", async () => {
    const { c, writes, ids, get } = setUp(makeTree(["f", "-1", "0"], ["c", "f", "0"]), false);
    await c.addSingleNode(get("f"), true);
    await c.deleteMember(get("c"));
    // The calls end without an error, but no member, write or undo step comes of them.
    expect([ids(), writes, c.versionControl.length]).toEqual([["f", "c"], [], 0]);
  });

  it("adds a spouse from a spouse's card to the same blood-line member, rightmost, opposite gender", async () => {
    const { c, ids, get } = setUp(makeTree(...family()));
    await c.addSingleNode(get("bw1"), false);
    // The new id is generated, so the added member is found as the one whose id is not in the
    // specs.
    const added = ids().find((id) => !family().some(([x]) => x === id))!;
    const s = get(added);
    // The spouse is tied to "b" himself and not to "bw1", whose card the add came from.
    expect([s.mate, s.gender, s.father, s.generation]).toEqual(["b", "Nữ", "0", 2]);
    expect(s.left).toBeGreaterThan(get("bw2").left!);
    expect(get("b").mates.at(-1)).toBe(s);
  });

  it("adds a child under its father, last of its siblings", async () => {
    const { c, get, ids } = setUp(makeTree(...family()));
    await c.addSingleNode(get("a"), true);
    // The layout has run by the time the add resolves, so the new record already has its
    // generation and position.
    const kid = get(ids().find((id) => !family().some(([x]) => x === id))!);
    expect([kid.father, kid.generation, kid.mate]).toEqual(["a", 3, "0"]);
    expect(get("a").children.at(-1)).toBe(kid);
    expect(kid.left).toBeGreaterThan(get("a2").left!);
  });

  it("adds a founding generation above the founder", async () => {
    const { c, ids, get } = setUp(
      makeTree(["f", "-1", "0"], ["w", "0", "f", "Nữ"], ["a", "f", "0"], ["b", "f", "0"], ["c", "a", "0"]),
    );
    await c.addParentForFirstMember();
    const founder = c.familyTreeItem.members![0]!;
    // The name's number is the member count after the add: five records and the new one make 6.
    expect([ids().length, founder.fullName, founder.generation, founder.father]).toEqual([
      6,
      "Thành viên #6",
      1,
      "-1",
    ]);
    // The old founder now names the new one as father, and each member moves down one generation,
    // so "c" goes from 3 to 4.
    expect([get("f").father, get("f").generation, get("w").generation, get("c").generation]).toEqual([
      founder.id,
      2,
      2,
      4,
    ]);
  });

  it("lays the chart out again after the member form's delete, and refuses adds on the stale card", async () => {
    const { c, ids, get, writer, refusals } = setUp(makeTree(...family()));
    const stale = get("a");
    // As the page opens the form: the members page's controller over the same tree.
    c.beforeChange();
    // The form's controller deletes from the same tree object, so this page's layout is out of
    // date until `afterMemberFormDeleted` is called.
    const form = new MembersManagementController(c.familyTreeItem, writer);
    await form.deleteMember(stale);
    c.afterMemberFormDeleted();
    // Deleting "a" takes his wife, his two sons and his son's wife along.
    expect(ids()).toEqual(["f", "w", "b", "bw1", "bw2"]);
    expect(c.familyTreeUltis.renderMembers.some((m) => m.id === "a")).toBe(false);
    // `stale` still points at the removed record; adding to it would create a member whose father
    // or partner is not in the tree.
    await c.addSingleNode(stale, true);
    await c.addSingleNode(stale, false);
    expect(ids()).toEqual(["f", "w", "b", "bw1", "bw2"]);
    expect(refusals).toEqual([MEMBER_GONE_TEXT, MEMBER_GONE_TEXT]);
    // Generation 2 still holds its blood-line member, and the deletion is an undo step.
    expect(c.familyTreeItem.members!.filter((m) => m.generation === 2 && m.isRootMember)).toHaveLength(1);
    // A single undo brings "a" back, so the two refused adds left no step of their own.
    await c.undo();
    expect(ids()).toContain("a");
  });

  it("makes only the first record the founder after a founding generation is added", async () => {
    const { c, get } = setUp(makeTree(["f", "-1", "0"], ["a", "f", "0"]));
    await c.addParentForFirstMember();
    // Its father is now the new member's id, so the old founder must no longer count as the first
    // member.
    expect(get("f").isFirstMember).toBe(false);
    // Gives the old founder a sibling, so generation 2 has two cards whose places can be compared.
    await c.addSingleNode(c.familyTreeItem.members![0]!, true);
    const cards = c.familyTreeUltis.renderMembers.filter((m) => m.generation === 2);
    expect(cards).toHaveLength(2);
    const [x, y] = cards.map((m) => m.left ?? 0).sort((p, q) => p - q);
    // A card is 120 wide, so a smaller distance would mean that the two overlap.
    expect(y! - x!).toBeGreaterThanOrEqual(120);
    // The old founder can be deleted like any member.
    await c.deleteMember(get("f"));
    expect(c.familyTreeItem.members!.some((m) => m.id === "f")).toBe(false);
  });

  it("clears the mother of a deleted spouse's children", async () => {
    const { c, get } = setUp(makeTree(["f", "-1", "0"], ["w", "0", "f", "Nữ"], ["a", "f", "0"]));
    // Without the clearing, the child would go on naming a mother who is no longer in the tree.
    get("a").mother = "w";
    await c.deleteMember(get("w"));
    expect(get("a").mother).toBeNull();
  });

  it("deletes a childless member with its spouses, and a branch with every spouse in it", async () => {
    const { c, ids, get, writes } = setUp(makeTree(...family()));
    // "b" has no children, but his two wives must go with him, as they hang on the tree only
    // through him.
    await c.deleteMember(get("b"));
    expect(ids()).not.toContain("b");
    expect(ids()).not.toContain("bw1");
    expect(ids()).not.toContain("bw2");
    await c.deleteMember(get("a"));
    expect(ids()).toEqual(["f", "w"]);
    expect(writes.at(-1)).toEqual(["f", "w"]);
    // Only the last deletion is taken back: the branch of "a" returns in its old order while "b"
    // and his wives stay deleted.
    await c.undo();
    expect(ids()).toEqual(["f", "w", "a", "aw", "a1", "a1w", "a2"]);
  });

  it("writes a tree left with one member, and undoes that deletion", async () => {
    const { c, ids, get, writes } = setUp(makeTree(["f", "-1", "0"], ["w", "0", "f", "Nữ"]));
    await c.deleteMember(get("w"));
    // A tree of one member is still written.
    expect(writes).toEqual([["f"]]);
    await c.undo();
    expect(writes.at(-1)).toEqual(["f", "w"]);
    expect(ids()).toEqual(["f", "w"]);
  });

  it("draws no connector under a mother's card", () => {
    const tree = makeTree(["f", "-1", "0"], ["w", "0", "f", "Nữ"], ["c", "f", "0"]);
    tree.members!.find((m) => m.id === "c")!.mother = "w";
    const { c, get } = setUp(tree);
    // The child is counted at its father only, though it names "w" as mother; otherwise the same
    // connector would be drawn under both cards.
    expect([get("w").childCounts, get("f").childCounts, get("f").children.length]).toEqual([0, 1, 1]);
    expect(c.themeStyle.relationLines(c.familyTreeUltis, get("w"))).toEqual([]);
  });

  it("draws a member whose father is not in the tree, and keeps it in every write", async () => {
    // "nobody" is no member's id, so this record cannot be reached by going down from the founder.
    const tree = makeTree(["f", "-1", "0"], ["lost", "nobody", "0"]);
    const { c, get, writes } = setUp(tree);
    expect(c.familyTreeUltis.renderMembers.map((m) => m.id)).toEqual(["f", "lost"]);
    await c.addSingleNode(get("f"), true);
    // Leaving it out of a write would lose the record from the store.
    expect(writes[0]).toContain("lost");
  });

  it("clears the busy state and reports a failed write, then writes in order", async () => {
    const { c, get, errors, writes, failWrites } = setUp(makeTree(["f", "-1", "0"]));
    failWrites(true);
    // The add resolves even though its write fails; the failure reaches the page through
    // `onWriteError` and `writeError`.
    await c.addSingleNode(get("f"), true);
    expect([c.isBusy.value, errors.length, c.writeError.value]).toEqual([false, 1, "unavailable"]);
    failWrites(false);
    // The second add starts before the first has finished, so the two writes have to queue.
    const first = c.addSingleNode(get("f"), true);
    const second = c.addSingleNode(get("f"), false);
    await Promise.all([first, second]);
    // The member from the failed write stayed in the tree and goes out with the next one: the
    // founder, that child, another child and a spouse make four.
    expect(writes.at(-1)).toHaveLength(4);
    // A later successful write clears the earlier error text.
    expect([c.isBusy.value, c.writeError.value]).toEqual([false, null]);
  });

  it("makes a member-form save an undo step, and undoes it to the state before", async () => {
    const { c, get } = setUp(makeTree(["f", "-1", "0"]));
    await c.addSingleNode(get("f"), true);
    // As the page does before it opens the form, which changes the records in place.
    c.beforeChange();
    get("f").fullName = "Nguyễn Văn An";
    get("f").birthday = "1/2/1950";
    // Lays the tree out between the edit and the save call, which must not disturb the comparison
    // with the state before.
    c.familyTreeUltis.prepareRender();
    c.afterMemberFormSaved();
    await c.addSingleNode(get("f"), true);
    await c.undo();
    // The first undo removes only the second child; the form's edit is a step of its own and still
    // stands.
    expect([get("f").fullName, c.familyTreeItem.members!.length]).toEqual(["Nguyễn Văn An", 2]);
    await c.undo();
    // The birthday was not set before the form, so undo must restore null and not an empty text.
    expect([get("f").fullName, get("f").birthday, c.familyTreeItem.members!.length]).toEqual(["f", null, 2]);
  });

  it("restores every state exactly, however the records changed after it", async () => {
    const { c, get } = setUp(makeTree(...family()));
    // The layout's own values are worked out again at each drawing.
    const stored = () =>
      c.familyTreeItem.members!.map((m) =>
        Object.fromEntries(Object.entries(m.toJson()).filter(([k]) => !LAYOUT_KEYS.has(k))),
      );
    // Snapshots are fresh plain objects, so later edits to the records do not reach into them.
    const states = [stored()];
    await c.addSingleNode(get("a"), true);
    states.push(stored());
    c.beforeChange();
    get("aw").phoneNumber = "0912345678";
    c.afterMemberFormSaved();
    states.push(stored());
    await c.deleteMember(get("b"));
    // Two steps are made before the next snapshot, so it takes two undos to return to `states[2]`.
    await c.addParentForFirstMember();
    states.push(stored());
    await c.undo();
    await c.undo();
    expect(stored()).toEqual(states[2]);
    await c.undo();
    expect(stored()).toEqual(states[1]);
    await c.undo();
    expect(stored()).toEqual(states[0]);
    expect(c.canUndo).toBe(false);
  });

  it("orders the list again at loading only when the layout moved a generation", () => {
    const ordered = makeTree(["f", "-1", "0"], ["w", "0", "f", "Nữ"], ["c", "f", "0"]);
    // With the child's generation already right, the layout moves nobody and the list must stay
    // the same array.
    ordered.members!.find((m) => m.id === "c")!.generation = 2;
    const list = ordered.members;
    setUp(ordered);
    expect(ordered.members).toBe(list);
    // Every member is stored in generation 1: the layout puts the child in 2.
    const stale = makeTree(["f", "-1", "0"], ["c", "f", "0"], ["w", "0", "f", "Nữ"]);
    const before = stale.members;
    const { ids } = setUp(stale);
    // Once the child is moved to generation 2, the list is replaced and the founder's wife, in
    // generation 1, comes before the child.
    expect([stale.members === before, ids()]).toEqual([false, ["f", "w", "c"]]);
  });

  it("lays a tree out in steps as at once", async () => {
    const tree = () => makeTree(...family());
    const direct = setUp(tree()).c;
    // With `deferLayout` the layout is left to `loadDataInSteps`, whereas the plain constructor
    // call above has it done on return.
    const stepped = new FamilyTreeBuilderController(tree(), true, {
      listFamilyController: { updateOne: async () => {} },
      deferLayout: true,
    });
    let pauses = 0;
    // The callback is awaited between pieces of work; here it only counts, and at least one call
    // shows that the work was really divided.
    await stepped.loadDataInSteps(async () => void pauses++);
    const picture = (c: FamilyTreeBuilderController) =>
      c.familyTreeItem.members!.map((m) => [m.id, m.left, m.top, m.childrenWidth, m.childCounts]);
    expect(pauses).toBeGreaterThan(0);
    expect(picture(stepped)).toEqual(picture(direct));
    // Loading in steps is not an edit, so it must leave nothing to undo.
    expect([stepped.familyTreeUltis.canvasWidth, stepped.versionControl.length]).toEqual([
      direct.familyTreeUltis.canvasWidth,
      0,
    ]);
  });

  it("fits the canvas for the first view and centres a searched member at scale 1", () => {
    const { c, get } = setUp(makeTree(["f", "-1", "0"], ["c", "f", "0"]));
    c.setFamilyTreeCanvasToCenter();
    const u = c.familyTreeUltis;
    // The offset is in canvas units and the transform's translation in screen pixels, hence the
    // multiplication by the scale.
    expect(c.transformationController.value).toEqual({ s: u.scale, x: 0, y: u.offsetY * u.scale });
    const m = get("c");
    c.searchByMemberName(m);
    // Half of a 120 by 170 card is 60 by 85; at scale 1 canvas units equal screen pixels, so
    // adding the translation gives the card's centre on the screen.
    const t = c.transformationController.value;
    // The card's centre in canvas coordinates lands in the middle of the 400 × 800 viewer.
    expect([t.s, t.x + (m.left! + 100 + 60), t.y + (m.top! + 100 + 85)]).toEqual([1, 200, 400]);
  });
});
