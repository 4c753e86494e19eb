// The conversation: oldest at the top, newest at the bottom, with date headers, one author's runs
// grouped (name above the first bubble, avatar beside the last), and the typing indicator.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ChatRow } from "./chat_logic";
import type { ChatAuthor, ChatMessage } from "./chat_message";

export interface ChatViewProps {
  rows: ChatRow[];
  user: ChatAuthor;
  /** Who is typing, while an answer is awaited. */
  typingName: string | null;
  renderMessage: (message: ChatMessage, mine: boolean) => ReactNode;
}

export const MAX_BUBBLE_WIDTH = 440;

/** How wide a bubble may be in a view of `viewWidth`: 78 % for the user's own, 72 % for others. */
export function bubbleMaxWidth(viewWidth: number, mine: boolean): number {
  return Math.min(MAX_BUBBLE_WIDTH, viewWidth * (mine ? 0.78 : 0.72));
}

function Avatar({ author }: { author: ChatAuthor }) {
  const letter = author.firstName.trim().charAt(0).toUpperCase() || "?";
  return (
    <span className="cb-avatar" aria-hidden="true">
      {letter}
    </span>
  );
}

export function ChatView({ rows, user, typingName, renderMessage }: ChatViewProps) {
  const list = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(360);

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let atBottom = true;
    const onScroll = () => {
      atBottom = el.scrollHeight - el.scrollTop - el.clientHeight < 40;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    // A list read to its end stays at its end when the view changes size (a rotation, the keyboard).
    const observer = new ResizeObserver(() => {
      setWidth(el.clientWidth);
      if (atBottom) el.scrollTop = el.scrollHeight;
    });
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => {
      observer.disconnect();
      el.removeEventListener("scroll", onScroll);
    };
  }, []);

  // The newest message and the typing indicator stay in sight.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list or the indicator changes
  useLayoutEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [rows.length, typingName]);

  return (
    <div className="cb-list" ref={list} role="log" aria-label="Cuộc trò chuyện">
      {rows.length === 0 && <div className="cb-empty">No messages here yet</div>}
      {rows.map(({ message, header, firstOfGroup, lastOfGroup }, i) => {
        const mine = message.author.id === user.id;
        return (
          // Help messages of old histories share the empty id; the position tells them apart.
          <div key={message.id || `row-${i}`} className="cb-row-wrap">
            {header && <div className="cb-date">{header}</div>}
            <div
              className={`cb-row ${mine ? "cb-row--mine" : "cb-row--other"} ${lastOfGroup ? "" : "cb-row--grouped"}`}
            >
              {!mine &&
                (lastOfGroup ? <Avatar author={message.author} /> : <span className="cb-avatar-gap" />)}
              <div className="cb-bubble-col" style={{ maxWidth: bubbleMaxWidth(width, mine) }}>
                {!mine && firstOfGroup && <div className="cb-author">{message.author.firstName}</div>}
                {renderMessage(message, mine)}
              </div>
            </div>
          </div>
        );
      })}
      {typingName && (
        <div className="cb-typing" aria-live="polite">
          <span className="cb-typing__dots" aria-hidden="true">
            <i />
            <i />
            <i />
          </span>
          <span className="cb-typing__text">{typingName} is typing...</span>
        </div>
      )}
    </div>
  );
}
