// The chat screen's state and steps: opening (history, token analysis, first-use checks), asking
// text and photo questions, the help words and the guides. The screen draws it and gives it the
// dialogs and snackbars it shows.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { Rx } from "../../platform/state";
import { ChatHistoryStore } from "./chat_history_store";
import {
  analyseTokens,
  buildPrompt,
  checkForFamilyKeywords,
  isHelpWord,
  nameIsEmpty,
  recentHistory,
} from "./chat_logic";
import {
  answerMessage,
  type ChatAuthor,
  type ChatMessage,
  guideReplyMessage,
  helloMessage,
  helpMessage,
  photoQuestionMessage,
  questionMessage,
} from "./chat_message";
import { type ChatbotService, treeDataJson } from "./chatbot_service";
import type { SelectedPhoto } from "./custom_message_input";
import { type PreparedPhoto, preparePhoto } from "./photo_pipeline";

export const NO_ANSWER_TEXT = "Lỗi không có dữ liệu";
export const FIRST_USE_MESSAGES = 4;

export interface ChatGuide {
  title: string;
  type: string;
  data: string;
}

/** The guides of the remote assistant settings; anything that is no guide is left out. */
export function readChatGuides(settings: Record<string, unknown> | null | undefined): ChatGuide[] {
  const list = settings?.guides;
  if (!Array.isArray(list)) return [];
  return list.flatMap((g) => {
    if (!g || typeof g !== "object") return [];
    const m = g as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    return [{ title: text(m.title), type: text(m.type), data: text(m.data) }];
  });
}

/**
 * The answer's text: its content; else the server's reason alone when it gave one (a missing
 * provider key is no lack of data); else "Lỗi không có dữ liệu".
 */
export function answerText(content: string | null, error: string | null): string {
  if (content !== null) return content;
  return error || NO_ANSWER_TEXT;
}

export interface ChatScreenHooks {
  /** "Chú ý cấu hình trợ lý", 1 s after the analysis, for a history of fewer than 4 messages. */
  showFirstUseDialog(): void;
  /** "Bạn chưa điền tên đầy đủ". */
  showNameDialog(): void;
  busySnackbar(): void;
  openLink(url: string): void;
}

export interface ChatBotControllerDeps {
  tree: FamilyTreeModel;
  /** The signed-in account whose history this is. */
  accountUid: string;
  user: () => ChatAuthor;
  fullName: () => string;
  service: ChatbotService;
  hooks: ChatScreenHooks;
  now?: () => number;
  prepare?: (file: Blob) => Promise<PreparedPhoto>;
  /** Resolves once the signed-in profile has been read (the name check waits for it). */
  profileLoaded?: () => Promise<void>;
  /** Waits of the first-use checks, in ms. */
  delays?: { nameCheck: number; firstUse: number };
}

export class ChatBotController {
  readonly isLoading = new Rx(false);
  readonly isWaitingAnswer = new Rx(false);
  readonly selectedImage = new Rx<SelectedPhoto | null>(null);
  useOpenAi = true;
  readonly store: ChatHistoryStore;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly now: () => number;
  private readonly delays: { nameCheck: number; firstUse: number };

  constructor(private readonly d: ChatBotControllerDeps) {
    this.store = ChatHistoryStore.of(d.accountUid, d.tree.id ?? "");
    this.now = d.now ?? Date.now;
    this.delays = d.delays ?? { nameCheck: 500, firstUse: 1000 };
  }

  get messages(): Rx<ChatMessage[]> {
    return this.store.messages;
  }

