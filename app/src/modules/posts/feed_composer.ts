// The working state of the post composer and of the comment composer: the typed text, the picked
// photos and the busy flag, kept until a post or comment is stored. A refused or failed attempt
// keeps all of it and says why; photos already uploaded are not uploaded again on the next try.
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { Rx, RxList } from "../../platform/state";

export const EMPTY_ATTEMPT_LINE = "new post is empty, cannot be post";
export const BUSY_RESET_MS = 10_000;

export interface PickedPhoto {
  blob: Blob;
  /** A local address to show the photo before it is uploaded. */
  previewUrl: string;
  /** The server's address once uploaded. */
  uploadedUrl?: string;
}

export interface ComposerOptions {
  /** A post takes several photos; a comment one, a new pick replacing it. */
  kind: "post" | "comment";
  upload(photo: Blob): Promise<string>;
  send(record: PostModel): Promise<void>;
  /** Tells the user why an attempt did not go through. */
  report(title: string, message: string): void;
  accountUid(): string;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export const UPLOAD_FAILED = "Không tải được ảnh lên";
export const POST_FAILED = "Không đăng được bài viết";
export const COMMENT_FAILED = "Không gửi được bình luận";

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class FeedComposer {
  readonly text = new Rx("");
  readonly photos = new RxList<PickedPhoto>([]);
  readonly busy = new Rx(false);
  /** Reused from one attempt to the next; the empty record again after each stored one. */
  record = PostModel.empty();
  private open = true;
  private timer: unknown = null;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly options: ComposerOptions) {
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  }

  setText(text: string): void {
    this.text.value = text;
    this.record.text = text;
  }

  /** Photos taken or picked: a post appends them in order, a comment keeps the last one alone. */
  addPhotos(photos: PickedPhoto[]): void {
    if (photos.length === 0) return;
    if (this.options.kind === "comment") this.photos.value = [photos[photos.length - 1]!];
    else this.photos.value = [...this.photos.value, ...photos];
  }

  removePhoto(index: number): void {
    this.photos.value = this.photos.value.filter((_, i) => i !== index);
  }

  private setBusy(on: boolean): void {
    if (this.open) this.busy.value = on;
  }

  private startBusyTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = this.setTimer(() => {
      this.timer = null;
      this.setBusy(false);
    }, BUSY_RESET_MS);
  }

  /** One press of the post or comment button; resolves true once the record is stored. */
  async create(): Promise<boolean> {
    const record = this.record;
    record.text = this.text.value;
    this.setBusy(true);
    let ms = String(this.now());
    const photos = [...this.photos.value];
    if (photos.length === 0 && record.text.trim() === "") {
      console.log(EMPTY_ATTEMPT_LINE);
      this.setBusy(false);
      this.startBusyTimer();
      return false;
    }
    const urls: string[] = [];
    try {
      for (const photo of photos) {
        ms = String(this.now());
        photo.uploadedUrl ??= await this.options.upload(photo.blob);
        urls.push(photo.uploadedUrl);
      }
    } catch (e) {
      this.setBusy(false);
      this.options.report(UPLOAD_FAILED, reason(e));
      return false;
    }
    if (this.options.kind === "post") record.imageUrls = urls;
    else record.imageUrl = urls[0] ?? "";
    record.ownerUid = this.options.accountUid();
    record.timestamp = ms;
    if (this.options.kind === "post") this.startBusyTimer();
    try {
      await this.options.send(record);
    } catch (e) {
      this.setBusy(false);
      if (this.options.kind === "comment") this.startBusyTimer();
      this.options.report(this.options.kind === "post" ? POST_FAILED : COMMENT_FAILED, reason(e));
      return false;
    }
    // Only what was sent is cleared: photos or text added meanwhile stay for the next attempt.
    if (this.text.value === record.text) this.text.value = "";
    this.photos.value = this.photos.value.filter((p) => !photos.includes(p));
    this.record = PostModel.empty();
    this.record.text = this.text.value;
    this.setBusy(false);
    if (this.options.kind === "comment") this.startBusyTimer();
    return true;
  }

  /** The composer is no longer shown: its timer stops and busy is left alone. */
  close(): void {
    this.open = false;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }
}
