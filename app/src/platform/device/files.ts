/** Files of the app (its data folder) and files handed to the user (download, share). */

export type FileData = string | Uint8Array | Blob;

export interface UserFile {
  fileName: string;
  data: FileData;
  mimeType: string;
}

export type ShareFileOutcome = "shared" | "downloaded" | "cancelled";
export type ShareTextOutcome = "shared" | "copied" | "cancelled" | "unavailable";

export interface DeviceFiles {
  /** Writes a text file in the app's data folder, creating folders as needed. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
  /** Saves a file for the user: the browser's download, the documents folder on a phone. */
  download(file: UserFile): Promise<void>;
  /** Opens the share sheet with the file; where files cannot be shared it is downloaded instead. */
  shareFile(file: UserFile, message?: { title?: string; text?: string }): Promise<ShareFileOutcome>;
  /** Shares a text or link; where there is no share sheet it is copied to the clipboard. */
  shareText(message: { title?: string; text?: string; url?: string }): Promise<ShareTextOutcome>;
}

export class InvalidPathError extends Error {}

/**
 * Paths inside the app's data folder are relative, with plain segments only, so no
 * name from outside can reach another folder.
 */
export function checkAppPath(path: string): string {
  const segments = path.split("/");
  const bad =
    path.length === 0 ||
    path.length > 255 ||
    segments.some((s) => s === "" || s === "." || s === ".." || /\\|\p{Cc}/u.test(s));
  if (bad) throw new InvalidPathError(`Đường dẫn tệp không hợp lệ: "${path}"`);
  return path;
}

/** The first `max` characters of `s`, never splitting a letter written as a surrogate pair. */
export function takeChars(s: string, max: number): string {
  return Array.from(s).slice(0, max).join("");
}

/**
 * A file name safe on every platform. Vietnamese letters stay as they are (file systems and
 * share sheets take UTF-8 names), composed, so a name typed with combining marks matches the
 * same name typed precomposed; only what file systems refuse, separators, reserved and control
 * characters, becomes "_".
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .normalize("NFC")
    .replace(/[\\/:*?"<>|]|\p{Cc}/gu, "_")
    .replace(/^[.\s]+/, "")
    .trim();
  return takeChars(cleaned, 150) || "tep";
}

export function toBlob(file: UserFile): Blob {
  if (file.data instanceof Blob) return file.data;
  const part = typeof file.data === "string" ? file.data : new Uint8Array(file.data);
  return new Blob([part], { type: file.mimeType });
}

/** A test double that records what the app wrote, downloaded and shared. */
export class MemoryFiles implements DeviceFiles {
  readonly files = new Map<string, string>();
  readonly downloads: UserFile[] = [];
  readonly shared: unknown[] = [];
  /** Whether the stand-in device can share files and texts. */
  canShare = true;

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(checkAppPath(path), text);
  }

  async readText(path: string): Promise<string | null> {
    return this.files.get(checkAppPath(path)) ?? null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(checkAppPath(path));
  }

  async download(file: UserFile): Promise<void> {
    this.downloads.push({ ...file, fileName: safeFileName(file.fileName) });
  }

  async shareFile(file: UserFile): Promise<ShareFileOutcome> {
    if (!this.canShare) {
      await this.download(file);
      return "downloaded";
    }
    this.shared.push(file);
    return "shared";
  }

  async shareText(message: { title?: string; text?: string; url?: string }): Promise<ShareTextOutcome> {
    this.shared.push(message);
    return this.canShare ? "shared" : "copied";
  }
}
