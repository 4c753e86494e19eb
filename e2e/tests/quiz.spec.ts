// A family member plays the quiz on the demo tree to its end, answering from what the tree says,
// sees the verdict, and finds the score on the tree's leaderboard through the real server.
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { buildDemoTreeJson } from "@tolvani/server/seed/demo_tree";
import { account, openAccountTab, submitSignIn } from "../accounts";
import { startServer } from "../fixtures";

const MEMBER = { phone: "0911333444", lastName: "Trần", middleName: "Thị", firstName: "Hoà" };
const PASSWORD = "secret123";
/**
 * The same id goes into the model the answers are worked out from and into the addresses the
 * browser opens, so both sides speak of one tree.
 */
const DEMO_ID = "TolvaniDemoTree2024a";
const shots = resolve(import.meta.dirname, "../../.tmp/test-results/quiz");

/**
 * Assigned in beforeAll. The cleanup hook reads it with "?." because it also runs when the server
 * failed to start and nothing was assigned.
 */
let server: Awaited<ReturnType<typeof startServer>>;

async function seedMember(baseUrl: string): Promise<void> {
  const member = await account(baseUrl, MEMBER, PASSWORD);
  member.done();
}

test.beforeAll(async () => {
  server = await startServer();
  await seedMember(server.url);
});

test.afterAll(async () => {
  await server?.stop();
});

/** What the demo tree itself answers to a question: every text that would be right. */
function rightAnswers(tree: FamilyTreeModel, question: string): string[] {
  const members = tree.members!;
  // Throws with the name when no member has it, so a question about somebody outside the tree
  // fails by name instead of as a read on undefined.
  const byName = (name: string) => {
    const m = members.find((x) => x.fullName === name);
    if (!m) throw new Error(`no member named ${name}`);
    return m;
  };
  const names = (list: (MemberModel | null | undefined)[]) => list.map((m) => m?.fullName ?? "");
  // Generations are counted as distinct values: members of generations 1, 1, 2 and 3 give "3".
  if (question === "Có tất cả bao nhiêu đời trong cây gia phả?")
    return [String(new Set(members.map((m) => m.generation)).size)];
  if (question === "Có tất cả bao nhiêu thành viên trong cây gia phả?") return [String(members.length)];
  if (question === "Người khai sinh dòng họ là ai?") return [members[0]!.fullName ?? ""];
  // Each pattern is anchored at both ends and captures the member's full name for byName. A
  // question about children or spouses returns several texts, any of which is right. The birth
  // year is the part after the last slash, so "1/5/1950" gives "1950" and a bare "1950" stays as
  // it is.
  const about: [RegExp, (m: MemberModel) => string[]][] = [
    [/^(.+) sinh năm bao nhiêu\?$/, (m) => [m.birthday!.split("/").at(-1)!]],
    [/^(.+) thuộc đời thứ bao nhiêu\?$/, (m) => [String(m.generation)]],
    [/^(.+) có mấy người con\?$/, (m) => [String(m.children.length)]],
    [/^(.+) có bố là ai\?$/, (m) => names([m.parent])],
    [/^(.+) có mẹ là ai\?$/, (m) => names([m.motherMember])],
    [/^(.+) đã cưới ai\?$/, (m) => names(m.mates)],
    [/^(.+) tính tới năm nay là bao nhiêu tuổi\?$/, (m) => [m.age]],
    [/^Ai là con của (.+)\?$/, (m) => names(m.children)],
  ];
  for (const [pattern, answer] of about) {
    const found = pattern.exec(question);
    if (found) return answer(byName(found[1]!));
  }
  // A wording that no pattern knows stops the test here, so a new kind of question needs its own
  // entry above.
  throw new Error(`unknown question: ${question}`);
}

