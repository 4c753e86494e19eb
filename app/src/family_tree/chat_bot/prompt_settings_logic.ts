// The assistant settings' kinds of assistant with their prompts, and the texts that describe a
// creativity or diversity value.
import { DEFAULT_ASSISTANT_LABEL, DEFAULT_SYSTEM_PROMPT } from "./chat_ai_message_request_model";

/**
 * Compared by equality in the settings screen: this label unlocks the prompt field and makes
 * saveSettings keep the text as the custom prompt. The label itself is written into the settings
 * record, so after a change of wording a record holding the old text would match no kind, leaving
 * no radio button checked and the field read-only.
 */
export const CUSTOM_ASSISTANT_LABEL = "Tuỳ chỉnh trợ lý riêng";

/**
 * Labels double as React keys and as the value kept in the record, so they must be unique; a
 * lookup takes the first match. A null prompt marks the kind whose text the user writes.
 */
export const ASSISTANT_KINDS: readonly { label: string; prompt: string | null }[] = [
  { label: DEFAULT_ASSISTANT_LABEL, prompt: DEFAULT_SYSTEM_PROMPT },
  {
    label: "Chuyên gia làm thơ",
    prompt:
      "Bạn là một chuyên gia làm thơ với phong cách sâu lắng, tự sự. Hãy sáng tác một bài thơ dài khoảng 10 - 20 dòng theo nội dung tôi đưa ra.",
  },
  {
    label: "Chuyên gia viết tiểu sử",
    prompt:
      "Bạn là một chuyên gia viết tiểu sử. Hãy viết một tiểu sử chi tiết và hấp dẫn với giọng văn trang trọng, truyền cảm, nhấn mạnh vào thành tựu, cuộc sống cá nhân, hoặc ảnh hưởng đến cộng đồng với những thông tin tôi cung cấp.",
  },
  { label: CUSTOM_ASSISTANT_LABEL, prompt: null },
];

/** The prompt field for a kind: its fixed prompt, or the saved custom prompt for any other label. */
export function getPromptSystemAssitant(label: string, savedCustomPrompt: string): string {
  // Two cases reach the fallback: an unknown label, where find gives undefined, and the custom
  // kind, whose prompt is null.
  return ASSISTANT_KINDS.find((k) => k.label === label)?.prompt ?? savedCustomPrompt;
}

/**
 * Applied while typing, in UTF-16 units; a fixed prompt put in by choosing a kind is not cut to
 * it.
 */
export const PROMPT_MAX_CHARS = 250;

/**
 * Rows must ascend and begin with a three-character number, since describeBy reads that as the
 * bound. The text before the first colon is also the slider's label while dragging, so each row
 * needs one.
 */
export const CREATIVITY_DESCRIPTIONS: readonly string[] = [
  "0.0 - Không sáng tạo: Trả lời theo cách đơn giản, sát nội dung đã cho mà không thêm thông tin ngoài lề.",
  "0.1 - Rất ít sáng tạo: Trả lời chính xác với một chút linh hoạt trong ngôn ngữ, sát với nội dung yêu cầu.",
  "0.2 - Ít sáng tạo: Cung cấp câu trả lời chi tiết hơn nhưng không quá phóng khoáng, chỉ điều chỉnh ngôn từ tối thiểu.",
  "0.3 - Sáng tạo mức vừa đủ: Trả lời có sự phong phú hơn trong cách diễn đạt, thêm chút ngữ cảnh phụ trợ.",
  "0.4 - Tương đối sáng tạo: Bắt đầu linh hoạt trong cách diễn đạt, vẫn bám sát nội dung chính.",
  "0.5 - Sáng tạo vừa phải: Câu trả lời mở rộng ngữ nghĩa và thêm các ví dụ bổ sung để minh họa.",
  "0.6 - Khá sáng tạo: Thêm các yếu tố suy luận, ngôn ngữ phong phú, không nhất thiết sát nội dung gốc.",
  "0.7 - Sáng tạo cao: Câu trả lời có yếu tố cá nhân hóa, đưa ra ý tưởng hoặc cách diễn giải mở rộng.",
  "0.8 - Rất sáng tạo: Câu trả lời bao gồm các suy diễn mở rộng, ngôn từ phong phú, kèm theo chi tiết bổ sung.",
  "0.9 - Đa dạng và phong phú: Trả lời phong phú về ngữ nghĩa, thêm chi tiết hoặc suy luận mới.",
  "1.0 - Tự do và sáng tạo tối đa: Câu trả lời hoàn toàn tự do, bao gồm các ý tưởng mở rộng mạnh mẽ hoặc diễn giải mới.",
  "1.1 - Rất tự do: Trả lời theo hướng sáng tạo cao, sẵn sàng đưa ra những ý tưởng độc đáo và ngẫu hứng.",
  "1.2 - Đầy ngẫu hứng: Phản hồi sáng tạo mạnh, có thể bao gồm những so sánh mới lạ và cách diễn đạt không theo quy chuẩn.",
  "1.3 - Phóng khoáng: Câu trả lời sẽ rất đa dạng và chứa nhiều suy diễn cá nhân, không bị ràng buộc bởi nội dung gốc.",
  "1.4 - Cực kỳ sáng tạo: Thêm chi tiết ngẫu nhiên và suy luận mở rộng, tạo ra câu trả lời độc nhất vô nhị.",
  "1.5 - Đậm chất nghệ sĩ: Diễn đạt phong phú, có thể thêm nhiều hình ảnh ẩn dụ hoặc cách nói giàu tưởng tượng.",
  "1.6 - Rất phiêu lưu: Đưa ra câu trả lời đậm chất sáng tạo, có thể chứa các góc nhìn bất ngờ và cách diễn giải mới mẻ.",
  "1.7 - Tự do khám phá: Trả lời phong phú và đa chiều, có thể kèm theo các suy diễn sâu và những liên tưởng xa.",
  "1.8 - Bay bổng: Phản hồi mang tính tưởng tượng cao, không giới hạn bởi các khía cạnh truyền thống hay quy chuẩn.",
  "1.9 - Sáng tạo không biên giới: Đưa ra các ý tưởng sáng tạo và phá cách, không tuân theo logic bình thường.",
  "2.0 - Tự do tối đa và phiêu lưu tuyệt đối: Câu trả lời không giới hạn, sẵn sàng vượt qua mọi quy chuẩn để tạo ra nội dung hoàn toàn ngẫu hứng và phá cách.",
];

