// Typing with a pause: every change restarts a timer, and only a text left alone that long is
// committed. Closing drops a pending timer without committing.

export const SEARCH_PAUSE_MS = 500;
/** A committed text of this many characters or more starts a search. */
export const MIN_SEARCH_LENGTH = 3;

export class PauseTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly commit: (text: string) => void,
    private readonly ms = SEARCH_PAUSE_MS,
  ) {}

  change(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.commit(text);
    }, this.ms);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Whether a committed text is long enough to search (counted in letters, not code units). */
export const searchable = (text: string) => Array.from(text).length >= MIN_SEARCH_LENGTH;

/** The invite link's code when it can be one (five characters or more), or null. */
export function inviteCodeOf(value: string | undefined): string | null {
  const code = value?.trim() ?? "";
  return code.length >= 5 && code.length <= 32 ? code : null;
}