/** A picture once the page transitions have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Only running animations hold the picture back; paused and finished ones do not. An endless
  // animation would keep this waiting until the time limit.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function signIn(page: Page): Promise<void> {
  const account = await openAccountTab(page, server.url);
  await submitSignIn(page, MEMBER.phone, PASSWORD);
  await expect(account.getByText("Trần Thị Hoà")).toBeVisible({ timeout: 15_000 });
}

test("a member plays the demo tree's quiz to its end and finds the score on the leaderboard", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const tree = FamilyTreeModel.fromJson(buildDemoTreeJson(DEMO_ID));
  // One question for each member and three more: a tree of 20 members would give 23. The loop, the
  // verdict and the points on the leaderboard all rest on this number.
  const total = tree.members!.length + 3;
  await signIn(page);

  await page.goto(`${server.url}/gia-pha/${DEMO_ID}/trang-chu`);
  await page.getByRole("button", { name: /Trò chơi/ }).click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${DEMO_ID}/tro-choi$`));
  const quiz = page.locator(".qz-page").last();
  await expect(quiz.getByText(`Tổng số câu hỏi: ${total}`)).toBeVisible({ timeout: 15_000 });
  await shot(page, "question-412");

  for (let n = 1; n <= total; n++) {
    const title = quiz.getByRole("heading", { level: 2 });
    // Waiting for the number shows that the previous answer has moved the game on, which matters
    // because textContent below reads only once. The dot after the number keeps "1. " from
    // matching "10. ".
    await expect(title).toHaveText(new RegExp(`^${n}\\. `));
    const question = (await title.textContent())!.replace(/^\d+\. /, "");
    if (n === 4) {
      // The audience leans to the right answer.
      await quiz.getByRole("button", { name: "Ý kiến khán giả", exact: true }).click();
      await expect(quiz.locator(".qz-answer", { hasText: "(52%)" })).toHaveCount(1);
      await shot(page, "audience-412");
    }
    if (n === 5) {
      // The members page opens over the quiz, and the way back finds the game where it was.
      await quiz.getByRole("button", { name: "Xem gia phả", exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/gia-pha/${DEMO_ID}/danh-sach-thanh-vien$`));
      await expect(page.getByText("NGUYỄN VĂN PHÚC", { exact: true })).toBeVisible();
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`/gia-pha/${DEMO_ID}/tro-choi$`));
      await expect(title).toHaveText(`5. ${question}`);
    }
    const answers = quiz.locator(".qz-answer");
    // After the audience has been asked, the answers carry a share, so "1950 (52%)" is cut back to
    // "1950" before it is compared.
    const shown = (await answers.allTextContents()).map((t) => t.replace(/ \(\d+%\)$/, ""));
    const right = rightAnswers(tree, question);
    // Keeps the positions of the right texts: with A, B, C shown and C right, hits is [2]. No hit
    // means the quiz and the tree disagree, and two hits mean the question has no single answer;
    // both fail with the question and its choices in the message.
    const hits = shown.flatMap((t, i) => (right.includes(t) ? [i] : []));
    expect(hits, `${question}: ${shown.join(" | ")}`).toHaveLength(1);
    await answers.nth(hits[0]!).click();
  }

  // A full score is possible only if the quiz accepted every answer worked out from the tree.
  await expect(quiz.getByText(`Bạn trả lời đúng ${total}/${total} câu`)).toBeVisible();
  await expect(
    quiz.getByText(/^Tuyệt vời, bạn thật sự là người rất quan tâm tới gia đình mình/),
  ).toBeVisible();
  await shot(page, "result-412");
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, "result-360");

  await quiz.getByRole("button", { name: "Bảng xếp hạng" }).click();
  const row = page.locator(".qz-rank").first();
  await expect(row).toContainText("Trần Thị Hoà", { timeout: 15_000 });
  // One point for each right answer, so the points equal the number of questions.
  await expect(row.locator(".qz-rank__points")).toHaveText(String(total));
  await expect(row).toContainText("HẠNG");
  await shot(page, "leaderboard-360");
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, "leaderboard-412");

  // The quiz is there again after a reload, with a new game.
  await page.reload();
  await expect(page.getByRole("heading", { level: 2, name: /^1\. / })).toBeVisible({ timeout: 15_000 });
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, "question-360");
});
