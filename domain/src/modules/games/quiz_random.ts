// The quiz's chance: every shuffle takes its numbers from one source, so that a test can replay a
// game exactly by handing in its own.

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/** Shuffles `list` in place (Fisher–Yates) and returns it. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A source that strays outside [0, 1) still picks an index of the list.
    const r = Math.min(Math.max(random(), 0), 0.999_999_999);
    const j = Math.floor(r * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}
