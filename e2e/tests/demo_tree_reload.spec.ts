// A tree's pages opened by their address (a reload, a shared link) for trees the user may read but
// does not hold in the list of trees, and for addresses that name no tree the user can see.
import {
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getFirestore,
  initializeApp,
  MemoryStorage,
  setDoc,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import WebSocket from "ws";
import { openAsGuest } from "../accounts";
import { expect, test } from "../fixtures";

const DEMO_ID = "TolvaniDemoTree2024a";
const DEMO_TITLE = "Gia phả họ Nguyễn làng Đông (cây mẫu)";

/** A private tree of another family, made through the cloud as that family's own phone would. */
async function privateTree(baseUrl: string): Promise<string> {
  const app = initializeApp(
    { baseUrl, storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory },
    "demo-reload-seed",
  );
  const { user } = await createUserWithEmailAndPassword(getAuth(app), "khac@tolvani.test", "secret123");
  const id = "CayRiengCuaNhaKhac01";
  await setDoc(doc(getFirestore(app), "family_tree", id), {
    id,
    title: "Họ Lê",
    uid: user.uid,
    ownerUid: user.uid,
    accountUids: [user.uid],
    published: false,
    members: [],
  });
  await deleteApp(app);
  return id;
}

test("the demo tree's pages open again after a reload", async ({ page }) => {
  await openAsGuest(page);
  const card = page.getByRole("article", { name: DEMO_TITLE });
  await card.getByRole("button", { name: /Phả Hệ/ }).click();
  const membersUrl = new RegExp(`/gia-pha/${DEMO_ID}/danh-sach-thanh-vien$`);
  await expect(page).toHaveURL(membersUrl);
  const founder = page.getByText("NGUYỄN VĂN PHÚC", { exact: true });
  await expect(founder).toBeVisible();

  await page.reload();
  await expect(founder).toBeVisible({ timeout: 15_000 });
  // Still there once the old one-second fallback would have left the page.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(membersUrl);
  await expect(founder).toBeVisible();

  // The tree's own home page, opened straight from its address.
  await page.goto(`/gia-pha/${DEMO_ID}/trang-chu`);
  await expect(page.getByText(DEMO_TITLE).first()).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${DEMO_ID}/trang-chu$`));
});

test("an address of no tree, or of a tree the user may not read, says why and leaves", async ({
  page,
  server,
}) => {
  const other = await privateTree(server.url);
  await openAsGuest(page);
  // The server tells neither apart, so that an address reveals no tree; the page says both.
  for (const id of ["KhongCoCayNay123", other]) {
    await page.goto(`/gia-pha/${id}/trang-chu`);
    await expect(
      page.getByText(/Không tìm thấy cây gia phả này, hoặc bạn chưa được chia sẻ quyền xem/),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText("Không mở được cây gia phả")).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/gia-pha/${id}$`));
    await page.getByRole("button", { name: "Đóng" }).click();
    await expect(page.getByRole("tab", { name: "Gia phả" })).toBeVisible();
  }
  await expect(page.getByText("Họ Lê")).toHaveCount(0);
});
