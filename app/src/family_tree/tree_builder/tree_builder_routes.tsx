import { FamilyTreeBuilderPage } from "./family_tree_builder_page";

/** The tree page's route; the route table opens it without arguments. */
export const FAMILY_TREE_BUILDER_ROUTE = "/gia-pha/:id/chinh-sua-voi-cay-gia-pha";

export function FamilyTreeBuilderRoutePage() {
  return <FamilyTreeBuilderPage />;
}

export { FamilyTreeBuilderPage };
