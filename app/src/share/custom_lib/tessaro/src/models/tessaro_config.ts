// The settings of the date picker. All dates are taken without their time of day.
import type { CSSProperties } from "react";

/** The kind of selection: one date, replaced by every tap. */
export enum TessaroType {
  single = "single",
}

export enum DatePickerMode {
  day = "day",
  year = "year",
}

export interface TessaroConfig {
  selectionType: TessaroType;
  earliestDate: Date;
  latestDate: Date;
  /** The day marked as today. */
  todayDate: Date;
  initialMode: DatePickerMode;
  /** Seven column headings, index 0 = Sunday. */
  weekdayNames: readonly string[];
  weekdayNameStyle: CSSProperties;
  /** Height of the header line and of the month arrows' line. */
  headerHeight: number;
  headerTextStyle: CSSProperties;
  /** Fill of the selected day and year, outline of today; the theme's primary colour when null. */
  highlightColor: string | null;
}

export const THEME_PRIMARY = "var(--ion-color-primary, #dd5d00)";

export function highlightOf(config: TessaroConfig): string {
  return config.highlightColor ?? THEME_PRIMARY;
}
