/*
 * Exercises the assistant's screens in a real browser, from photo preparation and Markdown
 * rendering to the message input, the settings and the whole chat. A real browser is needed
 * because the checks read decoded pixels, parsed HTML, keyboard input and visibility. Stored data
 * lives in memory, and in the chat screen test the service's sendMessage is replaced, so no
 * question goes out. Each test starts from a new device and an empty history store, and teardown
 * closes its dialogs and unmounts its components before the next one begins.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { setDevice } from "../../platform/device/device";
import { MemoryKeyValueBackend } from "../../platform/device/key_value_backend";
import { memoryDevice } from "../../platform/device/memory_devices";
import { Preferences } from "../../platform/device/preferences";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { ChatAiMessageResponseModel } from "./chat_ai_message_response_model";
import { ChatBotFamilyTree } from "./chat_bot_family_tree";
import { ChatHistoryStore } from "./chat_history_store";
import { ChatbotService, SETTINGS_KEY } from "./chatbot_service";
import { CustomMessageInput, HINT_PHOTO, HINT_TEXT } from "./custom_message_input";
import { markdownToSafeHtml } from "./markdown_text";
import { preparePhoto } from "./photo_pipeline";
import { PromptSettingsScreen } from "./prompt_settings_screen";

// Fixes Ionic to one look whatever browser runs the tests. It runs at module load, before a
// component is rendered.
setupIonicReact({ mode: "md" });

beforeEach(() => {
  // A new memory device for each test, so nothing saved by one is read by the next.
  setDevice(memoryDevice());
  // History stores are held by the class and outlive a test. Without the reset, a test with the
  // same account and tree could meet the messages of an earlier one.
  ChatHistoryStore.reset();
  // Dialogs opened through `overlay` are drawn by this host, which is mounted beside whatever the
  // test itself renders.
  render(<OverlayHost />);
});

afterEach(() => {
  // The loop ends when closeDialog reports that nothing was left to close, so it copes with
  // several stacked dialogs.
  while (overlay.closeDialog()) {
    // Closes what a test left open.
  }
  // Unmounting comes before the body is emptied, so React takes down its own nodes while they are
  // still in the document.
  unmountAll();
  document.body.replaceChildren();
});

/** A JPEG whose EXIF orientation (6) turns it a quarter to the right: red on the left becomes the top. */
async function rotatedJpeg(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = "#0000ff";
  ctx.fillRect(width / 2, 0, width / 2, height);
  // Encoded at quality 1 to keep the two halves close to pure red and pure blue, which the colour
  // checks rely on after a second encoding.
  const jpeg = new Uint8Array(
    await (await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), "image/jpeg", 1))).arrayBuffer(),
  );
  // prettier-ignore
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // APP1 "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first IFD at 8
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // orientation 6
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  // The first two bytes are the JPEG start marker. The EXIF segment goes directly behind it, and
  // the rest of the picture follows unchanged, so the stored pixels stay unturned and only the
  // orientation tag asks for the turn.
  return new Blob([jpeg.slice(0, 2), new Uint8Array(exif), jpeg.slice(2)], { type: "image/jpeg" });
}

/**
 * Decodes an image and draws it at its natural size, so that `at` takes coordinates in the image's
 * own pixels.
 */
async function pixels(
  src: string,
): Promise<{ w: number; h: number; at: (x: number, y: number) => number[] }> {
  const img = new Image();
  img.src = src;
  // The natural width and height are known only after decoding; a canvas sized earlier would be
  // empty. A source that is no image rejects here.
  await img.decode();
  const c = document.createElement("canvas");
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  return {
    w: c.width,
    h: c.height,
    // Reads a single pixel and drops its alpha, leaving red, green and blue.
    at: (x, y) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)],
  };
}

/**
 * Thresholds and not exact values, since scaling and JPEG compression shift the colours a little.
 */
