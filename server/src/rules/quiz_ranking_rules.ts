// A tree's quiz leaderboard, "family_tree/<treeId>/quiz_ranking/<id>": read by the signed-in
// callers (guests too) who may read the tree, and added to by the signed-in accounts among them,
// one finished game per document and one per account and tree in a short window. What a score says
// of its player is the server's: the writer's own uid, the server's time (a "serverTimestamp"
// write) and the full name of the writer's account document; the score lies within a game the tree
// can give. A saved score is never changed or taken back.
import type { DocData } from "@tolvani/cloud/protocol";
import { type Caller, type DocumentRules, refuse } from "@tolvani/cloud/server";
import { RateLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import { QuizTemplateData } from "@tolvani/domain/modules/games/quiz_template_data";
import { accountFullName, memberCount, recentTimestamp } from "./doc_values";
import { mayReadTree } from "./family_tree_rules";

const KEYS = ["score", "max", "fullName", "createdAt", "uid"];

const wholeNumber = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** The most questions one game on this tree can hold: the tree questions and one per member. */
function mostQuestions(tree: DocData): number {
  return QuizTemplateData.quizTemplate.feq.length + memberCount(tree);
}

function validScore(
  caller: Caller,
  score: DocData,
  tree: DocData,
  get: (path: string) => DocData | null,
): boolean {
  const keys = Object.keys(score);
  if (keys.length !== KEYS.length || !KEYS.every((k) => keys.includes(k))) return false;
  const { score: s, max } = score;
  if (!wholeNumber(s) || !wholeNumber(max) || s < 0 || s > max || max > mostQuestions(tree)) return false;
  const account = get(`user/${caller.uid}`);
  return (
    score.uid === caller.uid &&
    recentTimestamp(score.createdAt) &&
    !!account &&
    score.fullName === accountFullName(account)
  );
}

export const DEFAULT_QUIZ_SCORE_WINDOW_MS = 30_000;

export function registerQuizRankingRules(
  rules: DocumentRules,
  demoTreeId: string,
  windowMs = DEFAULT_QUIZ_SCORE_WINDOW_MS,
): void {
  // Counted when a score passes the rules: a score in a batch that another write then fails still
  // takes its account's turn, which only a client writing such batches itself can bring about.
  const recent = new RateLimiter(1, windowMs);
  rules.allow("family_tree/{treeId}/quiz_ranking/{rankingId}", (ctx) => {
    const { treeId } = ctx.params as { treeId: string };
    const c = ctx.caller;
    const tree = ctx.get(`family_tree/${treeId}`);
    // A list is answered from the tree alone, the same for every score of the collection; the
    // players' uids and names are for signed-in callers only (a guest counts).
    if (ctx.operation === "get" || ctx.operation === "list")
      return !!c && mayReadTree(c, treeId, tree, demoTreeId);
    if (ctx.operation !== "create" || !c || c.anonymous || !tree) return false;
    if (!mayReadTree(c, treeId, tree, demoTreeId) || !validScore(c, ctx.after!, tree, ctx.get)) return false;
    const key = `${treeId}/${c.uid}`;
    if (!recent.allowed(key))
      refuse(
        "resource-exhausted",
        `Bạn vừa lưu điểm cho gia phả này, hãy chờ ${Math.ceil(windowMs / 1000)} giây rồi lưu lại`,
      );
    recent.record(key);
    return true;
  });
}
