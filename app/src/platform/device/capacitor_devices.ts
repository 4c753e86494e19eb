/**
 * The device services over Capacitor's plugins: their web implementations in the
 * browser, the native ones in the Android build.
 */
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import type { Disposer } from "../state/rx";
import type { AppLifecycle, BackButtonHandler } from "./app_lifecycle";
import type { Connectivity, ConnectivityResult } from "./connectivity";
import {
  checkAppPath,
  type DeviceFiles,
  type ShareFileOutcome,
  type ShareTextOutcome,
  safeFileName,
  toBlob,
  type UserFile,
} from "./files";
import type { KeyValueBackend } from "./key_value_backend";

export class CapacitorKeyValueBackend implements KeyValueBackend {
  async get(key: string): Promise<string | null> {
    // The plugin gives null for a key that was never set, which is passed on as it is.
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Recognizes a missing file by the error's wording, in any case: "File does not exist" matches. An
 * error without a message is tested as a string.
 */
function isNotFound(error: unknown): boolean {
  const text = String((error as { message?: unknown })?.message ?? error);
  return /not exist|not found|no such file/i.test(text);
}

/**
 * Turns each byte into one character, as btoa expects. The bytes go in pieces of 32768, because
 * spreading a large file into one call can exceed the engine's limit on arguments. 70000 bytes
 * take three pieces: 32768, 32768 and 4464.
 */
async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Tells a share sheet closed by the user from a real failure, by the browser's AbortError or by
 * "cancel" in the error's text.
 */
function isAbort(error: unknown): boolean {
  return (error as { name?: string })?.name === "AbortError" || /cancel/i.test(String(error));
}

/**
 * Text files live in the app's data folder under paths that pass checkAppPath. Downloads and
 * shares hand a file to the user instead, under a name from safeFileName.
 */
export class CapacitorFiles implements DeviceFiles {
  async writeText(path: string, text: string): Promise<void> {
    // The recursive option creates missing parent folders, so a first write to "a/b.json" needs no
    // preparation.
    await Filesystem.writeFile({
      path: checkAppPath(path),
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readText(path: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({
        path: checkAppPath(path),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // The plugin's data is typed as a string or a Blob, so both are turned into text.
      return typeof r.data === "string" ? r.data : await r.data.text();
    } catch (error) {
      // A missing file is an ordinary answer, null; any other error goes on to the caller.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: checkAppPath(path), directory: Directory.Data });
    } catch (error) {
      // Removing a file that is not there counts as done.
      if (!isNotFound(error)) throw error;
    }
  }

  async download(file: UserFile): Promise<void> {
    const name = safeFileName(file.fileName);
    if (Capacitor.isNativePlatform()) {
      // No encoding is given, which makes the plugin take the data as base64 and write the decoded
      // bytes.
      await Filesystem.writeFile({
        path: name,
        data: await base64Of(toBlob(file)),
        directory: Directory.Documents,
        recursive: true,
      });
      return;
    }
    // In the browser, a click on a hidden link with a download name saves the blob under that
    // name.
    const url = URL.createObjectURL(toBlob(file));
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    a.style.display = "none";
    document.body.append(a);
    a.click();
    a.remove();
    // Give the browser time to start the download before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }

  /**
   * Tries the platform's share sheet first and falls back to a download. The outcome tells the
   * caller which happened, or that the user cancelled.
   */
  async shareFile(
    file: UserFile,
    message: { title?: string; text?: string } = {},
  ): Promise<ShareFileOutcome> {
    const name = safeFileName(file.fileName);
    try {
      if (Capacitor.isNativePlatform()) {
        // The native share sheet takes files by address, so the file is first written to the cache
        // folder and its uri is passed on.
        const written = await Filesystem.writeFile({
          path: name,
          data: await base64Of(toBlob(file)),
          directory: Directory.Cache,
          recursive: true,
        });
        await Share.share({ ...message, files: [written.uri] });
        return "shared";
      }
      const shared = new File([toBlob(file)], name, { type: file.mimeType });
      // The question is asked with the file itself, since a browser may be able to share text but
      // not files.
      if (typeof navigator.canShare === "function" && navigator.canShare({ files: [shared] })) {
        await navigator.share({ ...message, files: [shared] });
        return "shared";
      }
    } catch (error) {
      // A cancelled share must return here, or the user would get a download after closing the
      // sheet. Other errors are logged and fall through to the download.
      if (isAbort(error)) return "cancelled";
      console.error(error);
    }
    await this.download(file);
    return "downloaded";
  }

  /**
   * Shares through the plugin where it can, otherwise copies to the clipboard. If that fails too,
   * the answer is "unavailable" and nothing is thrown.
   */
  async shareText(message: { title?: string; text?: string; url?: string }): Promise<ShareTextOutcome> {
    try {
      if ((await Share.canShare()).value) {
        await Share.share(message);
        return "shared";
      }
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      console.error(error);
    }
    // Missing parts are dropped before joining, so a url alone is copied without an empty line
    // above it. The title is not copied.
    const text = [message.text, message.url].filter(Boolean).join("\n");
    try {
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }
}

/**
 * Being disconnected wins over whatever type is reported, and the list has exactly one entry.
 */
function resultsOf(status: { connected: boolean; connectionType: string }): ConnectivityResult[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    default:
      // Connected, of a kind the platform does not name (the browser cannot tell).
      return ["other"];
  }
}

export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult[]> {
    return resultsOf(await Network.getStatus());
  }

  onChange(listener: (results: ConnectivityResult[]) => void): Disposer {
    const handle = Network.addListener("networkStatusChange", (s) => listener(resultsOf(s)));
    // addListener gives its handle through a promise. Waiting for it lets the disposer work even
    // when called before the listener is in place.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  private nativeBackHooked = false;

  onStateChange(listener: (active: boolean) => void): Disposer {
    const handle = App.addListener("appStateChange", (s) => listener(s.isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  onBackButton(priority: number, handler: BackButtonHandler): Disposer {
    // On Android the platform hands the press to the page (and so to Ionic) only while
    // someone listens to it natively.
    if (Capacitor.isNativePlatform() && !this.nativeBackHooked) {
      // The flag lets all handlers share one native listener, which stays when a handler is
      // disposed.
      this.nativeBackHooked = true;
      void App.addListener("backButton", () => {});
    }
    // Ionic sends a new ionBackButton event for each press, so the handler registers its priority
    // anew each time and Ionic then decides the order.
    const onBack = (e: Event) => (e as BackButtonEvent).detail.register(priority, handler);
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }

  async exitApp(): Promise<void> {
    // In the browser this does nothing.
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}
