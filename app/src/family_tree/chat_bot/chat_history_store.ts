// The chat history of one account and tree, shared by every chat screen of that tree and by an
// answer that arrives after its screen closed, so that no message is lost. Writes run one after
// another, each writing the newest 30 messages of the moment.
import { device } from "../../platform/device/device";
import { Rx } from "../../platform/state";
import { historyPath, onHistoryCleared, rememberHistoryFile } from "./chat_history_files";
import { type ChatMessage, messagesFromText, messageToJson } from "./chat_message";

export const HISTORY_LIMIT = 30;

export type HistoryLoad = "loaded" | "empty" | "unreadable";

const stores = new Map<string, ChatHistoryStore>();

onHistoryCleared((uid) => {
  for (const [key, store] of stores)
    if (store.uid === uid) {
      store.close();
      stores.delete(key);
    }
});

export class ChatHistoryStore {
  /** Newest first. */
  readonly messages = new Rx<ChatMessage[]>([]);
  private loading: Promise<HistoryLoad> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(
    readonly uid: string,
    readonly treeId: string,
    private readonly path: string | null,
  ) {}

  /** The store of this account and tree. */
  static of(uid: string, treeId: string): ChatHistoryStore {
    const key = `${uid}/${treeId}`;
    let s = stores.get(key);
    if (!s) {
      s = new ChatHistoryStore(uid, treeId, historyPath(uid, treeId));
      stores.set(key, s);
    }
    return s;
  }

  /** Forgets every store (tests). */
  static reset(): void {
    for (const s of stores.values()) s.close();
    stores.clear();
  }

  close(): void {
    this.closed = true;
  }

  /** Reads the file once: its messages, none, or a text that is not a readable history. */
  load(): Promise<HistoryLoad> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<HistoryLoad> {
    let text = "[]";
    try {
      if (this.path) text = (await device().files.readText(this.path)) ?? "[]";
    } catch (e) {
      console.error(e);
    }
    try {
      const list = messagesFromText(text);
      if (list.length === 0) return "empty";
      // Messages added while the file was read stay on top.
      this.messages.value = [...this.messages.value, ...list];
      return "loaded";
    } catch (e) {
      console.error(e);
      return "unreadable";
    }
  }

  /** Adds a message at the head; `persist` false keeps it in memory until the next write. */
  add(message: ChatMessage, { persist = true }: { persist?: boolean } = {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.messages.value = [message, ...this.messages.value];
    return persist ? this.save() : Promise.resolve();
  }

  /** Writes the newest 30 messages, after any write already under way. */
  save(): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.closed || !this.path) return;
      const text = JSON.stringify(this.messages.value.slice(0, HISTORY_LIMIT).map(messageToJson));
      await device().files.writeText(this.path, text);
      await rememberHistoryFile(this.path);
    });
    this.queue = run.catch((e: unknown) => console.error(e));
    return this.queue;
  }
}
