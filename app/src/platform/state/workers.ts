import type { Disposer, Rx } from "./rx";

/** Runs `fn` on every notification of `rx`. */
export function ever<T>(rx: Rx<T>, fn: (value: T) => void): Disposer {
  return rx.listen(fn);
}

/** Runs `fn` with the latest value once `rx` has been quiet for `ms` milliseconds. */
export function debounce<T>(rx: Rx<T>, fn: (value: T) => void, ms: number): Disposer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = rx.listen((value) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(value);
    }, ms);
  });
  return () => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
