// Records that are created (fund entries, groups, events) get their id before the first try, so
// that a try sent again after an answer that was lost stores the record once.
import { autoId, CloudError, type DocumentReference, getDoc, setDoc } from "@tolvani/cloud/client";

type Data = Record<string, unknown>;

/** An id for a record about to be created, kept by its form for every try. */
export const newRecordId = (): string => autoId();

/**
 * Writes a new record under its chosen id. A record that may not be written again once stored (a
 * fund entry, a group) refuses a second try; when the refused record is there and `isOwn` finds it
 * the caller's, the first try reached the server and this one counts as stored.
 */
export async function createOnce(
  ref: DocumentReference,
  data: object,
  isOwn: (stored: Data) => boolean,
): Promise<void> {
  try {
    await setDoc(ref, data);
  } catch (e) {
    if (!(e instanceof CloudError) || e.code !== "permission-denied") throw e;
    const stored = await getDoc(ref).catch(() => null);
    const found = stored?.data();
    if (!found || !isOwn(found)) throw e;
  }
}
