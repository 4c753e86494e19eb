// Document database figures: a 2,000-member tree written and read back, and the three queries of a
// user's trees over 20,000 stored trees; each at the server library and through the SDK over HTTP.

import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import type { Caller } from "@tolvani/cloud/server";
import { startTestServer } from "@tolvani/cloud/test_support";
import { median, report } from "./lib/timing";

/**
 * Runs `fn` a few times untimed, then times each awaited call in turn and returns the median in
 * milliseconds, so one slow run hardly moves the figure. `fn` is called 18 times with the
 * defaults, so it must be repeatable.
 */
async function timeAsync(fn: () => Promise<unknown>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Builds member `i` from its index alone. Fathers form a tree of three children each: members 1 to
 * 3 point at 0, and member 7 points at floor(6 / 3) = 2. Only the second half of the biography is
 * repeated, since `.repeat` binds to that literal.
 */
function member(i: number): Record<string, unknown> {
  return {
    id: `2024010112000${i}`,
    name: `Nguyễn Văn Thành ${i}`,
    nickName: "",
    father: i === 0 ? "-1" : `2024010112000${Math.floor((i - 1) / 3)}`,
    mother: "0",
    mate: "0",
    generation: Math.floor(Math.log(i + 1) / Math.log(3)) + 1,
    indexInBrothers: i % 3,
    indexInMates: 0,
    gender: i % 2 ? "Nam" : "Nữ",
    birthday: "1950-01-01T00:00:00.000",
    deathDay: i % 5 ? null : "2010-05-05T00:00:00.000",
    lunarDeathDay: { day: 12, month: 3, year: 2010, leap: false },
    phoneNumber: "0912345678",
    email: "",
    address: { city: "Hà Nội", district: "Ba Đình", ward: "Phúc Xá", street: "12 Phố Hàng Bạc" },
    worshipPlace: "Nhà thờ họ Nguyễn, thôn Đông, xã Phúc Xá",
    photoUrl: "https://example.invalid/files/family_tree%2Fm%2Favatar.png?token=abcdefghijklmnopqrstuvwx",
    biography:
      "Ông là người con thứ của dòng họ, sinh ra và lớn lên tại quê nhà, cả đời gắn bó với ruộng vườn, " +
      "chăm lo cho con cháu và giữ gìn nếp nhà. ".repeat(8),
    x: i * 120,
    y: Math.floor(i / 40) * 180,
    width: 110,
    height: 160,
  };
}

/**
 * Started outside the `try`, so the `finally` below has a server to close.
 */
const server = await startTestServer();
try {
  // Handed straight to the server library, which needs no sign-in; its uid is also the one stored
  // as the tree's owner.
  const owner: Caller = { uid: "owner-uid", anonymous: false, provider: "password", email: null, claims: {} };
  const tree = {
    uid: owner.uid,
    title: "Gia phả họ Nguyễn",
    createAt: "2024-01-01T00:00:00.000",
    sharedWith: [],
    viewerWith: [],
    members: Array.from({ length: 2000 }, (_, i) => member(i)),
  };
  // `length` counts UTF-16 units while the next figure counts UTF-8 bytes. Vietnamese letters such
  // as "ễ" are one unit but three bytes, so the two differ.
  const size = JSON.stringify(tree).length;
  const bytes = Buffer.byteLength(JSON.stringify(tree));
  console.log(
    `tree document: 2,000 members, ${(size / 1024 / 1024).toFixed(2)} M characters, ${(bytes / 1024 / 1024).toFixed(2)} MB of UTF-8 JSON`,
  );
  const db = server.cloud.db;
  // Shared by the writes and updates below, warm-up included, so that no run stores the same
  // content as the one before.
  let n = 0;
  const libWrite = await timeAsync(async () =>
    db.commit(owner, [{ op: "set", path: "family_tree/big", data: { ...tree, rev: n++ } }]),
  );
  report("write tree (server library)", libWrite, 30);
  // The tree store's whole-tree update: the members list and a few keys of the stored document.
  const libUpdate = await timeAsync(async () =>
    db.commit(owner, [
      { op: "update", path: "family_tree/big", data: { members: tree.members, updateAt: n++ } },
    ]),
  );
  report("update tree members (server library)", libUpdate, 30);
  const libRead = await timeAsync(async () => db.get(owner, "family_tree/big"));
  report("read tree (server library)", libRead, 30);
  // Without the parsed-document cache: the row read from SQLite and parsed.
  const row = server.cloud.sqlite.prepare<[string], { data: Buffer }>("SELECT data FROM docs WHERE path = ?");
  // Relies on "family_tree/big" being stored by the writes above. The statement is prepared once
  // outside the timing; fetching the row, decoding it and parsing it are repeated in each run.
  const coldRead = await timeAsync(async () => JSON.parse(row.get("family_tree/big")!.data.toString("utf8")));
  report("read tree from disk and parse, no cache (server library)", coldRead, 30);

  const app = server.client();
  // Creating the account also signs it in, so the SDK calls below run as this user.
  const { user } = await createUserWithEmailAndPassword(getAuth(app), "bench@tolvani.vn", "secret1");
  const fs = getFirestore(app);
  // The tree's owner becomes the signed-in account; `members` is still the same array, as the
  // spread copies only the top level.
  const mine = { ...tree, uid: user.uid };
  const sdkWrite = await timeAsync(() => setDoc(doc(fs, "family_tree", "big2"), { ...mine, rev: n++ }));
  report("write tree (SDK over HTTP)", sdkWrite, 30);
  // Members travel as changes through the server; the rules take a field of the large tree.
  const sdkUpdate = await timeAsync(() =>
    updateDoc(doc(fs, "family_tree", "big2"), { note: `Ghi chú ${n++}`, updateAt: n }),
  );
  report("update a field of the tree (SDK over HTTP)", sdkUpdate, 30);
  // Calling `data()` inside the timed promise counts the reading of the snapshot's content too.
  const sdkRead = await timeAsync(() => getDoc(doc(fs, "family_tree", "big2")).then((s) => s.data()));
  report("read tree (SDK over HTTP)", sdkRead, 30);

  // 20,000 trees of 2,000 owners; each tree shared with two and shown to two other accounts.
  const users = Array.from({ length: 2000 }, (_, i) => (i === 0 ? user.uid : `user${i}`));
  // Must not be zero: xorshift maps zero to itself, and every pick would then be the same user.
  let seed = 42;
  const rand = (k: number) => {
    // xorshift32: evenly spread picks, the same every run
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // `>>> 0` reads the signed 32-bit state as unsigned, so the remainder lies in 0 to k - 1 and
    // can index `users`.
    return (seed >>> 0) % k;
  };
  // The large trees of the first figures would swamp the query figures; they go first.
  server.cloud.db.store.commit([
    { path: "family_tree/big", data: null },
    { path: "family_tree/big2", data: null },
  ]);
  // Owners repeat every 2,000 trees, so the signed-in user, at index 0, owns t0, t2000 and so on:
  // 10 trees. `createAt` advances an hour per tree, and its fixed-width UTC form sorts as text in
  // time order. The random picks may name one user twice, or the owner.
  const writes = Array.from({ length: 20_000 }, (_, i) => ({
    path: `family_tree/t${i}`,
    data: {
      id: `t${i}`,
      uid: users[i % users.length]!,
      title: `Cây ${i}`,
      createAt: new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString(),
      sharedWith: [users[rand(users.length)]!, users[rand(users.length)]!],
      viewerWith: [users[rand(users.length)]!, users[rand(users.length)]!],
      totalMember: 5,
      members: Array.from({ length: 5 }, (_, j) => member(j)),
    } as Record<string, unknown>,
  }));
  // Forty batches of 500 go directly to the store, with no caller given, and stay outside the
  // timings.
  for (let i = 0; i < writes.length; i += 500) server.cloud.db.store.commit(writes.slice(i, i + 500));
  const trees = collection(fs, "family_tree");
  const queries = {
    'owner "uid" == ordered by "createAt" desc': query(
      trees,
      where("uid", "==", user.uid),
      orderBy("createAt", "desc"),
    ),
    '"sharedWith" array-contains': query(trees, where("sharedWith", "array-contains", user.uid)),
    '"viewerWith" array-contains': query(trees, where("viewerWith", "array-contains", user.uid)),
  };
  // The same account as the SDK's, so both sides of each query figure look for the same user's
  // trees.
  const me: Caller = { ...owner, uid: user.uid };
  for (const [name, q] of Object.entries(queries)) {
    // Counted once before timing, for the label only.
    const count = db.query(me, q._query).length;
    report(
      `${name}, ${count} of 20,000 trees (server library)`,
      await timeAsync(async () => db.query(me, q._query), 31),
      5,
    );
    report(`${name} (SDK over HTTP)`, await timeAsync(() => getDocs(q), 31), 5);
  }
} finally {
  await server.close();
}
