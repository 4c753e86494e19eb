/*
 * Runs the scanner in a real browser with the camera refused, so the screen cases go through the
 * photo path. A QR picture is generated, uploaded to the file input, decoded, and its text looked
 * up in a fake tree source. What came of it is read from the `openTree` spy, from the snackbars
 * collected in `overlays` and from the memory device's key-value store. Device, overlays and
 * camera mock are set up anew before each test, and must be in place before the scanner is
 * rendered.
 */
import { setupIonicReact } from "@ionic/react";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import QRCode from "qrcode";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { setDevice } from "../../platform/device/device";
import { type MemoryDevice, memoryDevice } from "../../platform/device/memory_devices";
import { OverlayState } from "../../platform/nav/overlay";
import { routeOverlaysTo } from "./overlay_bridge";
import { decodeImageFile } from "./qr_decode";
import { parseScannedHistory, SCANNED_HISTORY_KEY } from "./qr_scan_history";
import { SCAN_FAILED_MESSAGE, SCAN_FAILED_TITLE } from "./qr_scanner_open";
import { NO_CODE_TITLE, PICK_PHOTO, QRScanner } from "./qr_scanner_screen";
import { render, unmountAll } from "./render_for_test";

setupIonicReact({ mode: "md" });

const TREE_ID = "Ab12Cd34Ef56Gh78Ij90";

async function qrFile(text: string): Promise<File> {
  // The generator returns a data URL; fetching it turns it into the bytes of a PNG, which the
  // upload needs as a `File`.
  const url = await QRCode.toDataURL(text, { margin: 2, width: 300 });
  const blob = await (await fetch(url)).blob();
  return new File([blob], "ma.png", { type: "image/png" });
}

let overlays: OverlayState;
let restore: () => void;
let dev: MemoryDevice;

beforeEach(() => {
  overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  dev = memoryDevice();
  setDevice(dev);
  // As where the camera is refused: the scanner offers choosing a photo.
  vi.spyOn(navigator.mediaDevices, "getUserMedia").mockRejectedValue(
    new DOMException("no", "NotAllowedError"),
  );
});

afterEach(() => {
  // Unmounting comes first, so the scanner's clean-up runs while the overlays and the camera mock
  // are still in place.
  unmountAll();
  restore();
  vi.restoreAllMocks();
});

function source(trees: Record<string, FamilyTreeModel>) {
  // An id without a tree gives a result whose value is undefined, which `lookUpScannedTree` turns
  // into null. The list lookup answers null, so the tree that was read is the very object handed
  // to `openTree`.
  const read = vi.fn(async (id: string) => new ProviderResult(trees[id]));
  return { read, src: { repository: { getOneByPublicIdMode: read }, getOneByIdFromList: () => null } };
}

async function pick(host: HTMLElement, file: File) {
  // The photo button is drawn only once the refused camera request has settled, so the file input
  // does not exist right after rendering.
  await vi.waitFor(() => expect(host.textContent).toContain(PICK_PHOTO));
  const input = host.querySelector<HTMLInputElement>('input[type="file"]')!;
  await userEvent.upload(input, file);
}

describe("the QR scanner", () => {
  it("reads a tree id out of a photo of its code", async () => {
    expect(await decodeImageFile(await qrFile(TREE_ID))).toBe(TREE_ID);
    // A picture without any code.
    const blank = document.createElement("canvas");
    blank.width = blank.height = 200;
    const png = await new Promise<Blob>((r) => blank.toBlob((b) => r(b!), "image/png"));
    expect(await decodeImageFile(png)).toBeNull();
  });

  it("opens the tree a photo's code names and keeps it in the history", async () => {
    const tree = FamilyTreeModel.fromJson({ id: TREE_ID, title: "Họ Đặng", members: [] });
    const { read, src } = source({ [TREE_ID]: tree });
    const openTree = vi.fn();
    const host = render(<QRScanner source={src} openTree={openTree} />);
    await pick(host, await qrFile(TREE_ID));
    await vi.waitFor(() => expect(openTree).toHaveBeenCalledWith(TREE_ID, tree));
    expect(read).toHaveBeenCalledTimes(1);
    // The store is read directly, under the preference key with `pref:` in front, and parsed by
    // the function the scanner itself loads its history with.
    const stored = parseScannedHistory(await dev.keyValue.get(`pref:${SCANNED_HISTORY_KEY}`));
    expect(stored.map((e) => [e.id, e.title])).toEqual([[TREE_ID, "Họ Đặng"]]);
  });

  it.each([
    ["a link", "https://example.com/gia-pha/abc"],
    ["a path", `family_tree/${TREE_ID}/editors/x`],
    ["a tree nobody may read", "NotReadableTree00001"],
  ])("refuses %s with the scanner's message and reads nothing it should not", async (_what, text) => {
    // The source holds no trees. The link and the path fail the id pattern because of their
    // slashes, so they cause no read; the third text has the form of an id and is refused only
    // after the read finds nothing.
    const { read, src } = source({});
    const openTree = vi.fn();
    const host = render(<QRScanner source={src} openTree={openTree} />);
    await pick(host, await qrFile(text));
    await vi.waitFor(() => expect(overlays.snackbars.at(0)?.options.title).toBe(SCAN_FAILED_TITLE));
    expect(overlays.snackbars.at(0)!.options.text).toBe(SCAN_FAILED_MESSAGE);
    expect(openTree).not.toHaveBeenCalled();
    // Only a plain document id ever reaches the database.
    expect(read.mock.calls.map((c) => c[0])).toEqual(text === "NotReadableTree00001" ? [text] : []);
    // The history is written only after a successful lookup, so a refused code leaves the key
    // unset.
    expect(await dev.keyValue.get(`pref:${SCANNED_HISTORY_KEY}`)).toBeNull();
  });

  it("says so when a photo holds no code", async () => {
    const { src } = source({});
    const host = render(<QRScanner source={src} openTree={vi.fn()} />);
    // Nothing is drawn on the canvas, so decoding gives null and the message comes before any
    // lookup is tried.
    const blank = document.createElement("canvas");
    blank.width = blank.height = 120;
    const png = await new Promise<Blob>((r) => blank.toBlob((b) => r(b!), "image/png"));
    await pick(host, new File([png], "trang.png", { type: "image/png" }));
    await vi.waitFor(() => expect(overlays.snackbars.at(0)?.options.title).toBe(NO_CODE_TITLE));
  });
});
