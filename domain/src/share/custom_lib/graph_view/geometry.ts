// Immutable offset and size values used by the graph nodes and the layout.

function fixed1(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : String(v);
}

export class Offset {
  static readonly zero = new Offset(0, 0);
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  toString(): string {
    return `Offset(${fixed1(this.dx)}, ${fixed1(this.dy)})`;
  }
}

export class Size {
  static readonly zero = new Size(0, 0);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Size(${fixed1(this.width)}, ${fixed1(this.height)})`;
  }
}
