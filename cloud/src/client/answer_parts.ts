// A parsed answer taken apart into messages of bounded size, and put together again. A page reads
// each message in a task of its own, so that a large answer (a tree of ten thousand members) never
// holds the page for the whole of its size: the first message holds the answer with its long lists
// left empty, each later one a run of items appended to one such list. Each part travels as JSON
// text: maps that a page reads from text are quicker to copy and read than ones passed as values.

/** Where a list sits in the answer: keys of maps and positions in lists, from the top. */
export type PartPath = (string | number)[];

/** A part: the answer itself, or items of one of its lists, as JSON text. */
export type AnswerPart = { kind: "root"; text: string } | { kind: "items"; path: PartPath; text: string };

/** About how many values (each map, list and plain value counts one) a message holds at most. */
export const PART_VALUES = 20_000;

/**
 * The messages of `value`, in the order they are to be put together. Long lists inside the value
 * are emptied as they are taken out, so the value is not to be used afterwards. A map is never
 * cut, only the lists it holds: a single map heavier than the bound goes whole.
 */
export function* splitAnswer(value: unknown, budget = PART_VALUES): Generator<AnswerPart> {
  const weights = new Map<object, number>();
  const weigh = (v: unknown): number => {
    if (v === null || typeof v !== "object") return 1;
    let n = 1;
    if (Array.isArray(v)) for (let i = 0; i < v.length; i++) n += weigh(v[i]);
    else for (const k in v) n += weigh((v as Record<string, unknown>)[k]);
    weights.set(v, n);
    return n;
  };
  const weightOf = (v: unknown) => (v !== null && typeof v === "object" ? weights.get(v)! : 1);
  const queue: { path: PartPath; list: unknown[] }[] = [];
  // Empties the heavy lists under `v` (v itself too), to be sent after it.
  const hollow = (v: unknown, path: PartPath): unknown => {
    if (v === null || typeof v !== "object" || weightOf(v) <= budget) return v;
    if (Array.isArray(v)) {
      queue.push({ path, list: v });
      return [];
    }
    const o = v as Record<string, unknown>;
    for (const k in o) o[k] = hollow(o[k], [...path, k]);
    return o;
  };

  weigh(value);
  yield { kind: "root", text: JSON.stringify(hollow(value, [])) };
  for (let q = 0; q < queue.length; q++) {
    const { path, list } = queue[q]!;
    let items: unknown[] = [];
    let load = 0;
    for (let i = 0; i < list.length; i++) {
      const w = weightOf(list[i]);
      if (items.length > 0 && load + w > budget) {
        yield { kind: "items", path, text: JSON.stringify(items) };
        items = [];
        load = 0;
      }
      items.push(hollow(list[i], [...path, i]));
      load += Math.min(w, budget);
    }
    if (items.length > 0) yield { kind: "items", path, text: JSON.stringify(items) };
  }
}

/** Puts the messages of `splitAnswer` together again, in the order they were made. */
export class AnswerAssembly {
  private value: unknown = undefined;
  private started = false;

  add(part: AnswerPart): void {
    if (part.kind === "root") {
      this.value = JSON.parse(part.text);
      this.started = true;
      return;
    }
    if (!this.started) throw new Error("An answer's items arrived before the answer");
    let node: unknown = this.value;
    for (const key of part.path) node = (node as Record<string | number, unknown>)[key];
    if (!Array.isArray(node)) throw new Error("An answer's items name no list");
    const items = JSON.parse(part.text) as unknown[];
    for (let i = 0; i < items.length; i++) node.push(items[i]);
  }

  result(): unknown {
    return this.value;
  }
}
