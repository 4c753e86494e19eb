import type { FamilyTreeThemeStyle } from "@tolvani/domain/family_tree/services/family_tree_theme_style";
import type { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { argbToCss } from "../../share/style/colors";
import { CELL_HEIGHT, type Rect } from "./view_math";

/** Width of one strip of the drawing, in frame units. */
export const STRIP_WIDTH = 2048;
const CARD_WIDTH = 120;
const CARD_HEIGHT = 170;
/** The plain card's outline in the colour of the card's border, drawn inside its box. */
export const PLAIN_BORDER = 6;

/** The connector pieces and plain cards of one strip, the cards as one path per fill and border colour. */
export interface StripPaths {
  key: number;
  lines: string;
  boxes: readonly (readonly [fill: string, border: string, d: string])[];
}

interface Strip {
  key: number;
  members: MemberModel[];
  /** What the strip's drawing covers across: its cards and its members' connector bars. */
  x0: number;
  x1: number;
  paths: StripPaths | null;
}

/**
 * The chart's connector lines and plain cards, cut into vertical strips by where each member's
 * card stands, each strip's paths built the first time a view needs it: a big tree seen in part
 * never builds the rest, and a drawing of many small paths lets the painter skip those out of
 * view.
 */
export class ChartStrips {
  private readonly strips: Strip[] = [];
  private list: StripPaths[] = [];

  constructor(
    private readonly layout: FamilyTreeUltis,
    private readonly style: FamilyTreeThemeStyle,
  ) {
    const byKey = new Map<number, Strip>();
    for (const m of layout.renderMembers) {
      const left = m.left ?? 0;
      let x0 = left;
      let x1 = left + CARD_WIDTH;
      if ((m.childCounts ?? 0) > 0) {
        const bar = left + (m.firstChildLeft ?? 0);
        x0 = Math.min(x0, bar);
        x1 = Math.max(x1, bar + m.childrenWidth);
      }
      const key = Math.floor(left / STRIP_WIDTH);
      const strip = byKey.get(key);
      if (strip) {
        strip.members.push(m);
        strip.x0 = Math.min(strip.x0, x0);
        strip.x1 = Math.max(strip.x1, x1);
      } else byKey.set(key, { key, members: [m], x0, x1, paths: null });
    }
    this.strips = [...byKey.values()].sort((a, b) => a.key - b.key);
  }

  /** The strips drawn so far; a new list whenever one is added. */
  get drawn(): readonly StripPaths[] {
    return this.list;
  }

  /**
   * Draws the strips the rect needs, those nearest its middle first, until `budgetMs` has passed;
   * true when none is left.
   */
  drawFor(rect: Rect, budgetMs: number): boolean {
    const todo = this.missing(rect);
    if (todo.length === 0) return true;
    const middle = (rect.x0 + rect.x1) / 2;
    const distance = (s: Strip) => Math.abs((s.x0 + s.x1) / 2 - middle);
    todo.sort((a, b) => distance(a) - distance(b));
    const start = performance.now();
    const added: StripPaths[] = [];
    let done = 0;
    for (const s of todo) {
      // At least one strip per call, so that a slow device still gets on.
      if (done > 0 && performance.now() - start > budgetMs) break;
      s.paths = this.paths(s);
      added.push(s.paths);
      done++;
    }
    this.list = this.list.concat(added);
    return done === todo.length;
  }

  private missing(rect: Rect): Strip[] {
    return this.strips.filter((s) => s.paths === null && s.x1 >= rect.x0 && s.x0 <= rect.x1);
  }

  private paths(strip: Strip): StripPaths {
    const lines: string[] = [];
    const byLook = new Map<string, { fill: string; border: string; boxes: string[] }>();
    for (const m of strip.members) {
      const x = m.left ?? 0;
      const y = m.top ?? 0;
      for (const p of this.style.relationLines(this.layout, m)) {
        const top = p.top !== undefined ? y + p.top : y + CELL_HEIGHT - (p.bottom ?? 0) - p.height;
        lines.push(`M${x + p.left} ${top}h${p.width}v${p.height}h${-p.width}z`);
      }
      const deco = this.style.nodeBoderStyle(this.layout, m);
      const fill = argbToCss(deco.backgroundColor);
      const border = argbToCss(deco.borderColor);
      const h = PLAIN_BORDER / 2;
      const box = `M${x + h} ${y + h}h${CARD_WIDTH - PLAIN_BORDER}v${CARD_HEIGHT - PLAIN_BORDER}h${PLAIN_BORDER - CARD_WIDTH}z`;
      const key = `${fill} ${border}`;
      const look = byLook.get(key);
      if (look) look.boxes.push(box);
      else byLook.set(key, { fill, border, boxes: [box] });
    }
    return {
      key: strip.key,
      lines: lines.join(""),
      boxes: [...byLook.values()].map((l) => [l.fill, l.border, l.boxes.join("")] as const),
    };
  }
}