const reddish = ([r, , b]: number[]) => r! > 200 && b! < 80;
const bluish = ([r, , b]: number[]) => b! > 200 && r! < 80;

describe("the photo pipeline", () => {
  it("turns the photo upright and makes the 1024-wide and 120-wide copies", async () => {
    const photo = await preparePhoto(await rotatedJpeg(40, 30));
    // The 40 by 30 source is 30 by 40 once upright. Scaled to a width of 1024, its height is 1024
    // × 40 / 30 = 1365.3, rounded to 1365. Ignoring the orientation would give 768.
    expect([photo.width, photo.height]).toEqual([1024, 1365]);
    expect(photo.dataUrl.startsWith("data:image/jpeg;base64,")).toBe(true);
    const sent = await pixels(photo.dataUrl);
    expect([sent.w, sent.h]).toEqual([1024, 1365]);
    // Both samples lie on the middle column, 100 pixels from the top and from the bottom, far from
    // the colour border near 682. Red above blue proves the direction of the turn, which the size
    // alone would not.
    expect(reddish(sent.at(512, 100))).toBe(true);
    expect(bluish(sent.at(512, 1265))).toBe(true);
    const thumb = await pixels(`data:image/jpeg;base64,${photo.thumbnailBase64}`);
    // The same ratio as the large copy: 120 × 40 / 30 = 160.
    expect([thumb.w, thumb.h]).toEqual([120, 160]);
  });

  it("refuses a file that is no image", async () => {
    // The blob claims to be a JPEG, so the refusal has to come from its content and not from its
    // declared type.
    await expect(preparePhoto(new Blob(["not a photo"], { type: "image/jpeg" }))).rejects.toThrow();
  });
});

describe("Markdown of answers", () => {
  it("shows raw HTML as text, keeps no address on links and no picture", () => {
    const host = document.createElement("div");
    // The result is parsed by the browser as the page would do it, so the checks below look at
    // real elements and not at a string.
    host.innerHTML = markdownToSafeHtml(
      '**Đậm** <img src=x onerror="window.__x=1"> [trang](https://evil.example) ![ảnh](https://t.example/p.png)',
    );
    expect(host.querySelector("strong")?.textContent).toBe("Đậm");
    expect(host.querySelector("img, a, [onerror]")).toBeNull();
    // textContent undoes the escaping, so finding the tag here means that it reached the page as
    // characters.
    expect(host.textContent).toContain('<img src=x onerror="window.__x=1">');
    // The link's label survives as underlined text although its address is gone.
    expect(host.querySelector("u")?.textContent).toBe("trang");
  });
});

describe("the message input", () => {
  // Renders the input with a spy for sending and idle handlers for the rest. The props never
  // change afterwards, so a chosen photo stays chosen for the whole test.
  function bar(selected = false) {
    const onSend = vi.fn();
    const props = {
      onSendPressed: onSend,
      onAttachmentPressed: () => {},
      onSettingsPressed: () => {},
      onRemoveImage: () => {},
      selectedImage: selected
        ? { file: new Blob(), name: "a.jpg", url: "data:image/gif;base64,R0lGODlhAQABAAAAACw=" }
        : null,
    };
    render(<CustomMessageInput {...props} />);
    return { onSend, field: page.getByRole("textbox", { name: "Tin nhắn" }) };
  }

  it("sends trimmed text on Enter, never blanks, and breaks the line on Shift+Enter", async () => {
    const { onSend, field } = bar();
    await expect.element(field).toHaveAttribute("placeholder", HINT_TEXT);
    await userEvent.type(field, "   ");
    expect(document.querySelector('[aria-label="Gửi"]')).toBeNull();
    await userEvent.keyboard("{Enter}");
    expect(onSend).not.toHaveBeenCalled();
    // Enter on blanks neither clears the field nor adds a line break.
    await expect.element(field).toHaveValue("   ");
    await userEvent.type(field, "chào **cả nhà**");
    await userEvent.keyboard("{Shift>}{Enter}{/Shift}");
    await userEvent.type(field, "hỏi  ");
    expect(onSend).not.toHaveBeenCalled();
    // The input highlights bold text while it is typed but keeps the asterisks, since the field
    // still holds the Markdown source.
    expect(document.querySelector(".cb-mark--bold")?.textContent).toBe("**cả nhà**");
    await userEvent.keyboard("{Enter}");
    // The field holds three leading blanks, the line break and two trailing blanks. Trimming takes
    // off both ends and leaves the inner break.
    expect(onSend).toHaveBeenCalledWith("chào **cả nhà**\nhỏi");
    await expect.element(field).toHaveValue("");
  });

  it("asks about the photo when one is chosen, and sends nothing without text", async () => {
    const { field } = bar(true);
    await expect.element(field).toHaveAttribute("placeholder", HINT_PHOTO);
    // A photo alone is not enough: without text there is no send button.
    expect(document.querySelector('[aria-label="Gửi"]')).toBeNull();
  });
});

