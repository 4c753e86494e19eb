// Long work split over several tasks, so that the page draws and takes taps in between.

/** Resolves in a later task of the page. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
