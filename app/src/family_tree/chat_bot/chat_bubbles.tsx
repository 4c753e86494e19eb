// The chat's bubbles: text and photo questions, answers with share and copy, the introduction with
// the guides, and the photo gallery.
import { IonIcon } from "@ionic/react";
import { chevronForward, close, copyOutline, shareSocialOutline } from "ionicons/icons";
import { useState } from "react";
import { device } from "../../platform/device/device";
import { AppColors } from "../../share/style/colors";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { useClosePage } from "../members_management/widgets/page_stack";
import type { ChatGuide } from "./chat_bot_controller";
import { CHAT_BOT_ID, type ChatMessage, type ImageMessage, metadataText } from "./chat_message";
import { MarkdownText } from "./markdown_text";

export const UNKNOWN_CUSTOM_TEXT = "Lỗi không xác định! Vui lòng đặt câu hỏi khác.";

export function introductionText(fullName: string): string {
  // A name of nothing but spaces counts as missing and becomes "Bạn". Any other name is inserted
  // as given, untrimmed.
  const name = fullName.trim() === "" ? "Bạn" : fullName;
  // Markdown source, not display text: the blank lines, dashes and double asterisks become
  // paragraphs, list items and bold when MarkdownText draws it.
  return `Chào mừng ${name} đến với **Trợ Lý Ảo - Trí Tuệ Nhân Tạo Tolvani**!\n\nMình ở đây để hỗ trợ bạn trong việc khám phá, quản lý và phân tích dữ liệu gia phả, cũng như cung cấp những tiện ích thú vị khác. Dưới đây là các nhiệm vụ chính mà mình có thể giúp bạn:\n\n- **Thống kê và truy xuất thông tin gia phả:** Mình có thể giúp bạn tổng hợp, phân tích và hiển thị thông tin chi tiết về các thành viên trong dòng tộc, thống kê số liệu như số thế hệ, số lượng thành viên, và các mối liên hệ.\n- **Phân tích dữ liệu gia phả của bạn:** Dựa trên dữ liệu bạn cung cấp, mình sẽ hỗ trợ bạn phân tích các đặc điểm nổi bật của gia đình, ví dụ như xu hướng nghề nghiệp, khu vực sinh sống, hoặc thông tin quan trọng qua các thế hệ.\n- **Sáng tác viết thơ:** Nếu bạn muốn thể hiện tình cảm với gia đình qua thơ ca, mình có thể sáng tác thơ dựa trên thông tin hoặc cảm xúc bạn cung cấp.\n- **Soạn nội dung gia phả:** Dựa trên thông tin bạn gửi lên, mình có thể soạn thảo các nội dung gia phả, từ những dòng mô tả ngắn gọn đến các đoạn văn phong phú, mang tính lịch sử hoặc tôn vinh dòng tộc.\n- **Giải bài tập, so sánh đáp án và chấm bài:** Nếu bạn có các bài tập hoặc muốn kiểm tra kiến thức, mình có thể giúp so sánh đáp án và chấm bài cho con cháu trong gia đình.\n\nDù bạn đang muốn tìm hiểu về nguồn gốc dòng tộc hay chỉ cần những hỗ trợ nhỏ trong cuộc sống hàng ngày, mình luôn sẵn sàng đồng hành cùng bạn. Hãy cho mình biết bạn cần gì, và chúng ta sẽ cùng bắt đầu nhé!\n`;
}

function copied(): void {
  showSnackbar(
    standardSnackbar("Câu trả lời đã được sao chép", "", {
      backgroundColor: AppColors.green,
      colorText: AppColors.white,
    }),
  );
}

/**
 * The confirmation appears only once the write has resolved. A refused permission, or a page where
 * navigator.clipboard does not exist, ends in the catch, so the user is not told that something
 * was copied.
 */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    copied();
  } catch (e) {
    console.error(e);
  }
}

/**
 * Shares and copies the raw answer string, so any Markdown marks in it go along.
 */
function AnswerActions({ text }: { text: string }) {
  return (
    <div className="cb-actions">
      <button
        type="button"
        className="cb-action"
        title="Chia sẻ"
        aria-label="Chia sẻ"
        onClick={() =>
          void device()
            .files.shareText({ text })
            .catch((e: unknown) => console.error(e))
        }
      >
        <IonIcon icon={shareSocialOutline} />
      </button>
      <button
        type="button"
        className="cb-action"
        title="Sao chép"
        aria-label="Sao chép"
        onClick={() => void copyText(text)}
      >
        <IonIcon icon={copyOutline} />
      </button>
    </div>
  );
}

/**
 * Turns the thumbnail kept in the message's metadata into a data URL that needs no file or
 * network, which is why the gallery can fall back on it. Missing or empty metadata gives null.
 */
