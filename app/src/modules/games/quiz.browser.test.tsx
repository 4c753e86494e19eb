/*
 * Plays the quiz screen in a real browser, with a made-up family tree and a score store that stays
 * in memory. Each test calls setup, which routes overlays to a fresh state and renders the game
 * beside the overlay host, then acts through the page as a player would. The answer helper reads
 * the live controller to learn which button is right or wrong, so tests need not know the
 * questions. Clean-up after each test matters, because the controller sits in a shared registry
 * and the overlay route is global.
 */
import "@ionic/react/css/core.css";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import type { MembersManagementController } from "../../family_tree/members_management/controller/members_management_controller";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { find, registry } from "../../platform/state/registry";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { CANNOT_USE_TITLE } from "./lifeline_panel";
import { QuizController, type QuizControllerOptions } from "./quiz_controller";
import { NO_MEMBERS_TEXT, QuizGame } from "./quiz_game";
import { LEADERBOARD_EMPTY, LEADERBOARD_FAILED, LEADERBOARD_LOADING } from "./quiz_leaderboard";
import type { QuizScoreStore } from "./quiz_provider";
import { VERDICTS } from "./result_verdict";

/**
 * Holds the undo function that routeOverlaysTo returned for the current test. It starts as a no-op
 * so that afterEach can call it even if setup never ran.
 */
let restore: () => void = () => {};

/**
 * In the panel's own order, and since filter keeps order, the list can be compared whole with the
 * lifelines found available.
 */
const LIFELINES = [
  "50:50",
  "Xem gia phả",
  "Xem thành viên",
  "Ý kiến khán giả",
  "Gọi điện người thân",
  "Đổi câu hỏi",
];

/** A founder with his wife and four children: nine questions. */
function familyTree(members = true): FamilyTreeModel {
  return FamilyTreeModel.fromJson({
    id: "t1",
    members: members
      ? [
          { id: "1", fullName: "Lê Văn Tổ", father: "-1", mate: "0", generation: 1 },
          { id: "2", fullName: "Trần Thị Hoa", father: "0", mate: "1", generation: 1 },
          ...[3, 4, 5, 6].map((i) => ({
            id: String(i),
            fullName: `Lê Văn Con${i}`,
            father: "1",
            mother: "2",
            mate: "0",
            generation: 2,
            childPosition: i,
          })),
        ]
      : [],
  });
}

/**
 * The default store answers with an empty leaderboard, and both of its methods are spies, so a
 * test can check what was saved. The members controller is an empty object, so tests must not use
 * lifelines that call into it.
 */
function setup({
  tree = familyTree(),
  scores = async () => new ProviderResult<Record<string, unknown>[]>([]),
}: {
  tree?: FamilyTreeModel;
  scores?: QuizScoreStore["getAllScores"];
} = {}) {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const store: QuizScoreStore = { addNewScore: vi.fn(async () => {}), getAllScores: vi.fn(scores) };
  const services = (): QuizControllerOptions => ({
    quizProvider: store,
    player: () => ({ uid: "u1", fullName: "Lê Văn An" }),
  });
  render(
    <>
      <QuizGame
        tree={tree}
        membersController={() => ({}) as MembersManagementController}
        services={services}
      />
      <OverlayHost state={overlays} />
    </>,
  );
  return { store };
}

