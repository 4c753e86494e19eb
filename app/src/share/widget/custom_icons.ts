import {
  arrowBack,
  calendar,
  chevronBack,
  create,
  gitNetwork,
  location,
  people,
  peopleCircle,
  personCircle,
  time,
} from "ionicons/icons";

/**
 * The app's own icon glyphs, by the code points the screens name, drawn with
 * the icon set the UI kit already ships (each value is an icon for `IonIcon`).
 */
export const CustomIcons = {
  /** the family-tree tab and the relations tab of the member form */
  59457: gitNetwork,
  /** the events tab */
  59396: calendar,
  /** the community tab */
  59411: people,
  /** the community tab while friend requests wait */
  59429: peopleCircle,
  /** the account tab */
  59394: personCircle,
  /** back in title bars of forms */
  59397: chevronBack,
  /** back on the tree's detail page */
  59413: arrowBack,
  /** edit */
  59398: create,
  /** date of the last change */
  59416: time,
  /** address */
  59418: location,
} as const;

export type CustomIconCode = keyof typeof CustomIcons;

/** The icon of a code point; throws for one the app does not define, so a typo shows at once. */
export function customIcon(codePoint: number): string {
  const icon = (CustomIcons as Record<number, string>)[codePoint];
  if (!icon) throw new Error(`no custom icon for 0x${codePoint.toString(16)}`);
  return icon;
}
