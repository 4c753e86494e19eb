// For tests: the whole backend (product rules, functions, seed) on a free port with a fresh data
// folder, and signed-in clients of it with their account documents.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type CloudApp,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  type Firestore,
  getAuth,
  getFirestore,
  initializeApp,
  MemoryStorage,
  serverTimestamp,
  setDoc,
  signInAnonymously,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import type { FastifyInstance } from "fastify";
import WebSocket from "ws";
import { buildServer } from "../app";
import { readSettings, type ServerSettings } from "../settings";

export interface TestAccount {
  app: CloudApp;
  email: string;
  db: Firestore;
  uid: string;
  idToken: string;
}

export interface TestBackend {
  url: string;
  server: FastifyInstance;
  settings: ServerSettings;
  dataDir: string;
  /** A client app with its own session. */
  client(): CloudApp;
  /** A new e-mail account, signed in, with an account document holding `profile` (none for null). */
  account(profile?: Record<string, unknown> | null): Promise<TestAccount>;
  guest(): Promise<TestAccount>;
  /** Restarts the server on the same data folder. */
  restart(): Promise<void>;
  /** Stops the server, as a lost connection does for its clients; `start` brings it back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

let seq = 0;

export function newAccountDoc(uid: string, email: string, profile: Record<string, unknown> = {}) {
  return {
    uid,
    email,
    role: "member",
    rank: null,
    isEmailVerified: false,
    createdAt: serverTimestamp(),
    firstName: "",
    middleName: "",
    lastName: "",
    ...profile,
  };
}

export async function startBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), "tolvani-backend-"));
  const settings = readSettings({ DATA_DIR: dataDir, APP_DIST: join(dataDir, "no-app"), ...env });
  const apps: CloudApp[] = [];
  let server = await buildServer(settings);
  let url = await server.listen({ port: 0, host: "127.0.0.1" });
  const client = () => {
    const app = initializeApp(
      {
        baseUrl: url,
        storage: new MemoryStorage(),
        WebSocket: WebSocket as unknown as WebSocketFactory,
      },
      `backend-client-${++seq}`,
    );
    apps.push(app);
    return app;
  };
  return {
    get url() {
      return url;
    },
    get server() {
      return server;
    },
    settings,
    dataDir,
    client,
    async account(profile = {}) {
      const app = client();
      const email = `user${++seq}@tolvani.test`;
      const cred = await createUserWithEmailAndPassword(getAuth(app), email, "secret1");
      const db = getFirestore(app);
      const uid = cred.user.uid;
      if (profile) await setDoc(doc(db, "user", uid), newAccountDoc(uid, email, profile));
      return { app, db, uid, email, idToken: await cred.user.getIdToken() };
    },
    async guest() {
      const app = client();
      const cred = await signInAnonymously(getAuth(app));
      const idToken = await cred.user.getIdToken();
      return { app, db: getFirestore(app), uid: cred.user.uid, email: "", idToken };
    },
    async restart() {
      await server.close();
      server = await buildServer(settings);
      url = await server.listen({ port: 0, host: "127.0.0.1" });
    },
    async stop() {
      await server.close();
    },
    async start() {
      server = await buildServer(settings);
      await server.listen({ port: Number(new URL(url).port), host: "127.0.0.1" });
    },
    async close() {
      for (const a of apps) deleteApp(a);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
