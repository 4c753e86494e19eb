import { FamilyTreeThemeBuilder } from "./theme_builder";

/** The designer's route; the route table opens it with the tree as argument, or by the tree's id alone. */
export const THEME_BUILDER_ROUTE = "/gia-pha/:id/giao-dien";

export function FamilyTreeThemeBuilderRoutePage() {
  return <FamilyTreeThemeBuilder />;
}
