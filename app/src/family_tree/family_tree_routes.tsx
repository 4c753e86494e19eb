// The workspace's pages by route, for the app's route table.
import { IonPage } from "@ionic/react";
import type { ComponentType } from "react";
import { FamilyTreeDetailPage } from "./family_tree_item/detail/family_tree_detail_page";
import { FamilyTreeListPage } from "./list/family_tree_list_page";

/**
 * The `:id` segment carries the tree's id, so a tree "abc" opens at `/gia-pha/abc/trang-chu`; a
 * caller has to fill it in before navigating to this pattern.
 */
export const FAMILY_TREE_ROUTES = {
  familyTreeList: "/gia-pha",
  familyTreeDetail: "/gia-pha/:id/trang-chu",
} as const;

/**
 * The list page renders a plain div, so the `IonPage` Ionic's router outlet needs is supplied
 * here.
 */
function FamilyTreeListRoutePage() {
  return (
    <IonPage>
      <FamilyTreeListPage />
    </IonPage>
  );
}

function FamilyTreeDetailRoutePage() {
  return <FamilyTreeDetailPage />;
}

export const familyTreeRoutes: { path: string; page: ComponentType }[] = [
  { path: FAMILY_TREE_ROUTES.familyTreeList, page: FamilyTreeListRoutePage },
  { path: FAMILY_TREE_ROUTES.familyTreeDetail, page: FamilyTreeDetailRoutePage },
];

export { FamilyTreeDetailPage, FamilyTreeListPage };
