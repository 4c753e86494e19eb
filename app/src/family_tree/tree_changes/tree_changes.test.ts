// A tracked tree's saves against a recording transport: what is sent is exactly what was edited.
import type { TreeChangeSet } from "@tolvani/domain/family_tree/services/tree_change_set";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { PendingChanges } from "../../share/services/pending_changes";
import { TreeChanges, type TreeChangeTransport } from "./tree_changes";

type Json = Record<string, unknown>;

/** A stored tree: a founder with `children` sons, the first of them with a wife stored a generation off. */
function storedTree(children: number): Json {
  const founder = MemberModel.newFirstMember("f");
  const members: Json[] = [founder.toJson()];
  for (let i = 1; i <= children; i++) {
    const c = MemberModel.newChild(`c${i}`, founder);
    c.fullName = `Con ${i}`;
    c.childPosition = i;
    members.push(c.toJson());
  }
  // The spread puts 7 over the generation that `newMate` gave, so the stored value disagrees with
  // what ordering the tree works out for the wife.
  members.push({ ...MemberModel.newMate("w", "c1", "Nam", 2, 1).toJson(), generation: 7 });
  return { id: "t1", title: "Họ Lê", members };
}

/**
 * Builds a tree record and its base from the same stored document, over a transport that accepts
 * everything: it records each change set, numbers them from 1 and reports no conflicts.
 */
function tracked(children: number) {
  const sent: TreeChangeSet[] = [];
  const transport: TreeChangeTransport = {
    send: async (_tree, _id, changes) => {
      sent.push(changes);
      return { seq: sent.length, conflicts: [] };
    },
    followLog: () => () => undefined,
    readLogEntry: async () => null,
    readTree: async () => null,
  };
  const stored = storedTree(children);
  const tree = FamilyTreeModel.fromJson(stored);
  // A random channel keeps one test's waiting changes out of another's.
  const outbox = new PendingChanges<TreeChangeSet>(`test:${Math.random()}`);
  const changes = new TreeChanges(tree, stored, transport, outbox);
  const member = (id: string) => tree.members!.find((m) => m.id === id)!;
  return { sent, tree, changes, member };
}

describe("a tracked tree's save", () => {
  it("sends only the edits, also those made while a large base is still being read", async () => {
    const { sent, changes, member } = tracked(6000);
    member("c5999").job = "Thợ may";
    const saving = changes.save();
    // Runs before `saving` is awaited, so the save is still under way; the edit has to join the
    // same single send.
    member("c3").notes = "Sửa trong lúc đọc";
    expect(await saving).toEqual({ saved: true, conflicts: [] });
    expect(sent).toEqual([
      { changed: { c5999: { job: ["", "Thợ may"] }, c3: { notes: [null, "Sửa trong lúc đọc"] } } },
    ]);
  });

  it("leaves out the generation the ordering gave a spouse, and sends it once the user changes it", async () => {
    const { sent, changes, member } = tracked(3);
    // The record already shows 2 where the document has 7. That difference is not the user's edit,
    // so saving the founder's name must not send it.
    expect(member("w").generation).toBe(2);
    member("f").fullName = "Tổ";
    await changes.save();
    expect(sent[0]).toEqual({ changed: { f: { fullName: ["", "Tổ"] } } });
    member("w").generation = 3;
    await changes.save();
    // The old value sent is the stored 7, not the 2 on screen, because the server compares with
    // what it holds.
    expect(sent[1]).toEqual({ changed: { w: { generation: [7, 3] } } });
  });
});
