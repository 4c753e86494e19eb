// Bounds of stored documents, registered by path pattern like the rules: the largest document a
// collection holds, the types its known fields must have, and how many documents one account and
// one client address may create in a window. A document no size pattern matches gets the default
// size, so no collection is unbounded.
import { AccountAddressLimiter, type AccountAddressLimits } from "./auth/rate_limit";
import { fault } from "./errors";
import { matchPattern } from "./paths";

/** What is wrong with a document's shape, in words for the user, or null when nothing is. */
export type ShapeCheck = (doc: Record<string, unknown>) => string | null;

export const DEFAULT_DOCUMENT_SIZE_LIMIT = 256 * 1024;

const kib = (n: number) => `${Math.ceil(n / 1024).toLocaleString("vi-VN")} KB`;

interface CreateLimit {
  patterns: string[][];
  limiter: AccountAddressLimiter;
  message: string;
}

export class DocumentBounds {
  private readonly sizes: { pattern: string[]; bytes: number }[] = [];
  private readonly creates: CreateLimit[] = [];
  private readonly shapes: { pattern: string[]; check: ShapeCheck }[] = [];

  constructor(private readonly defaultSize = DEFAULT_DOCUMENT_SIZE_LIMIT) {}

  /** The largest JSON text, in bytes, of a document at a path matching `pattern`. */
  size(pattern: string, bytes: number): this {
    this.sizes.push({ pattern: pattern.split("/"), bytes });
    return this;
  }

  /**
   * Limits the documents created at paths matching any of `patterns`, counted together; `message`
   * says so to the user.
   */
  creations(patterns: string[], limits: AccountAddressLimits, message: string): this {
    this.creates.push({
      patterns: patterns.map((p) => p.split("/")),
      limiter: new AccountAddressLimiter(limits),
      message,
    });
    return this;
  }

  /** Refuses client writes leaving a document at `pattern` that `check` finds fault with. */
  shape(pattern: string, check: ShapeCheck): this {
    this.shapes.push({ pattern: pattern.split("/"), check });
    return this;
  }

  checkShape(path: string, doc: Record<string, unknown>): void {
    const segments = path.split("/");
    for (const s of this.shapes) {
      if (!matchPattern(s.pattern, segments)) continue;
      const wrong = s.check(doc);
      if (wrong) throw fault("invalid-argument", wrong);
    }
  }

  sizeLimit(path: string): number {
    const segments = path.split("/");
    return this.sizes.find((s) => matchPattern(s.pattern, segments))?.bytes ?? this.defaultSize;
  }

  /** Refuses a document whose JSON text is larger than its collection holds. */
  checkSize(path: string, bytes: number): void {
    const max = this.sizeLimit(path);
    if (bytes > max)
      throw fault(
        "invalid-argument",
        `Dữ liệu quá lớn để lưu (${kib(bytes)}, tối đa ${kib(max)}), hãy rút gọn nội dung`,
      );
  }

  /** Counts the creation of a document at `path`; refused once the account or address is at its limit. */
  takeCreation(path: string, uid: string, address: string): void {
    const segments = path.split("/");
    for (const c of this.creates)
      if (c.patterns.some((p) => matchPattern(p, segments)) && !c.limiter.take(uid, address))
        throw fault("resource-exhausted", c.message);
  }
}
