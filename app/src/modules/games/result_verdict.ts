// The verdict of a finished game, by the share of right answers.

export const VERDICTS = {
  perfect:
    "Tuyệt vời, bạn thật sự là người rất quan tâm tới gia đình mình, hãy cùng chia sẻ và truyền cảm hứng cho mọi người nhé!",
  close: "Tiếc quá, câu nào khó hãy nhờ thêm trợ giúp người thân!",
  fair: "Cùng xem lại gia phả gia đình để có thể đạt điểm số cao hơn nhé!",
  low: "U là trời! Bạn cần nói chuyện với mọi người trong nhà nhiều hơn nhé.",
} as const;

/**
 * The first test that holds wins, so the full score must come before the 0.8 test, which it would
 * also pass. Of 10 questions, 10 is perfect, 8 and 9 are close, 2 to 7 are fair, 0 and 1 are low.
 */
export function resultVerdict(score: number, total: number): string {
  if (score === total) return VERDICTS.perfect;
  if (score >= 0.8 * total) return VERDICTS.close;
  if (score >= 0.2 * total) return VERDICTS.fair;
  return VERDICTS.low;
}

export function resultLine(score: number, total: number): string {
  return `Bạn trả lời đúng ${score}/${total} câu`;
}
