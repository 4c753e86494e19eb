// A reusable path of straight segments: the edge renderer resets one of these per connector
// instead of making a new path per edge. Points are kept as numbers; the SVG text is made only
// when asked for.

export class LinePath {
  /** Per point: 0 for a move, 1 for a line, then x and y. */
  private readonly ops: number[] = [];

  reset(): void {
    this.ops.length = 0;
  }

  moveTo(x: number, y: number): void {
    this.ops.push(0, x, y);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(1, x, y);
  }

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  /** The points as they were added: a move or line flag, x and y for each. */
  get points(): readonly number[] {
    return this.ops;
  }

  /** SVG path data of the current segments. */
  toSvg(): string {
    const parts: string[] = [];
    for (let i = 0; i < this.ops.length; i += 3)
      parts.push(`${this.ops[i] === 0 ? "M" : "L"}${this.ops[i + 1]} ${this.ops[i + 2]}`);
    return parts.join(" ");
  }
}
