// Two relatives with one tree open: the changes the owner makes on his own device show on the
// editor's open members page and chart within moments, without reloading.
import type { Page } from "@playwright/test";
import { arrayUnion, doc, getDoc, setDoc, writeBatch } from "@tolvani/cloud/client";
import { type Account, account, editorProfile, ownedTree, signIn } from "../accounts";
import { expect, phoneShots, test } from "../fixtures";

const PASSWORD = "matkhau123";
const OWNER = { phone: "0955111222", firstName: "Bình", lastName: "Đỗ", middleName: "Văn" };
const EDITOR = { phone: "0955333444", firstName: "Mai", lastName: "Đỗ", middleName: "Thị" };
const TREE_ID = "DoFamilyLiveTree0001";

/** A change sent as the owner's app sends it. */
async function ownerChange(baseUrl: string, owner: Account, changes: unknown): Promise<void> {
  const res = await fetch(`${baseUrl}/v1/family_tree/${TREE_ID}/changes`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${await owner.user.getIdToken()}` },
    body: JSON.stringify({ changeId: `owner${Date.now()}change`, changes }),
  });
  expect(res.status).toBe(200);
}

const row = (page: Page, name: RegExp) => page.getByRole("button", { name }).first();

test("the owner's changes reach the editor's open members page and chart", async ({ page, server }) => {
  test.setTimeout(120_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const editor = await account(server.url, EDITOR, PASSWORD);
  await setDoc(
    doc(owner.db, "family_tree", TREE_ID),
    ownedTree(TREE_ID, owner, {
      title: "Họ Đỗ",
      members: [
        { id: "1", fullName: "Đỗ Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" },
        {
          id: "2",
          fullName: "Đỗ Văn Con",
          father: "1",
          mate: "0",
          generation: 2,
          childPosition: 1,
          gender: "Nam",
        },
      ],
    }),
  );
  // The owner's add-editor batch.
  const share = writeBatch(owner.db);
  share.set(doc(owner.db, "family_tree", TREE_ID, "editors", editor.uid), editorProfile(editor.uid, EDITOR));
  share.update(doc(owner.db, "family_tree", TREE_ID), { sharedWith: arrayUnion(editor.uid) });
  await share.commit();

  await signIn(page, EDITOR.phone, PASSWORD);
  await page.goto(`/gia-pha/${TREE_ID}/danh-sach-thanh-vien`);
  await expect(row(page, /ĐỖ VĂN TỔ/)).toBeVisible({ timeout: 15_000 });

  await ownerChange(server.url, owner, { changed: { "1": { fullName: ["Đỗ Văn Tổ", "Đỗ Văn Thuỷ Tổ"] } } });
  await expect(row(page, /ĐỖ VĂN THUỶ TỔ/)).toBeVisible({ timeout: 3000 });
  await phoneShots(page, "live-members");

  // The editor's own change while the server cannot be reached: kept, marked, said, then sent.
  const changesPath = `**/v1/family_tree/${TREE_ID}/changes`;
  await page.route(changesPath, (route) => route.abort("internetdisconnected"));
  await row(page, /ĐỖ VĂN THUỶ TỔ/).click();
  const form = page.getByRole("region", { name: "Cá nhân" }).last();
  await form.getByLabel("Họ và tên*").fill("Đỗ Văn Thuỷ Tổ Mất Mạng");
  await page.getByRole("button", { name: "Lưu", exact: true }).last().click();
  await expect(page.getByText("Chưa lưu được")).toBeVisible({ timeout: 5000 });
  const marked = row(page, /ĐỖ VĂN THUỶ TỔ MẤT MẠNG/);
  await expect(marked.getByText("Chưa lưu", { exact: true })).toBeVisible();
  await phoneShots(page, "live-unsaved");
  await page.unroute(changesPath);
  await expect(marked.getByText("Chưa lưu", { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(
      async () =>
        ((await getDoc(doc(owner.db, "family_tree", TREE_ID))).data()!.members as { fullName: string }[])[0]!
          .fullName,
    )
    .toBe("Đỗ Văn Thuỷ Tổ Mất Mạng");

  await page.getByRole("button", { name: "Chế độ cây" }).click();
  await expect(page).toHaveURL(/chinh-sua-voi-cay-gia-pha/);
  // Zoomed in on the middle of the chart, where the cards are large enough to read.
  const frame = page.getByTestId("tree-frame");
  await expect(frame).toHaveAttribute("data-drawing", "done", { timeout: 15_000 });
  const box = (await page.getByTestId("tree-viewer").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const card = (id: string) => page.locator(`[data-member-id="${id}"]`);
  // As a person does: zoom in step by step until the cards are large enough to read (on a busy
  // machine the first steps can come while the page is still sliding in).
  for (let i = 0; i < 20 && (await card("2").count()) === 0; i++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(i < 5 ? 50 : 300);
  }
  await expect(card("2")).toContainText("Đỗ Văn Con", { timeout: 5000 });
  await ownerChange(server.url, owner, {
    changed: { "2": { fullName: ["Đỗ Văn Con", "Đỗ Văn Cả"] } },
    added: [
      {
        id: "3",
        fullName: "Đỗ Văn Út",
        father: "1",
        mate: "0",
        generation: 2,
        childPosition: 2,
        gender: "Nam",
      },
    ],
  });
  await expect(card("2")).toContainText("Đỗ Văn Cả", { timeout: 3000 });
  await expect(card("3")).toContainText("Đỗ Văn Út", { timeout: 3000 });
  await page.mouse.move(0, 0);
  await phoneShots(page, "live-chart");
});
