// Shared by the tests and benchmarks: a rule set that exercises the rules mechanism, and a real
// server on a free port with a fresh data folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import WebSocket from "ws";
import { type CloudApp, initializeApp, MemoryStorage, type WebSocketFactory } from "./client/index";
import {
  type Cloud,
  type CloudOptions,
  type DocumentRules,
  type FileRules,
  isAdmin,
  mountCloud,
  openCloud,
  queryRequires,
} from "./server/index";
import type { DocRuleContext } from "./server/rules";

/**
 * A field that is missing or isn't an array counts as an empty list, so a tree without sharing
 * fields opens to nobody through them.
 */
const inList = (v: unknown, uid: string) => Array.isArray(v) && v.includes(uid);

/** Trees readable by owner, editors and viewers; access lists changed by the owner only. */
export function testRules(rules: DocumentRules, files: FileRules): void {
  // Answers false for a null document, so getting a tree that doesn't exist is refused just like
  // getting a hidden one.
  const treeReader = (ctx: DocRuleContext, d: Record<string, unknown> | null) =>
    !!ctx.caller &&
    !!d &&
    (d.uid === ctx.caller.uid ||
      inList(d.sharedWith, ctx.caller.uid) ||
      inList(d.viewerWith, ctx.caller.uid));
  rules.allow("family_tree/{treeId}", (ctx) => {
    const c = ctx.caller;
    if (!c) return false;
    switch (ctx.operation) {
      case "get":
        return treeReader(ctx, ctx.before);
      case "list":
        // A listing is judged by its query, not by documents: it must pin one of the three fields
        // to the caller's own uid, so an unfiltered listing is refused.
        return (
          queryRequires(ctx.query, "uid", "==", c.uid) ||
          queryRequires(ctx.query, "sharedWith", "array-contains", c.uid) ||
          queryRequires(ctx.query, "viewerWith", "array-contains", c.uid)
        );
      case "create":
        return !c.anonymous && ctx.after?.uid === c.uid;
      case "update": {
        const b = ctx.before!;
        const a = ctx.after!;
        // The owner may change any field except `uid`, so a tree can't be handed to another
        // account.
        if (b.uid === c.uid) return a.uid === c.uid;
        // Compares the serialised text, so a field absent on both sides is equal, while the same
        // uids in another order count as a change.
        const same = (k: string) => JSON.stringify(a[k]) === JSON.stringify(b[k]);
        return inList(b.sharedWith, c.uid) && same("uid") && same("sharedWith") && same("viewerWith");
      }
      case "delete":
        return ctx.before?.uid === c.uid;
    }
  });
  rules.allow("family_tree/{treeId}/editors/{uid}", (ctx) => {
    if (!ctx.caller) return false;
    // Access follows the parent tree, read afresh here. If there is no such tree, `treeReader`
    // gets null and the owner test compares undefined, so both branches refuse.
    const tree = ctx.get(`family_tree/${ctx.params.treeId}`);
    if (ctx.operation === "get" || ctx.operation === "list") return treeReader(ctx, tree);
    return tree?.uid === ctx.caller.uid;
  });
  rules.allow("user/{uid}", (ctx) => ctx.caller?.uid === ctx.params.uid && !ctx.caller.anonymous);
  rules.allow(
    "public/{docId}",
    (ctx) => ctx.operation === "get" || ctx.operation === "list" || isAdmin(ctx.caller),
  );
  rules.allow("open/{rest=**}", (ctx) => !!ctx.caller);
  files.allow("family_tree/{memberId}/{name}", (ctx) => {
    if (!ctx.caller) return false;
    if (ctx.operation === "read") return true;
    // A null owner lets a signed-in, non-anonymous caller claim the path; after that only the
    // owner may overwrite it. For the operations left below, a null owner matches nobody.
    if (ctx.operation === "write")
      return !ctx.caller.anonymous && (ctx.ownerUid === null || ctx.ownerUid === ctx.caller.uid);
    return ctx.ownerUid === ctx.caller.uid;
  });
}

export interface TestServer {
  url: string;
  cloud: Cloud;
  app: FastifyInstance;
  dataDir: string;
  /** A fresh client app talking to this server, with its own session storage. */
  client(name?: string, storage?: MemoryStorage): CloudApp;
  close(): Promise<void>;
}

let clients = 0;

export async function startTestServer(overrides: Partial<CloudOptions> = {}): Promise<TestServer> {
  const { DocumentRules: DR, FileRules: FR } = await import("./server/rules");
  const rules = new DR();
  const fileRules = new FR();
  testRules(rules, fileRules);
  const dataDir = mkdtempSync(join(tmpdir(), "tolvani-cloud-"));
  const options: CloudOptions = {
    dataDir,
    bodyLimit: 16 * 1024 * 1024,
    fileSizeLimit: 1024 * 1024,
    google: { clientId: undefined, issuers: [], jwksUrl: "" },
    signInLimitPerAccount: 5,
    signInLimitPerAddress: 1000,
    signInWindowMs: 60_000,
    rules,
    fileRules,
    ...overrides,
  };
  const cloud = await openCloud(options);
  const app = Fastify({ logger: false, bodyLimit: options.bodyLimit });
  // Registered before `listen`, since Fastify accepts no hooks once it is listening. This is how
  // `close()` below shuts the cloud down: `app.close()` runs the hook.
  app.addHook("onClose", async () => cloud.close());
  await mountCloud(app, cloud);
  // Port 0 makes the system pick a free port, so servers can run side by side; the returned url
  // carries the real one.
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const made: CloudApp[] = [];
  return {
    url,
    cloud,
    app,
    dataDir,
    // Defaults are evaluated on each call, so clients get separate sessions unless a test passes a
    // shared storage, and the counter moves only when no name is given.
    client(name = `client-${++clients}`, storage = new MemoryStorage()) {
      const c = initializeApp(
        { baseUrl: url, storage, WebSocket: WebSocket as unknown as WebSocketFactory },
        name,
      );
      made.push(c);
      return c;
    },
    // The order matters: clients go while the server still answers, then the server and its cloud,
    // and the data folder last, when the cloud has been closed.
    async close() {
      const { deleteApp } = await import("./client/index");
      for (const c of made) deleteApp(c);
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
