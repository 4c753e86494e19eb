// A reusable path of straight segments: the edge renderer resets one of these per connector
// instead of making a new path per edge.

export class LinePath {
  private readonly parts: string[] = [];

  reset(): void {
    this.parts.length = 0;
  }

  moveTo(x: number, y: number): void {
    this.parts.push(`M${x} ${y}`);
  }

  lineTo(x: number, y: number): void {
    this.parts.push(`L${x} ${y}`);
  }

  get isEmpty(): boolean {
    return this.parts.length === 0;
  }

  /** SVG path data of the current segments. */
  toSvg(): string {
    return this.parts.join(" ");
  }
}
