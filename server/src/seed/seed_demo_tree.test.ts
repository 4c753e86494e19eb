/*
 * Checks the demo tree that a backend stores on its first start, then that a restart keeps an
 * edited copy. The stored JSON is read through the domain model, so the test also shows that the
 * model can parse what the seed writes.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

describe("the demo tree seed", () => {
  it("writes a five-generation family with spouses and death anniversaries on first start", () => {
    const stored = b.server.cloud.db.store.get(`family_tree/${b.settings.demoFamilyTreeId}`)!;
    const tree = FamilyTreeModel.fromJson(stored.data);
    const members = tree.members!;
    expect(tree.id).toBe(b.settings.demoFamilyTreeId);
    expect(members.length).toBeGreaterThanOrEqual(38);
    expect(tree.generationCount).toBe(5);
    // The father field doubles as a marker: "0" is a person who married in, "-1" the founder.
    const spouses = members.filter((m) => m.father === "0");
    expect(spouses.length).toBeGreaterThan(10);
    // Every spouse's partner is a blood-line member of the same generation.
    for (const s of spouses) {
      const partner = members.find((m) => m.id === s.mate)!;
      // A mate of "0" marks the blood-line side, so the link runs from spouse to partner and not
      // back.
      expect([partner.mate, partner.generation]).toEqual(["0", s.generation]);
    }
    // Death on 12/3/1962 fell on the 7th day of the 2nd lunar month of Nhâm Dần.
    const founder = members.find((m) => m.father === "-1")!;
    expect([founder.fullName, founder.ngayGio, founder.ngayGioTenAmLich]).toEqual([
      "Nguyễn Văn Phúc",
      "7/2/1962",
      "Ngày 7 tháng 2 năm Nhâm Dần",
    ]);
    // Each deceased member needs a death anniversary; nothing is asked of the living.
    expect(members.filter((m) => m.isDeath).every((m) => m.ngayGio !== "")).toBe(true);
  });

  it("never overwrites the stored tree on a later start", async () => {
    const store = b.server.cloud.db.store;
    const path = `family_tree/${b.settings.demoFamilyTreeId}`;
    // Spreading the stored data changes the title alone. The restart runs the seed again, which
    // stops because the path exists.
    store.commit([{ path, data: { ...store.get(path)!.data, title: "Đã sửa" } }]);
    await b.restart();
    expect(b.server.cloud.db.store.get(path)!.data.title).toBe("Đã sửa");
  });
});
