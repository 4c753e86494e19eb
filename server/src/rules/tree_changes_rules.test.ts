// Who may change a tree's members through the server's change path, and who may read its log of
// applied changes, against the real server.
import { CloudError, collection, doc, getDoc, getDocs, setDoc } from "@tolvani/cloud/client";
import { beforeEach, describe, expect, it } from "vitest";
import { allowed, roleBackend, ruleTable, seedTree } from "./rule_table_support";

const r = roleBackend();
let treeId: string;
let n = 0;

const founder = { id: "1", fullName: "Tổ", father: "-1", mate: "0", generation: 1 };

/**
 * The default id is evaluated on each call and draws on the same counter as the tree ids: with the
 * tree at "changes3", an editor's next change is "changeeditor4xx". Two calls therefore count as
 * separate changes unless the caller passes the same id, as the repeat test does.
 */
function send(who: string, changes: unknown, changeId = `change${who}${++n}xx`) {
  // "tokenless" has no account to look up, so its request goes out with no Authorization header at
  // all.
  const token = who === "tokenless" ? null : r[who as "owner"].idToken;
  return fetch(`${r.b.url}/v1/family_tree/${treeId}/changes`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ changeId, changes }),
  });
}

/** The route's answer as a pass or a refusal, with the refusal's Vietnamese reason required. */
async function passed(res: Promise<Response>): Promise<void> {
  const answer = await res;
  const body = (await answer.json()) as { message?: string };
  if (answer.ok) return;
  // A refusal must carry a message with at least one letter in it; an empty or missing one fails
  // here as an assertion instead of passing on as a CloudError.
  expect(body.message).toMatch(/\p{L}/u);
  // Any status outside 200 to 299 ends up as this one error, a 400 as much as a 403, so a test
  // that cares about the status has to call send directly.
  throw new CloudError("permission-denied", body.message!);
}

beforeEach(() => {
  // A new tree per test starts with an empty log, which the numbering test relies on when it
  // expects its first change to get seq 1.
  treeId = `changes${++n}`;
  seedTree(r, treeId, { members: [founder] });
});

describe("the change path", () => {
  // The callback hands each operation the role's name instead of a database, since the change path
  // needs that role's token and the log operations look up the database themselves.
  ruleTable(
    (who) => who,
    {
      "change a member": (who) =>
        passed(send(who, { changed: { "1": { fullName: ["Tổ", `Tổ của ${who}`] } } })),
      "read the log": (who) => getDocs(collection(r.db(who), "family_tree", treeId, "changes")),
      "write the log": (who) =>
        setDoc(doc(r.db(who), "family_tree", treeId, "changes", "000000000009"), { seq: 9, changes: {} }),
    },
    {
      owner: { "change a member": true, "read the log": true, "write the log": false },
      editor: { "change a member": true, "read the log": true, "write the log": false },
      viewer: { "change a member": false, "read the log": true, "write the log": false },
      stranger: { "change a member": false, "read the log": false, "write the log": false },
      tokenless: { "change a member": false, "read the log": false, "write the log": false },
    },
  );

  // The table shows that an editor may change members, so these refusals come from the content of
  // the change and not from the role. The third case gives a bare value where a pair of old and
  // new value is expected.
  it("refuses an editor's change of a key outside the editable ones, and a malformed change", async () => {
    for (const changes of [
      { tree: { uid: [r.owner.uid, r.editor.uid] } },
      { tree: { sharedWith: [[r.editor.uid], []] } },
      { changed: { "1": { fullName: "Tổ" } } },
      { added: [{ id: "../x" }] },
      { added: [{ id: "2", isAdmin: true }] },
    ])
      expect((await send("editor", changes)).status).toBe(400);
    expect((await getDoc(doc(r.owner.db, "family_tree", treeId))).data()!.uid).toBe(r.owner.uid);
  });

  it("applies a change sent twice with one id once, numbering the log", async () => {
    const add = { added: [{ id: "2", fullName: "Con", father: "1", mate: "0", generation: 2 }] };
    const first = await (await send("editor", add, "sameChangeId1")).json();
    const again = await (await send("editor", add, "sameChangeId1")).json();
    // The repeat is answered with the first change's seq, 1, and marked as repeated, so a client
    // that resends after a lost answer still learns its number.
    expect([first.seq, again.seq, again.repeated]).toEqual([1, 1, true]);
    const log = await getDocs(collection(r.owner.db, "family_tree", treeId, "changes"));
    expect(log.docs.map((d) => [d.id, d.data().seq, d.data().by])).toEqual([
      ["000000000001", 1, r.editor.uid],
    ]);
    const stored = (await getDoc(doc(r.owner.db, "family_tree", treeId))).data()!;
    // The founder plus one added child makes 2 members; had the repeat been applied as well,
    // changeSeq would have moved on to 2.
    expect([(stored.members as unknown[]).length, stored.changeSeq, stored.totalMember]).toEqual([2, 1, 2]);
    expect(await allowed(getDoc(doc(r.viewer.db, "family_tree", treeId, "changes", "000000000001")))).toBe(
      true,
    );
  });
});