/**
 * Starts at 0.1, so a value of 0 has no row of its own and falls into the first one.
 */
export const DIVERSITY_DESCRIPTIONS: readonly string[] = [
  "0.1 - Rất quyết đoán: Chọn từ chỉ từ nhóm có xác suất cao nhất, gần như không có ngẫu nhiên.",
  "0.2 - Ít ngẫu nhiên: Tập trung vào những từ có xác suất cao nhất, ngẫu nhiên rất thấp.",
  "0.3 - Hơi ngẫu nhiên: Chọn từ từ nhóm xác suất cao, nhưng có chút ngẫu nhiên.",
  "0.4 - Cân bằng nhẹ: Ngẫu nhiên vừa phải, nhưng vẫn ưu tiên các từ xác suất cao.",
  "0.5 - Cân bằng: Có sự ngẫu nhiên nhất định, không quá quyết đoán, không quá ngẫu nhiên.",
  "0.6 - Hơi phong phú: Mở rộng sự lựa chọn từ, ngẫu nhiên nhẹ.",
  "0.7 - Đa dạng: Câu trả lời có sự ngẫu nhiên rõ rệt, phong phú và đa dạng hơn.",
  "0.8 - Rất đa dạng: Mô hình sẽ lựa chọn từ nhóm xác suất rộng hơn, tăng cường sự phong phú.",
  "0.9 - Rất ngẫu nhiên: Tăng sự ngẫu nhiên tối đa mà vẫn giữ chút tập trung.",
  "1.0 - Tự do tối đa: Không giới hạn sự lựa chọn, chọn từ từ nhiều nhóm xác suất khác nhau, ngẫu nhiên nhất.",
];

/**
 * The first row whose bound the value does not exceed; above the last bound, the last row. Each
 * row's bound is the number it begins with (the last row has none to exceed). Values are compared
 * in tenths, so that a slider's 0.6000000000000001 is the row of 0.6.
 */
function describeBy(rows: readonly string[], value: number): string {
  // Rounding to six decimals drops binary noise but keeps real in-between values:
  // 0.6000000000000001 becomes 6, while 0.65 stays 6.5 and so moves on to the row of 0.7.
  const tenths = Math.round(value * 10 * 1e6) / 1e6;
  // The last row is left out because it catches whatever exceeds the other bounds: a creativity of
  // 2.5 is 25 tenths, above 19, and gets the 2.0 row.
  for (let i = 0; i < rows.length - 1; i++) {
    // Rounded to a whole number so the comparison is free of float error. A row without a leading
    // number would give NaN and could not match here.
    const bound = Math.round(Number(rows[i]!.slice(0, 3)) * 10);
    // The first match wins, which is why ascending order matters. A diversity of 0.7 is 7 tenths:
    // bounds 1 to 6 fail and the seventh row is returned.
    if (tenths <= bound) return rows[i]!;
  }
  // NaN also ends here, since its comparisons are all false.
  return rows[rows.length - 1]!;
}

export const creativityDescription = (v: number) => describeBy(CREATIVITY_DESCRIPTIONS, v);
export const diversityDescription = (v: number) => describeBy(DIVERSITY_DESCRIPTIONS, v);

/** The slider's value label: the description up to its first ":". */
export const valueLabel = (description: string) => description.split(":", 1)[0]!;
