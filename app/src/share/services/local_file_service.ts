import { device } from "../../platform/device/device";
import { safeFileName, takeChars, type UserFile } from "../../platform/device/files";

/** The folder of the app's data area that stands for the documents folder. */
export const DOCUMENTS_FOLDER = "documents";

/** A file written by `writeObjectToFile`: where it lies, and its content for sharing. */
export interface LocalFile extends UserFile {
  path: string;
  data: string;
}

const EXTENSION = /\.([A-Za-z0-9]{1,10})$/;

/**
 * A file name made from free text (a tree's title): separators, reserved and control
 * characters become "_", and a long title is shortened before its extension, which is
 * kept, so "Họ Nguyễn / Chi 2.json" stays a JSON file in the documents folder.
 */
export function documentFileName(name: string): string {
  const ext = EXTENSION.exec(name);
  const stem = ext ? name.slice(0, -ext[0].length) : name;
  const safeStem = takeChars(safeFileName(stem), 120);
  return ext ? `${safeStem}.${ext[1]}` : safeStem;
}

function mimeTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith(".json") ? "application/json" : "text/plain";
}

/** Writes text files into the app's documents folder. */
export class LocalFileService {
  /**
   * Writes `text` as UTF-8 under the sanitised name, creating the file or replacing its
   * content; a failed write fails the returned promise.
   */
  async writeObjectToFile(fileName: string, text: string): Promise<LocalFile> {
    const name = documentFileName(fileName);
    const path = `${DOCUMENTS_FOLDER}/${name}`;
    await device().files.writeText(path, text);
    return { path, fileName: name, data: text, mimeType: mimeTypeOf(name) };
  }
}