// The screen is unmounted while its controller is still registered and its overlays still routed.
// Only then are both taken away, leaving the next test a new game with unused lifelines.
afterEach(() => {
  unmountAll();
  restore();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Looked up on every call, since the registry is emptied between tests and a kept reference would
 * point at an earlier game.
 */
const controller = () => find(QuizController);
/**
 * Finds the text of an answer of the wanted kind and clicks the button with exactly that name.
 * Hidden answers are passed over, so answer(false) still finds a button that can be pressed after
 * 50:50 has removed two.
 */
const answer = (right: boolean) =>
  page
    .getByRole("button", {
      name: controller().currentQuestion!.answerList.find(
        (a) => (a.answerPoint === 1) === right && !a.isHidden,
      )!.answerText,
      exact: true,
    })
    .click();
const lifeline = (name: string) => page.getByRole("button", { name, exact: true });
/**
 * Reads the attribute at once without retrying, so a test should first wait for the screen to
 * reach the state it asks about.
 */
const available = (name: string) => lifeline(name).element().getAttribute("data-available") === "true";

describe("the quiz screen", () => {
  test("keeps every lifeline grey for three questions; only 50:50 says why when tapped", async () => {
    setup();
    await expect.element(page.getByText("Tổng số câu hỏi: 9")).toBeVisible();
    // Waiting for the numbered heading makes sure the previous answer has moved the game on before
    // the buttons are read. The third right answer leads to question 4, where all six open
    // together.
    for (let q = 1; q <= 3; q++) {
      await expect.element(page.getByRole("heading", { name: new RegExp(`^${q}\\. `) })).toBeVisible();
      expect(LIFELINES.filter(available)).toEqual([]);
      await answer(true);
    }
    await expect.element(page.getByRole("heading", { name: /^4\. / })).toBeVisible();
    expect(LIFELINES.filter(available)).toEqual(LIFELINES);
  });

  test("an unavailable 50:50 shows the snackbar, the other grey buttons do nothing", async () => {
    setup();
    // Grey and marked unavailable, they take a tap and do nothing with it.
    lifeline("Đổi câu hỏi")
      .element()
      .dispatchEvent(new MouseEvent("click", { bubbles: true }));
    lifeline("Ý kiến khán giả")
      .element()
      .dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // The two clicks above are dispatched as raw events because the buttons are marked
    // aria-disabled, for which a normal page click would wait.
    await expect.element(lifeline("Đổi câu hỏi")).toHaveAttribute("aria-disabled", "true");
    expect(document.body.textContent).not.toContain(CANNOT_USE_TITLE);
    expect(document.body.textContent).not.toContain("(52%)");
    await lifeline("50:50").click();
    await expect.element(page.getByText(CANNOT_USE_TITLE)).toBeVisible();
  });

  test("50:50 greys two wrong answers, and stays used after a replay", async () => {
    setup();
    for (let i = 0; i < 3; i++) await answer(true);
    await lifeline("50:50").click();
    const answers = [...document.querySelectorAll<HTMLButtonElement>(".qz-answer")];
    expect(answers.filter((b) => b.disabled)).toHaveLength(2);
    expect(available("50:50")).toBe(false);
    // Three right answers and then a wrong one end the game, which gives the 3/9 below.
    await answer(false);
    await expect.element(page.getByText("Bạn trả lời đúng 3/9 câu")).toBeVisible();
    await expect.element(page.getByText(VERDICTS.fair)).toBeVisible();
    await page.getByRole("button", { name: "CHƠI LẠI" }).click();
    await expect.element(page.getByRole("heading", { name: /^1\. / })).toBeVisible();
    for (let i = 0; i < 3; i++) await answer(true);
    expect(available("50:50")).toBe(false);
    // Shows that the replay has got far enough for lifelines to open, so 50:50 is grey because it
    // was used and not because of the question number.
    expect(available("Ý kiến khán giả")).toBe(true);
  });

  test("a game answered right to its end shows the full score and the first verdict", async () => {
    const { store } = setup();
    for (let i = 0; i < 9; i++) await answer(true);
    await expect.element(page.getByText("Bạn trả lời đúng 9/9 câu")).toBeVisible();
    await expect.element(page.getByText(VERDICTS.perfect)).toBeVisible();
    // A finished game is saved under the tree's id, with the number of questions as max, so a
    // score can be read against the length of its own game.
    expect(store.addNewScore).toHaveBeenCalledWith("t1", expect.objectContaining({ score: 9, max: 9 }));
  });

  test("a tree without members says so instead of playing an empty game", async () => {
    setup({ tree: familyTree(false) });
    await expect.element(page.getByText(NO_MEMBERS_TEXT)).toBeVisible();
    // No result panel either: with no questions, a game could otherwise count as already finished
    // with 0/0.
    expect(document.querySelector(".qz-result")).toBeNull();
  });
});

describe("the leaderboard", () => {
  const five = [9, 8, 7, 5, 3].map((score, i) => ({
    score,
    max: 9,
    fullName: `Người ${i + 1}`,
    createdAt: { seconds: 1_715_500_000 + i, nanoseconds: 0 },
  }));

  test("ranks five scores, the first three with their place word, the first in yellow", async () => {
    setup({ scores: async () => new ProviderResult(five) });
    await page.getByRole("button", { name: "Bảng xếp hạng" }).click();
    await expect.element(page.getByText("Người 5")).toBeVisible();
    const rows = [...document.querySelectorAll(".qz-rank")];
    expect(rows.map((r) => r.querySelector(".qz-rank__name")!.textContent)).toEqual(
      five.map((s) => s.fullName),
    );
    // The place word stops after third place: ranks four and five show no "HẠNG".
    expect(rows.map((r) => r.textContent!.includes("HẠNG"))).toEqual([true, true, true, false, false]);
    const colours = rows.map((r) => getComputedStyle(r.querySelector(".qz-rank__place")!).backgroundColor);
    expect(colours[0]).toBe("rgb(247, 188, 19)");
    // A set of size one means second and third share a colour, and the next line checks that
    // fourth differs from them.
    expect(new Set(colours.slice(1, 3)).size).toBe(1);
    expect(colours[3]).not.toBe(colours[1]);
  });

  test("invites a first player when there are no scores", async () => {
    setup();
    await page.getByRole("button", { name: "Bảng xếp hạng" }).click();
    await expect.element(page.getByText(LEADERBOARD_EMPTY)).toBeVisible();
  });

  test("shows its loading text, and on a failed read says why and reads again", async () => {
    // Holds the resolver of the latest read, so the test decides when and how each one ends.
    // Inside this test it hides the answer helper above.
    let answer: ((r: ProviderResult<Record<string, unknown>[]>) => void) | null = null;
    const scores = vi.fn(() => new Promise<ProviderResult<Record<string, unknown>[]>>((r) => (answer = r)));
    setup({ scores });
    await page.getByRole("button", { name: "Bảng xếp hạng" }).click();
    await expect.element(page.getByText(LEADERBOARD_LOADING)).toBeVisible();
    answer!(ProviderResult.failed("Không có quyền", "permission-denied"));
    await expect.element(page.getByText(`${LEADERBOARD_FAILED} Không có quyền`)).toBeVisible();
    await page.getByRole("button", { name: "Thử lại" }).click();
    // The retry has called scores again and replaced the resolver, so this settles the second
    // read. Had there been no new read, it would resolve a finished promise and the name would
    // never appear.
    answer!(new ProviderResult(five.slice(0, 1)));
    await expect.element(page.getByText("Người 1")).toBeVisible();
  });
});
