// Checks a laid-out tree level by level: neighbours on one level must not overlap.

export interface LevelBox {
  level: number;
  left: number;
  right: number;
}

/** Pairs of neighbours on one level closer than `minGap` (overlapping when the gap is 0), left to right. */
export function levelOverlaps<B extends LevelBox>(boxes: readonly B[], minGap = 0, epsilon = 1e-6): [B, B][] {
  const byLevel = new Map<number, B[]>();
  for (const b of boxes) {
    const list = byLevel.get(b.level);
    if (list) list.push(b);
    else byLevel.set(b.level, [b]);
  }
  const bad: [B, B][] = [];
  for (const list of byLevel.values()) {
    list.sort((a, b) => a.left - b.left);
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]!.right + minGap > list[i]!.left + epsilon) bad.push([list[i - 1]!, list[i]!]);
    }
  }
  return bad;
}
