// Accounts for the end-to-end specs: made through the cloud client as another phone would, or
// through the app's own forms, and the steps that open the app and sign in as a person does.
import type { Browser, Locator, Page } from "@playwright/test";
import {
  arrayUnion,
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
  type User,
  type WebSocketFactory,
  writeBatch,
} from "@tolvani/cloud/client";
import WebSocket from "ws";
import { expect, pageHeaded } from "./fixtures";

/** Who an account belongs to; each spec keeps numbers of its own, as specs share a server. */
export interface Person {
  phone: string;
  lastName: string;
  middleName: string;
  firstName: string;
}

export interface Account {
  app: CloudApp;
  db: Firestore;
  uid: string;
  user: User;
  done(): void;
}

export const fullName = (who: Person) => `${who.lastName} ${who.middleName} ${who.firstName}`;

/**
 * A phone account as the app's registration leaves it, signed in on a cloud client of its own;
 * `extra` adds fields to its "user" document.
 */
export async function account(
  baseUrl: string,
  who: Person,
  password: string,
  extra: Record<string, unknown> = {},
): Promise<Account> {
  const app = initializeApp(
    { baseUrl, storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory },
    `account-${who.phone}`,
  );
  const email = `+84${who.phone.slice(1)}@tolvani.app`;
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, password);
  const db = getFirestore(app);
  await setDoc(doc(db, "user", user.uid), {
    uid: user.uid,
    email,
    role: "member",
    rank: null,
    isEmailVerified: false,
    createdAt: serverTimestamp(),
    firstName: who.firstName,
    middleName: who.middleName,
    lastName: who.lastName,
    phoneNumber: who.phone,
    ...extra,
  });
  return { app, db, uid: user.uid, user, done: () => deleteApp(app) };
}

/** The account's friend code, as the server hands it out. */
export async function inviteCode(baseUrl: string, of: Account): Promise<string> {
  const res = await fetch(`${baseUrl}/v1/invite_code/generate`, {
    headers: { authorization: `Bearer ${await of.user.getIdToken()}` },
  });
  return ((await res.json()) as { inviteCode2: string }).inviteCode2;
}

/** The app at its start, past the introduction a first visit shows. */
export async function openApp(page: Page, origin = ""): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page).toHaveURL(/\/(gioi-thieu)?$/, { timeout: 15_000 });
  if (page.url().includes("gioi-thieu")) await page.getByText("Bỏ qua").click();
}

/** The app at its start as a guest, once its trees tab is there. */
export async function openAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole("tab", { name: "Gia phả" })).toBeVisible({ timeout: 15_000 });
}

/** The account tab of the app just opened. */
export async function openAccountTab(page: Page, origin = ""): Promise<Locator> {
  await openApp(page, origin);
  await page.getByRole("tab", { name: "Tài khoản" }).click();
  return page.getByRole("tabpanel", { name: "Tài khoản" });
}

/** Fills and sends the account tab's sign-in form. */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<void> {
  const panel = page.getByRole("tabpanel", { name: "Tài khoản" });
  await panel.getByLabel("Số điện thoại của bạn").fill(phone);
  await panel.getByLabel("Nhập mật khẩu").fill(password);
  await panel.getByRole("button", { name: "ĐĂNG NHẬP", exact: true }).click();
}

/** Signs in through the account tab and goes on to the trees tab. */
export async function signIn(page: Page, phone: string, password: string, origin = ""): Promise<void> {
  const panel = await openAccountTab(page, origin);
  await submitSignIn(page, phone, password);
  await expect(panel.getByRole("button", { name: "Đăng xuất" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Gia phả" }).click();
}

/** Registers a new account through the account tab's registration page, which leaves it signed in. */
export async function register(page: Page, phone: string, password: string): Promise<void> {
  const panel = await openAccountTab(page);
  await panel.getByRole("button", { name: "Đăng ký", exact: true }).click();
  const form = await pageHeaded(page, "Đăng ký");
  await form.getByLabel("Số điện thoại của bạn").fill(phone);
  await form.getByLabel("Nhập mật khẩu", { exact: true }).fill(password);
  await form.getByLabel("Nhập lại mật khẩu").fill(password);
  await form.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();
  await expect(page.getByRole("button", { name: "Thay đổi mật khẩu" })).toBeVisible({ timeout: 15_000 });
}

/** A new tree from the trees tab's form, once its card is in the list. */
export async function createTree(page: Page, title: string, creator: string): Promise<Locator> {
  await page.getByRole("tab", { name: "Gia phả" }).click();
  await page.getByRole("button", { name: "Tạo mới" }).click();
  await page.getByLabel("Tên gia phả").fill(title);
  await page.getByLabel("Người tạo").fill(creator);
  await page.getByRole("button", { name: "Lưu", exact: true }).click();
  const card = page.getByRole("article", { name: title });
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

/** A second person's browser, at the run's phone size. */
export async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: "vi-VN",
  });
  return context.newPage();
}

/** A tree as the app's tree form writes it for its owner; `fields` are the tree's own data. */
export const ownedTree = (id: string, owner: Account, fields: Record<string, unknown>) => ({
  id,
  uid: owner.uid,
  ownerUid: owner.uid,
  sharedWith: [],
  viewerWith: [],
  accountUids: [owner.uid],
  createAt: new Date().toISOString(),
  ...fields,
});

/** An account's entry among a tree's "editors", as the tree's accounts page writes it. */
export const editorProfile = (uid: string, who: Person) => ({
  uid,
  fullName: fullName(who),
  photoUrl: "",
  inviteCode2: "",
  gender: "",
});

/**
 * Makes an account an editor of the owner's tree as the tree's accounts page does: its profile among
 * the tree's editors and its uid in the lists, in one batch.
 */
export async function addTreeEditor(
  owner: Account,
  treeId: string,
  editor: Account,
  who: Person,
): Promise<void> {
  const tree = doc(owner.db, "family_tree", treeId);
  const batch = writeBatch(owner.db);
  batch.set(doc(tree, "editors", editor.uid), editorProfile(editor.uid, who));
  batch.update(tree, { sharedWith: arrayUnion(editor.uid), accountUids: arrayUnion(editor.uid) });
  await batch.commit();
}
