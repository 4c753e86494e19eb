// A family member asks the assistant about the tree in Vietnamese, against the real server whose
// OpenAI client is pointed at a stand-in provider on loopback; the answer comes back as Markdown,
// is shown rendered, and the chat is still there after a reload.
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { doc, setDoc } from "@tolvani/cloud/client";
import { type FakeProvider, startFakeProvider } from "@tolvani/server/functions/assistant/fake_provider";
import { account, ownedTree, signIn } from "../accounts";
import { startServer } from "../fixtures";

const MEMBER = { phone: "0917000333", lastName: "Nguyễn", middleName: "Văn", firstName: "Bình" };
const PASSWORD = "secret123";
const TREE_ID = "assistantTree0001";
const shots = resolve(import.meta.dirname, "../../.tmp/test-results/assistant");

let fake: FakeProvider;
let server: Awaited<ReturnType<typeof startServer>>;

/** The member's account and tree, made as on another phone. */
async function seed(baseUrl: string): Promise<void> {
  const member = await account(baseUrl, MEMBER, PASSWORD);
  await setDoc(
    doc(member.db, "family_tree", TREE_ID),
    ownedTree(TREE_ID, member, {
      title: "Họ Nguyễn Văn",
      creator: "Nguyễn Văn Bình",
      members: [
        { id: "1", fullName: "Nguyễn Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" },
        { id: "2", fullName: "Nguyễn Văn Bình", father: "1", mate: "0", generation: 2, childPosition: 1 },
      ],
      totalMember: 2,
    }),
  );
  member.done();
}

test.beforeAll(async () => {
  fake = await startFakeProvider();
  server = await startServer({ OPENAI_API_KEY: "sk-e2e", OPENAI_BASE_URL: fake.openAiBaseUrl });
  await seed(server.url);
});

test.afterAll(async () => {
  await server?.stop();
  await fake?.close();
});

test("a member asks the assistant about the tree and reads the answer", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page, MEMBER.phone, PASSWORD, server.url);

  const card = page.getByRole("article", { name: "Họ Nguyễn Văn" });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole("button", { name: "Trợ lý AI", exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/tro-ly-ao$`));
  await expect(page.getByText(/^Chào mừng Nguyễn Văn Bình đến với/)).toBeVisible({ timeout: 15_000 });
  // A first use asks to look at the settings first.
  await expect(page.getByText("Chú ý cấu hình trợ lý")).toBeVisible();
  await page.getByRole("button", { name: "Bỏ qua" }).click();

  await page.getByRole("textbox", { name: "Tin nhắn" }).fill("Gia đình tôi có bao nhiêu thành viên?");
  await page.keyboard.press("Enter");
  const answer = page.locator(".cb-bubble").filter({ hasText: "có 2 thành viên" });
  await expect(answer).toBeVisible({ timeout: 15_000 });
  await expect(answer.locator("strong").first()).toHaveText("Họ Nguyễn Văn");
  await expect(answer.locator("li")).toHaveText("Đời thứ nhất");

  // The provider got the tree as the server read it, and the question with the asker's name.
  const sent = fake.requests.at(-1)!;
  expect(sent.headers.authorization).toBe("Bearer sk-e2e");
  const messages = JSON.stringify(sent.body.messages);
  expect(messages).toContain("dữ liệu gia phả:");
  expect(messages).toContain(
    "Tôi tên là Nguyễn Văn Bình. Tôi muốn hỏi là Gia đình tôi có bao nhiêu thành viên?",
  );

  await page.screenshot({ path: `${shots}/chat-412.png` });
  await page.setViewportSize({ width: 360, height: 800 });
  await page.screenshot({ path: `${shots}/chat-360.png` });

  // The address keeps the chat, and the history is there again.
  await page.reload();
  await expect(page.locator(".cb-bubble").filter({ hasText: "có 2 thành viên" })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText("Gia đình tôi có bao nhiêu thành viên?")).toBeVisible();
  // The remote guides arrive after the chat has opened, and still show under the introduction.
  await expect(page.locator(".cb-guide").first()).toBeVisible();

  // Settings change the next request.
  await page.getByRole("button", { name: "Cấu hình AI" }).click();
  await page.getByRole("radio", { name: "Chuyên gia làm thơ" }).check();
  await page.screenshot({ path: `${shots}/settings-360.png` });
  await page.getByRole("button", { name: "Lưu" }).click();
  await expect(page.getByText("Lưu thành công")).toBeVisible();
  await page.screenshot({ path: `${shots}/after-settings-360.png` });
  await page.getByRole("textbox", { name: "Tin nhắn" }).fill("Viết bài thơ về mùa xuân");
  await page.keyboard.press("Enter");
  await expect(page.locator(".cb-bubble").filter({ hasText: "chưa có dữ liệu gia phả" })).toBeVisible();
  const poem = fake.requests.at(-1)!.body.messages as { role: string; content: unknown }[];
  expect(String(poem[0]!.content)).toMatch(/^Bạn là một chuyên gia làm thơ/);
});
