// Where the assistant keeps its chat history on the device: one file per account and tree, listed
// in a preference so that signing out can remove every file of the account. Kept small: the app's
// sign-out loads it, the chat screen's chunk does not need to.
import { device, sharedPreferences } from "../../platform/device/device";

export const HISTORY_FILE_NAME = "gia_pha_chat_ai_data.json";
/** The preference listing the history files written on this device. */
export const HISTORY_INDEX_KEY = "chatAiHistoryFiles";

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** The history file of one account and tree; null for ids that cannot name a folder. */
export function historyPath(uid: string, treeId: string): string | null {
  if (!SEGMENT.test(uid) || !SEGMENT.test(treeId)) return null;
  return `chat_ai/${uid}/${treeId}/${HISTORY_FILE_NAME}`;
}

const accountPrefix = (uid: string) => `chat_ai/${uid}/`;

/** Notes a written file in the index (once). */
export async function rememberHistoryFile(path: string): Promise<void> {
  const prefs = sharedPreferences();
  const list = (await prefs.getStringList(HISTORY_INDEX_KEY)) ?? [];
  if (!list.includes(path)) await prefs.setStringList(HISTORY_INDEX_KEY, [...list, path]);
}

const clearers = new Set<(uid: string) => void>();

/** Lets the open chat stores forget an account's messages when its files are removed. */
export function onHistoryCleared(clear: (uid: string) => void): () => void {
  clearers.add(clear);
  return () => clearers.delete(clear);
}

/** Removes every assistant history file of the account (at sign-out). */
export async function clearAssistantHistory(uid: string | null | undefined): Promise<void> {
  if (!uid) return;
  for (const c of clearers) c(uid);
  let prefs: ReturnType<typeof sharedPreferences>;
  try {
    prefs = sharedPreferences();
  } catch {
    // No device storage set up (a test of the sign-in alone): nothing was written.
    return;
  }
  const list = (await prefs.getStringList(HISTORY_INDEX_KEY)) ?? [];
  const mine = list.filter((p) => p.startsWith(accountPrefix(uid)));
  if (mine.length === 0) return;
  const files = device().files;
  await Promise.all(mine.map((p) => files.remove(p).catch((e: unknown) => console.error(e))));
  await prefs.setStringList(
    HISTORY_INDEX_KEY,
    list.filter((p) => !mine.includes(p)),
  );
}