describe("the settings screen", () => {
  function screen(stored?: Record<string, unknown>) {
    const backend = new MemoryKeyValueBackend();
    const prefs = new Preferences(backend);
    // Written straight into the backend, under the prefix that Preferences puts before its keys.
    // This must happen before the service is created, because `service.restored` is already its
    // reading of the stored settings.
    if (stored) backend.data.set(`pref:${SETTINGS_KEY}`, JSON.stringify(stored));
    const service = new ChatbotService({ preferences: prefs, auth: { currentUser: null } });
    return { service, prefs };
  }

  it("opens on the defaults and saves a custom prompt as both prompts", async () => {
    const { service, prefs } = screen();
    // Waiting here makes sure the screen opens on the restored settings and not in the middle of
    // the read.
    await service.restored;
    render(<PromptSettingsScreen chatbotService={service} />);
    await expect.element(page.getByRole("radio", { name: "Trợ lý gia phả" })).toBeChecked();
    const prompt = page.getByRole("textbox");
    // The prompt of a fixed kind can be read but not edited; choosing the custom kind below lifts
    // this.
    await expect.element(prompt).toHaveAttribute("readonly");
    await expect.element(page.getByRole("switch")).not.toBeChecked();
    await expect.element(page.getByText(/^0\.7 - Sáng tạo cao/)).toBeVisible();
    // The thumb stands at the stored 0.7, not at the 0.8 that steps of 0.2 would snap it to.
    expect(page.getByRole("slider", { name: "Mức độ sáng tạo" }).element()).toHaveProperty("value", "0.7");
    await expect.element(page.getByText(/^1\.0 - Tự do tối đa/)).toBeVisible();
    await page.getByRole("radio", { name: "Tuỳ chỉnh trợ lý riêng" }).click();
    // No custom prompt has been saved yet, so the field starts empty and does not keep the fixed
    // kind's text.
    await expect.element(prompt).toHaveValue("");
    await expect.element(prompt).not.toHaveAttribute("readonly");
    await userEvent.fill(prompt, "x".repeat(248));
    await userEvent.type(prompt, "yzw");
    // 248 characters plus three typed ones would make 251. The field stops at 250, so "y" and "z"
    // get in and "w" is dropped.
    await expect.element(prompt).toHaveValue(`${"x".repeat(248)}yz`);
    await page.getByRole("button", { name: "Lưu" }).click();
    // The click returns before the write has finished, so the stored value is polled.
    await vi.waitFor(async () => expect(await prefs.getString(SETTINGS_KEY)).not.toBeNull());
    const saved = JSON.parse((await prefs.getString(SETTINGS_KEY))!);
    expect(saved).toMatchObject({
      assistantLabel: "Tuỳ chỉnh trợ lý riêng",
      assistantSystemPrompt: `${"x".repeat(248)}yz`,
      savedCustomAssistantSystemPrompt: `${"x".repeat(248)}yz`,
      temperature: 0.7,
    });
  });

  it("keeps a stored diversity of 0.3 when only creativity moves, and the custom prompt when a fixed kind is saved", async () => {
    const { service, prefs } = screen({ topP: 0.3, savedCustomAssistantSystemPrompt: "riêng" });
    await service.restored;
    render(<PromptSettingsScreen chatbotService={service} />);
    await expect.element(page.getByText(/^0\.3 - Hơi ngẫu nhiên/)).toBeVisible();
    const creativity = page.getByRole("slider", { name: "Mức độ sáng tạo" });
    // The click gives the slider the focus that the arrow key needs. It may move the thumb as
    // well, so the test later checks only that the value has left 0.7, not where it ended.
    await creativity.click();
    await userEvent.keyboard("{ArrowRight}");
    await page.getByRole("radio", { name: "Chuyên gia làm thơ" }).click();
    await page.getByRole("button", { name: "Lưu" }).click();
    await vi.waitFor(async () => expect(await prefs.getString(SETTINGS_KEY)).not.toBeNull());
    const saved = JSON.parse((await prefs.getString(SETTINGS_KEY))!);
    // The untouched slider must write back exactly what was stored, without rounding it to one of
    // its steps.
    expect(saved.topP).toBe(0.3);
    expect(saved.temperature).not.toBe(0.7);
    expect(saved.assistantSystemPrompt).toMatch(/^Bạn là một chuyên gia làm thơ/);
    // Saving a fixed kind replaces the active prompt only; the user's own text stays available for
    // a later switch back.
    expect(saved.savedCustomAssistantSystemPrompt).toBe("riêng");
  });
});

