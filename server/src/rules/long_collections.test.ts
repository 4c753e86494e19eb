/*
 * Checks that a tree's posts, events, quiz ranking and fund stay readable once each holds more
 * documents than a scanning query may read. The backend starts with a scan limit of 1000, and a
 * trusted write gives each collection 1,050 documents. The owner then runs ordered queries, one of
 * them through a live listener, and an outsider is refused.
 */
import { collection, getDocs, limit, onSnapshot, orderBy, query } from "@tolvani/cloud/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

// A tree's own collections are read whatever their size, as the screens read them: more documents
// than a query that scans may read (QUERY_SCAN_LIMIT) stay readable by the tree's accounts.

const SIZE = 1_050;
let b: TestBackend;
let owner: TestAccount;
let stranger: TestAccount;

/**
 * Times rise with the index, so descending order by time is descending order by `i`.
 */
const at = (i: number) => ({ __ts__: [1_700_000_000 + i, 0] });

beforeAll(async () => {
  b = await startBackend({ QUERY_SCAN_LIMIT: "1000" });
  [owner, stranger] = await Promise.all([b.account({ firstName: "Chủ" }), b.account({ firstName: "Lạ" })]);
  const tree = `family_tree/longTree`;
  const many = (sub: string, data: (i: number) => Record<string, unknown>) =>
    Array.from({ length: SIZE }, (_, i) => ({
      path: `${tree}/${sub}/d${String(i).padStart(5, "0")}`,
      data: data(i),
    }));
  // Written past the rules, which lets the fund entries leave out the type and note that a
  // client's new entry must have.
  b.server.cloud.db.commitTrusted([
    {
      path: tree,
      data: { id: "longTree", uid: owner.uid, title: "Dài", sharedWith: [], viewerWith: [], members: [] },
    },
    ...many("posts", (i) => ({ uid: owner.uid, content: `Bài ${i}`, timestamp: at(i) })),
    ...many("events", (i) => ({ uid: owner.uid, title: `Giỗ ${i}`, startAt: at(i) })),
    ...many("quiz_ranking", (i) => ({
      uid: owner.uid,
      fullName: "Chủ",
      score: i,
      max: SIZE,
      createdAt: at(i),
    })),
    ...many("fund", (i) => ({ ownerUid: owner.uid, value: 1000, isWithdrawal: false, timestamp: at(i) })),
  ]);
});
afterAll(() => b.close());

describe("a tree's collections longer than the scan bound", () => {
  it("read for the tree's owner as the feed, events, leaderboard and fund read them", async () => {
    const sub = (name: string) => collection(owner.db, "family_tree", "longTree", name);
    const feed = await getDocs(query(sub("posts"), orderBy("timestamp", "desc"), limit(20)));
    // The newest twenty, from "Bài 1049" down to "Bài 1030".
    expect(feed.docs.map((d) => d.data().content)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Bài ${SIZE - 1 - i}`),
    );
    expect((await getDocs(query(sub("events"), orderBy("startAt", "asc")))).size).toBe(SIZE);
    const scores = await getDocs(query(sub("quiz_ranking"), orderBy("score", "desc")));
    expect([scores.size, scores.docs[0]!.data().score]).toEqual([SIZE, SIZE - 1]);
    // Wraps the listener in a promise that settles on the first snapshot or on an error, so a
    // refusal fails the test instead of leaving it waiting.
    const fund = await new Promise<number>((resolve, reject) => {
      const stop = onSnapshot(
        query(sub("fund"), orderBy("timestamp", "desc")),
        (s) => {
          // `stop` is assigned only when `onSnapshot` returns, so this relies on the first
          // snapshot arriving after that.
          stop();
          resolve(s.size);
        },
        reject,
      );
    });
    expect(fund).toBe(SIZE);
  });

  it("stay refused to an account that is none of the tree's", async () => {
    // An ordered feed query like the owner's, so the refusal comes from the account and not from
    // the collection's length.
    await expect(
      getDocs(
        query(collection(stranger.db, "family_tree", "longTree", "posts"), orderBy("timestamp", "desc")),
      ),
    ).rejects.toMatchObject({ code: "permission-denied" });
  });
});
