// What the layout and the edge renderer read of the person a node shows. The member record
// satisfies it structurally, so the graph does not depend on that record's module.

export interface GraphMember {
  /** Designed chart: horizontal shift added after the layout. */
  readonly totalShiftX?: number | null;
  /** Designed chart: vertical shift added after the layout. */
  readonly shiftY?: number | null;
  /** Generation number, 1 for the founder's. */
  readonly generation?: number | null;
  /** The blood-line father, whose `linePathShiftY` moves the connector bar to this member. */
  readonly parent?: { readonly linePathShiftY?: number | null } | null;
}

/** One generation style of a chart design, as far as connectors need it. */
export interface GraphGenerationStyle {
  readonly width: number;
}

/** The chart designer's controller, seen through what the edge renderer reads. */
export interface GraphThemeController {
  readonly themeConfigs: {
    readonly value: { readonly generations: readonly GraphGenerationStyle[] } | null | undefined;
  };
}

/** A member's shift as a number; unset (or not a number) adds nothing. */
export function finiteOr0(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