const thumbnailUrl = (m: ChatMessage) => {
  const b64 = metadataText(m, "imageBase64");
  return b64 ? `data:image/jpeg;base64,${b64}` : null;
};

/** A text or photo message. */
export function TextOrPhotoBubble({
  message,
  onOpenPhoto,
}: {
  message: ChatMessage;
  onOpenPhoto: (m: ImageMessage) => void;
}) {
  // A photo message carries its question in metadata, not in a text field; without one the bubble
  // shows the photo with empty text.
  const text = message.type === "text" ? message.text : (metadataText(message, "question") ?? "");
  // The colour follows the author's role, while the share and copy buttons depend on the author's
  // id being CHAT_BOT_ID.
  const background = message.author.role === "user" ? "#F2F1D3" : "#F5F5F5";
  // When this is null the photo button is still drawn, only without an image in it, and a tap
  // still opens the gallery.
  const thumb = message.type === "image" ? thumbnailUrl(message) : null;
  return (
    <div className="cb-bubble" style={{ background }}>
      {message.type === "image" && (
        <button type="button" className="cb-photo" aria-label="Xem ảnh" onClick={() => onOpenPhoto(message)}>
          {thumb && <img src={thumb} alt="" height={120} />}
        </button>
      )}
      <MarkdownText text={text} />
      {message.author.id === CHAT_BOT_ID && <AnswerActions text={text} />}
    </div>
  );
}

/**
 * Each button hands the whole guide back, since its type decides what a tap does. Titles cannot
 * serve as keys: readChatGuides turns a missing title into an empty one, so several guides may
 * share it.
 */
export function AssistantIntroduction({
  fullName,
  guides,
  onGuide,
}: {
  fullName: string;
  guides: ChatGuide[];
  onGuide: (g: ChatGuide) => void;
}) {
  return (
    <div className="cb-bubble" style={{ background: "#F5F5F5" }}>
      <MarkdownText text={introductionText(fullName)} />
      {guides.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the guides are fixed for the screen's life
        <button key={i} type="button" className="cb-guide" onClick={() => onGuide(g)}>
          <span>{g.title}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

export function CustomBubble(props: {
  message: ChatMessage;
  fullName: string;
  guides: ChatGuide[];
  onGuide: (g: ChatGuide) => void;
}) {
  // Only the presence of metadata is tested, not its content, so even an empty object brings up
  // the introduction.
  if (!props.message.metadata)
    return (
      <div className="cb-bubble" style={{ background: "#F5F5F5" }}>
        {UNKNOWN_CUSTOM_TEXT}
      </div>
    );
  return <AssistantIntroduction fullName={props.fullName} guides={props.guides} onGuide={props.onGuide} />;
}

/**
 * Every photo of the conversation, from the tapped one. A photo whose local address no longer
 * opens (after a reload) shows its thumbnail. A tap switches between fitting and covering.
 */
export function PhotoGallery({ photos, start }: { photos: ImageMessage[]; start: number }) {
  const closePage = useClosePage();
  // One flag for the whole strip: a tap on one photo switches the fit of all of them.
  const [cover, setCover] = useState(false);
  // Ids of photos whose uri failed to load. The error handler makes a new Set for a new id,
  // because React ignores an update that returns the same object. For an id already present it
  // returns the old Set, so a thumbnail that fails as well causes no further render.
  const [failed, setFailed] = useState<Set<string>>(new Set());
  return (
    <div className="cb-gallery" role="dialog" aria-label="Ảnh">
      <div
        className="cb-gallery__strip"
        ref={(el) => {
          // This inline ref is a new function on each render, so React calls it again after every
          // state change. The marker on the element limits placement to the first call; without it
          // a tap that switches the fit would scroll back to the starting photo.
          if (el && !el.dataset.placed) {
            el.dataset.placed = "1";
            // Takes each photo to be as wide as the strip: start 2 in a strip 400 px wide scrolls
            // to 800, the left edge of the third photo.
            el.scrollLeft = start * el.clientWidth;
          }
        }}
      >
        {photos.map((p) => (
          <button key={p.id} type="button" className="cb-gallery__item" onClick={() => setCover((c) => !c)}>
            <img
              src={failed.has(p.id) ? (thumbnailUrl(p) ?? "") : p.uri}
              alt=""
              style={{ objectFit: cover ? "cover" : "contain" }}
              onError={() => setFailed((f) => (f.has(p.id) ? f : new Set(f).add(p.id)))}
            />
          </button>
        ))}
      </div>
      <button type="button" className="cb-gallery__close" aria-label="Đóng" onClick={() => closePage()}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
