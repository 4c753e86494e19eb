// The chat's input bar: attachment, settings, the chosen photo, a growing text field that shows
// **bold**, __italic__, ~~struck~~ and `code` as typed, and a send button while there is text.
import { IonIcon } from "@ionic/react";
import { attach, send, settingsOutline } from "ionicons/icons";
import { type KeyboardEvent, type ReactNode, useRef, useState } from "react";

export interface SelectedPhoto {
  file: Blob;
  name: string;
  /** An address the page can draw the photo from. */
  url: string;
}

export interface CustomMessageInputProps {
  onSendPressed: (text: string) => void;
  onAttachmentPressed: () => void;
  onSettingsPressed: () => void;
  onRemoveImage: () => void;
  selectedImage: SelectedPhoto | null;
}

export const HINT_TEXT = "Bạn cần tôi giúp gì, hãy nói cho tôi";
export const HINT_PHOTO = "Bạn cần mô tả hay lấy chữ từ bức ảnh?";

const MARKS: readonly [string, string][] = [
  ["**", "cb-mark--bold"],
  ["__", "cb-mark--italic"],
  ["~~", "cb-mark--strike"],
  ["`", "cb-mark--code"],
];

/** The field's text with its marked runs styled, marks kept, for the layer under the field. */
export function styledRuns(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let plain = "";
  let i = 0;
  while (i < text.length) {
    const mark = MARKS.find(([m]) => text.startsWith(m, i));
    const end = mark ? text.indexOf(mark[0], i + mark[0].length) : -1;
    if (mark && end > i + mark[0].length) {
      if (plain) out.push(plain);
      plain = "";
      const stop = end + mark[0].length;
      out.push(
        <span key={i} className={mark[1]}>
          {text.slice(i, stop)}
        </span>,
      );
      i = stop;
    } else {
      plain += text[i];
      i++;
    }
  }
  // A closing line break would otherwise not take room in the layer.
  out.push(`${plain}\u200b`);
  return out;
}

export function CustomMessageInput({
  onSendPressed,
  onAttachmentPressed,
  onSettingsPressed,
  onRemoveImage,
  selectedImage,
}: CustomMessageInputProps) {
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const sendButtonVisible = text.trim() !== "";

  const handleSendPressed = () => {
    const trimmed = text.trim();
    if (trimmed === "") return;
    onSendPressed(trimmed);
    setText("");
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter while a word is still being composed (Vietnamese input methods) belongs to the composer.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (!e.repeat) handleSendPressed();
  };

  return (
    <div
      className="cb-input"
      onClick={(e) => {
        if (!(e.target as Element).closest("button")) field.current?.focus();
      }}
    >
      <button
        type="button"
        className="cb-input__icon"
        aria-label="Đính kèm ảnh"
        onClick={onAttachmentPressed}
      >
        <IonIcon icon={attach} />
      </button>
      <button
        type="button"
        className="cb-input__icon cb-input__icon--dim"
        aria-label="Cấu hình AI"
        onClick={onSettingsPressed}
      >
        <IonIcon icon={settingsOutline} />
      </button>
      {selectedImage && (
        <button type="button" className="cb-input__thumb" aria-label="Bỏ chọn ảnh" onClick={onRemoveImage}>
          <img src={selectedImage.url} alt="" width={40} height={40} />
        </button>
      )}
      <div className="cb-input__field" style={{ marginRight: sendButtonVisible ? 0 : 24 }}>
        <div className="cb-input__styled" aria-hidden="true">
          {/* The hint takes its room too, so a hint of two lines is seen whole. */}
          {text === "" ? (
            <span className="cb-input__hint">{selectedImage ? HINT_PHOTO : HINT_TEXT}</span>
          ) : (
            styledRuns(text)
          )}
        </div>
        <textarea
          ref={field}
          rows={1}
          value={text}
          aria-label="Tin nhắn"
          placeholder={selectedImage ? HINT_PHOTO : HINT_TEXT}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      {sendButtonVisible && (
        <button type="button" className="cb-input__icon" aria-label="Gửi" onClick={handleSendPressed}>
          <IonIcon icon={send} />
        </button>
      )}
    </div>
  );
}