describe("the chat screen", () => {
  it("greets, asks with the tree and shows the answer rendered, with copy and share", async () => {
    const tree = FamilyTreeModel.fromJson({
      id: "t1",
      title: "Họ Lê",
      uid: "u1",
      members: [{ id: "1", fullName: "Lê Tổ", father: "-1", mate: "0", generation: 1 }],
    });
    const service = new ChatbotService({
      preferences: new Preferences(new MemoryKeyValueBackend()),
      auth: { currentUser: null },
    });
    const send = vi
      .spyOn(service, "sendMessage")
      .mockResolvedValue(Object.assign(new ChatAiMessageResponseModel(), { content: "Cây có **1** người" }));
    // Both delays are a minute long, so neither the name check nor the first-use dialog can cover
    // the screen while the test runs.
    render(
      <IonApp>
        <ChatBotFamilyTree
          familyTree={tree}
          service={service}
          delays={{ nameCheck: 60_000, firstUse: 60_000 }}
        />
      </IonApp>,
    );
    await expect.element(page.getByText("Trợ Lý Ảo - Trí Tuệ Nhân Tạo Tolvani")).toBeVisible();
    await expect.element(page.getByText(/^Chào mừng Bạn/)).toBeVisible();
    await userEvent.type(
      page.getByRole("textbox", { name: "Tin nhắn" }),
      "Gia phả của tôi có mấy người?{Enter}",
    );
    // The text is found without its asterisks, so the Markdown was rendered; the bold "1" is then
    // looked up in the last bubble.
    await expect.element(page.getByText("Cây có 1 người")).toBeVisible();
    expect([...document.querySelectorAll(".cb-bubble")].at(-1)?.querySelector("strong")?.textContent).toBe(
      "1",
    );
    // The third argument tells the service whether to attach the tree, which this question about
    // "Gia phả của tôi" calls for.
    expect(send.mock.calls[0]![2]).toBe(true);
    await expect.element(page.getByRole("button", { name: "Sao chép" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Chia sẻ" })).toBeVisible();
    expect(document.querySelectorAll(".cb-date").length).toBeGreaterThanOrEqual(1);
  });
});