  private get treeId(): string {
    return this.d.tree.id ?? "";
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) run();
    }, ms);
    this.timers.add(t);
  }

  /** Loads the history and analyses the tokens; the name check follows the first frame. */
  async open(): Promise<void> {
    this.isLoading.value = true;
    const analysis = this.analyseTokens().catch(() => ({ proceed: false }));
    await Promise.all([this.loadMessages(), analysis]);
    if (this.closed) return;
    this.isLoading.value = false;
    if ((await analysis).proceed)
      this.later(this.delays.firstUse, () => {
        if (this.messages.value.length < FIRST_USE_MESSAGES) this.d.hooks.showFirstUseDialog();
      });
  }

  /** Runs once the first frame is drawn. */
  scheduleNameCheck(): void {
    this.later(this.delays.nameCheck, () => {
      // A profile still on its way (a reload straight into the chat) has no name yet, which is no
      // reason to ask for one.
      void (this.d.profileLoaded?.() ?? Promise.resolve()).then(() => {
        if (!this.closed && nameIsEmpty(this.d.fullName())) this.d.hooks.showNameDialog();
      });
    });
  }

  close(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const photo = this.selectedImage.value;
    if (photo) URL.revokeObjectURL(photo.url);
  }

  private async loadMessages(): Promise<void> {
    const state = await this.store.load();
    if (state === "empty" && this.messages.value.length === 0)
      void this.store.add(helloMessage(this.treeId, this.now()));
  }

  private async analyseTokens(): Promise<{ proceed: boolean }> {
    const tree = this.d.tree;
    const total = tree.totalMembers ?? tree.members?.length ?? 0;
    let data: string | null = null;
    const r = await analyseTokens(total, (useOpenAi) => {
      data ??= treeDataJson(tree);
      return this.d.service.countTokens(useOpenAi, data);
    });
    this.useOpenAi = r.useOpenAi;
    return r;
  }

  private add(message: ChatMessage): void {
    void this.store.add(message);
  }

  /** A trimmed, non-empty text from the input bar. */
  handleSendPressed(text: string): void {
    if (isHelpWord(text)) {
      void this.store.add(helpMessage(this.treeId), { persist: false });
      return;
    }
    if (this.isWaitingAnswer.value) {
      this.d.hooks.busySnackbar();
      return;
    }
    if (this.selectedImage.value) {
      void this.sendImageQuestion(text);
      return;
    }
    this.add(questionMessage(this.d.user(), this.treeId, text, this.now()));
    void this.sendQuestionToAI(text);
  }

  async sendQuestionToAI(text: string, imageBase64?: string): Promise<void> {
    const attach = !imageBase64 && checkForFamilyKeywords(text);
    this.isWaitingAnswer.value = true;
    try {
      const history = recentHistory(this.messages.value, this.treeId);
      const prompt = buildPrompt(this.d.fullName(), text, history);
      const r = await this.d.service.sendMessage(
        this.d.tree,
        imageBase64 ?? null,
        attach,
        this.useOpenAi,
        prompt,
      );
      // Written even when the screen has closed: the history is the account's, not the screen's.
      this.add(answerMessage(this.treeId, answerText(r.content, r.error), this.now()));
    } finally {
      this.isWaitingAnswer.value = false;
    }
  }

  /** A photo question; a photo that cannot be decoded stays selected and nothing is sent. */
  async sendImageQuestion(text: string): Promise<void> {
    const photo = this.selectedImage.value;
    if (!photo) return;
    let prepared: PreparedPhoto;
    try {
      prepared = await (this.d.prepare ?? preparePhoto)(photo.file);
    } catch (e) {
      console.error(e);
      return;
    }
    this.add(
      photoQuestionMessage(
        this.d.user(),
        this.treeId,
        text,
        {
          height: prepared.height,
          width: prepared.width,
          name: photo.name,
          size: photo.file.size,
          uri: photo.url,
          thumbnailBase64: prepared.thumbnailBase64,
        },
        this.now(),
      ),
    );
    void this.sendQuestionToAI(text, prepared.dataUrl);
    this.selectedImage.value = null;
  }

  selectImage(photo: SelectedPhoto | null): void {
    if (photo) this.selectedImage.value = photo;
  }

  removeImage(): void {
    this.selectedImage.value = null;
  }

  tapGuide(guide: ChatGuide): void {
    if (guide.type === "link") this.d.hooks.openLink(guide.data);
    else if (guide.type === "message") this.add(guideReplyMessage(guide.data, this.now()));
  }
}
