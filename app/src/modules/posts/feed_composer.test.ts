/*
 * Runs FeedComposer against scripted upload, send, clock and timer functions, so the tests need
 * neither a server nor real waiting. The composer() helper returns the composer together with
 * arrays that record what reached each function; a test sets text and photos, awaits create(),
 * then compares those arrays with the state the composer kept. The post tests cover order, retry,
 * failed uploads, empty attempts and the busy timeout; the comment tests cover the single photo
 * and a refusal.
 */
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BUSY_RESET_MS,
  COMMENT_FAILED,
  FeedComposer,
  type PickedPhoto,
  POST_FAILED,
  UPLOAD_FAILED,
} from "./feed_composer";

const photo = (name: string): PickedPhoto => ({ blob: new Blob([name]), previewUrl: `blob:${name}` });

/** A composer whose uploads and sends are scripted: a function per call, or an error to throw. */
function composer(kind: "post" | "comment", opts: { uploadFails?: string[]; sendFails?: number } = {}) {
  let clock = 1_700_000_000_000;
  const uploads: string[] = [];
  const sent: ReturnType<PostModel["toJson"]>[] = [];
  const reports: [string, string][] = [];
  const timers: (() => void)[] = [];
  let sendFails = opts.sendFails ?? 0;
  const c = new FeedComposer({
    kind,
    upload: async (blob) => {
      const name = await blob.text();
      // Thrown before the name is recorded, so `uploads` lists only the uploads that succeeded.
      if (opts.uploadFails?.includes(name)) throw new Error("Chỉ nhận ảnh JPEG, PNG, GIF hoặc WebP");
      uploads.push(name);
      return `/files/${name}`;
    },
    send: async (record) => {
      // Counts down per call: with sendFails 1 the first send throws (1 > 0) and the second goes
      // through (0 > 0 is false).
      if (sendFails-- > 0) throw new Error("Không kết nối được máy chủ, vui lòng thử lại");
      sent.push(record.toJson());
    },
    report: (title, message) => reports.push([title, message]),
    accountUid: () => "me",
    // Every reading moves the clock by 7, so a record's timestamp tells how many readings came
    // before it.
    now: () => (clock += 7),
    // Callbacks are collected and not run, so in these tests busy changes through create() alone;
    // push returns the new length, which serves as the timer handle.
    setTimer: (run) => timers.push(run),
    clearTimer: () => {},
  });
  return { c, uploads, sent, reports, timers };
}

// Puts console.log back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe("the post composer", () => {
  it("uploads the photos in order, posts them with the last photo's time, and clears itself", async () => {
    const { c, uploads, sent } = composer("post");
    c.setText("Họp họ");
    c.addPhotos([photo("a"), photo("b"), photo("c")]);
    c.removePhoto(0);
    expect(await c.create()).toBe(true);
    expect(uploads).toEqual(["b", "c"]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      text: "Họp họ",
      imageUrls: ["/files/b", "/files/c"],
      imageUrl: "",
      ownerUid: "me",
    });
    // create() reads the clock once at the start and once before each photo. With b and c left
    // that makes three readings, and the last one, 3 * 7 past the start, is stored.
    expect(sent[0]!.timestamp).toBe(String(1_700_000_000_000 + 3 * 7));
    expect([c.text.value, c.photos.length, c.busy.value]).toEqual(["", 0, false]);
    // The next post, with text alone, carries no photo address.
    c.setText("Chỉ chữ");
    await c.create();
    expect(sent[1]).toMatchObject({ text: "Chỉ chữ", imageUrls: [] });
  });

  it("keeps text and photos when the post is refused, says why, and does not upload twice", async () => {
    const { c, uploads, sent, reports } = composer("post", { sendFails: 1 });
    c.setText("Ảnh cưới");
    c.addPhotos([photo("a"), photo("b")]);
    expect(await c.create()).toBe(false);
    expect(reports).toEqual([[POST_FAILED, "Không kết nối được máy chủ, vui lòng thử lại"]]);
    expect([c.text.value, c.photos.length, c.busy.value]).toEqual(["Ảnh cưới", 2, false]);
    expect(await c.create()).toBe(true);
    // Two attempts but one upload each: the first left uploadedUrl on the photo objects, which
    // stay in the list after the refusal.
    expect(uploads).toEqual(["a", "b"]);
    expect(sent[0]!.imageUrls).toEqual(["/files/a", "/files/b"]);
  });

  it("ends a failed upload before posting, with busy off and the reason shown", async () => {
    const { c, sent, reports } = composer("post", { uploadFails: ["b"] });
    c.setText("x");
    c.addPhotos([photo("a"), photo("b")]);
    expect(await c.create()).toBe(false);
    expect(sent).toEqual([]);
    expect(reports[0]![0]).toBe(UPLOAD_FAILED);
    expect(c.busy.value).toBe(false);
    expect(c.photos.length).toBe(2);
  });

  it("stores nothing for an empty attempt and leaves the button usable", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { c, sent, reports } = composer("post");
    // Blank text counts as empty because create() trims it for the check.
    c.setText("   ");
    expect(await c.create()).toBe(false);
    expect(sent).toEqual([]);
    expect(reports).toEqual([]);
    expect(c.busy.value).toBe(false);
    expect(log).toHaveBeenCalledWith("new post is empty, cannot be post");
  });

  it("turns busy off after ten seconds while a post is still on its way", async () => {
    let finish = () => {};
    const timers: [() => void, number][] = [];
    const c = new FeedComposer({
      kind: "post",
      upload: async () => "",
      // Hands the promise's resolve function to the test, so the send stays pending until finish()
      // is called.
      send: () => new Promise<void>((r) => (finish = r)),
      report: () => {},
      accountUid: () => "me",
      setTimer: (run, ms) => timers.push([run, ms]),
      clearTimer: () => {},
    });
    c.setText("x");
    // Not awaited on purpose. Without photos, create() runs up to the pending send before it
    // returns, so busy and the timer are already set on the next lines.
    const done = c.create();
    expect(c.busy.value).toBe(true);
    expect(timers.map(([, ms]) => ms)).toEqual([BUSY_RESET_MS]);
    // Fires the captured callback in place of a ten-second wait.
    timers[0]![0]();
    expect(c.busy.value).toBe(false);
    finish();
    expect(await done).toBe(true);
  });
});

describe("the comment composer", () => {
  it("keeps one photo, the last picked, and stores it in imageUrl alone", async () => {
    const { c, sent } = composer("comment");
    c.addPhotos([photo("a")]);
    c.addPhotos([photo("b"), photo("c")]);
    expect(c.photos.value.map((p) => p.previewUrl)).toEqual(["blob:c"]);
    expect(await c.create()).toBe(true);
    // A comment without text is accepted here because an attempt is empty only when text and
    // photos are both missing.
    expect(sent[0]).toMatchObject({ text: "", imageUrl: "/files/c", imageUrls: [] });
  });

  it("keeps the comment when it is refused", async () => {
    const { c, reports } = composer("comment", { sendFails: 1 });
    c.setText("Chúc mừng");
    expect(await c.create()).toBe(false);
    expect(reports[0]![0]).toBe(COMMENT_FAILED);
    expect(c.text.value).toBe("Chúc mừng");
  });
});
