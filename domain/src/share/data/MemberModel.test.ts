import { describe, expect, it } from "vitest";
import { MemberModel } from "./MemberModel";
import { MEMBER_FIELDS } from "./member_fields";
import { spyOnDebug } from "./testing/debug_spy";

const read = (json: Record<string, unknown>) => MemberModel.fromJson(json, []);

function quietDebug(run: () => void): void {
  const debug = spyOnDebug();
  try {
    run();
  } finally {
    debug.mockRestore();
  }
}

describe("reading a member map", () => {
  it("gives the read defaults for an empty map and writes all 54 keys back", () => {
    const m = read({});
    expect(m).toMatchObject({
      id: null,
      generation: 1,
      isDeath: false,
      matePosition: 0,
      childPosition: 0,
      longevity: 0,
      job: "",
      ngayGio: "",
      fullName: null,
      containerWidth: 0,
      shiftX: 0,
      top: null,
      useSelfSetting: false,
    });
    expect(m.isRootMember).toBe(false);
    expect(m.isMateMember).toBe(false);
    expect(Object.keys(m.toJson())).toEqual(MEMBER_FIELDS.map((f) => f.key));
    expect(MEMBER_FIELDS).toHaveLength(54);
  });

  it.each([
    ["id", 123, "id", "123"],
    ["father", 7, "father", "7"],
    ["gender", "male", "gender", "Nam"],
    ["gender", "female", "gender", "female"],
    ["longevity", "85", "longevity", 85],
    ["longevity", "tám mươi", "longevity", null],
    ["longevity", 85.5, "longevity", 0],
    ["longevity", true, "longevity", 0],
    ["containerWidth", 12, "containerWidth", 12],
  ])("reads %s %j as %s %j", (key, value, field, expected) => {
    expect((read({ [key]: value }) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it("reads what it can of wrong-typed values and reports each one", () => {
    const issues: string[] = [];
    const m = MemberModel.fromJson(
      {
        id: "m1",
        fullName: 5,
        generation: "3",
        childPosition: 2.5,
        matePosition: -2,
        isDeath: "true",
        width: "abc",
        top: "12.5",
        notes: { text: "x" },
        borderColor: 4294967295,
      },
      issues,
    );
    expect(m).toMatchObject({
      fullName: "5",
      generation: 3,
      childPosition: 0,
      matePosition: 0,
      isDeath: true,
      width: 0,
      top: 12.5,
      notes: null,
      borderColor: 4294967295,
    });
    expect(issues).toHaveLength(8);
    expect(issues.every((i) => i.startsWith("member m1: "))).toBe(true);
  });

  it("prints the issues to the debug console when no list is given", () => {
    const debug = spyOnDebug();
    MemberModel.fromJson({ id: "m2", generation: [] });
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0]![0])).toContain("member m2");
    debug.mockRestore();
  });
});

describe("writing a member map", () => {
  it("writes the substitutes for null fields", () => {
    const json = read({}).toJson();
    expect(json).toMatchObject({
      labelPositionInTree: "",
      maritalStatus: "",
      isDeath: false,
      longevity: 0,
      shiftX: 0,
      useSelfSetting: false,
      email: "",
    });
    const m = read({});
    m.isDeath = null;
    m.longevity = null;
    m.maritalStatus = null;
    m.shiftY = null;
    expect(m.toJson()).toMatchObject({ isDeath: null, longevity: null, maritalStatus: null, shiftY: 0 });
  });

  it("keeps whole numbers whole and never writes a broken number", () => {
    const m = read({ generation: 2 });
    m.generation = 2.7;
    m.width = Number.NaN;
    m.top = Number.POSITIVE_INFINITY;
    expect(m.toJson()).toMatchObject({ generation: 2, width: 0, top: null });
  });

  it("round-trips every stored key of a filled record", () => {
    const json: Record<string, unknown> = {};
    MEMBER_FIELDS.forEach((f, i) => {
      json[f.key] =
        f.kind === "int" || f.kind === "longevity"
          ? i
          : f.kind === "real"
            ? i + 0.5
            : f.kind === "bool"
              ? i % 2 === 0
              : `v${i}`;
    });
    expect(read(json).toJson()).toEqual(json);
  });
});

describe("stored values that cannot be read", () => {
  it.each([
    ["notes", { rich: "<b>x</b>" }, "mới"],
    ["id", ["m", 1], "m9"],
    ["generation", "ba", 3],
    ["isDeath", "có", true],
    ["width", "rộng", 200],
    ["longevity", "tám mươi", 80],
    ["longevity", 85.5, 85],
    ["borderColor", "#ff0000", 0xff00ff00],
  ])("writes %s %j back as stored until the field is changed", (key, raw, changed) => {
    quietDebug(() => {
      const m = read({ [key]: raw });
      expect(m.toJson()[key]).toEqual(raw);
      // Copies (the undo history, branches, a branch sync) carry the stored value along.
      expect(m.copy().toJson()[key]).toEqual(raw);
      expect(MemberModel.cloneForSyncBranch(m, 0).toJson()[key]).toEqual(raw);
      (m as unknown as Record<string, unknown>)[key] = changed;
      expect(m.toJson()[key]).toEqual(changed);
    });
  });

  it("keeps nothing for values it could read", () => {
    const m = read({ fullName: 5, generation: "3", isDeath: "true", top: "12.5" });
    expect(m.storedUnread).toBeNull();
    expect(m.toJson()).toMatchObject({ fullName: "5", generation: 3, isDeath: true, top: 12.5 });
  });
});

describe("kind tests", () => {
  it.each([
    [{ father: "-1", mate: "0" }, true, false, true],
    [{ father: "5", mate: "0" }, true, false, false],
    [{ father: "0", mate: "5" }, false, true, false],
    [{ father: "0", mate: "0" }, false, false, false],
    [{ father: "5", mate: "6" }, false, false, false],
    [{ father: null, mate: "0" }, false, false, false],
  ])("%j: blood-line %s, spouse %s, founder %s", (links, root, mate, first) => {
    const m = read(links);
    expect([m.isRootMember, m.isMateMember, m.isFirstMember]).toEqual([root, mate, first]);
  });
});

describe("globalPosition", () => {
  const chain = (positions: number[]) => {
    let parent: MemberModel | null = null;
    let m = read({});
    for (const p of positions) {
      m = read({ childPosition: p });
      m.parent = parent;
      parent = m;
    }
    return m;
  };

  it.each([
    [[12], 9],
    [[0], 0],
    [[1, 3, 2], 132],
    [Array(11).fill(1), 1111111111],
    [[4, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 1111111111],
    [[1, 15, 2], 192],
  ])("of the chain %j is %i", (positions, key) => {
    expect(chain(positions).globalPosition()).toBe(key);
  });
});

describe("factories", () => {
  it.each([
    ["Nam", "Nữ"],
    ["Nữ", "Nam"],
    ["Khác", "Nam"],
    [null, "Nam"],
  ])("newMate of a partner of gender %s is %s", (partner, gender) => {
    const mate = MemberModel.newMate("s1", "p1", partner, 3, 1);
    expect(mate).toMatchObject({ gender, father: "0", mate: "p1", generation: 3, matePosition: 1 });
    expect(mate.isMateMember).toBe(true);
  });

  it("numbers a new child after the linked children", () => {
    const parent = read({ id: "p", father: "-1", mate: "0", generation: 2 });
    parent.children = [read({}), read({}), read({})];
    const child = MemberModel.newChild("c", parent);
    expect(child).toMatchObject({ father: "p", mother: "0", mate: "0", generation: 3, childPosition: 4 });
    const wife = read({ id: "w", father: "0", mate: "p" });
    expect(MemberModel.newChildFromMate("d", parent, wife).mother).toBe("w");
    expect(MemberModel.newFirstMember("f")).toMatchObject({
      father: "-1",
      mate: "0",
      generation: 1,
      gender: "Nam",
    });
  });

  it("clones for a branch sync with every stored field, a moved generation and no layout", () => {
    const source = read({
      id: "x",
      fullName: "A",
      generation: 2,
      left: 5,
      top: 6,
      width: 7,
      lastChildLeft: 8,
      longevity: 70,
      ngayGio: "1/2",
      shiftX: 3,
      useSelfSetting: true,
      labelPositionInTree: "Trưởng",
    });
    source.parent = read({});
    const copy = MemberModel.cloneForSyncBranch(source, 3);
    expect(copy).toMatchObject({
      id: "x",
      fullName: "A",
      generation: 5,
      left: 0,
      top: 0,
      width: 0,
      lastChildLeft: 0,
      longevity: 70,
      ngayGio: "1/2",
      shiftX: 3,
      useSelfSetting: true,
      labelPositionInTree: "Trưởng",
      parent: null,
    });
  });
});
