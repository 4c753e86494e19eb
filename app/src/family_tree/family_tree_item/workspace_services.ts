// The long-lived services the workspace screens find in the registry by their tags.
import type { FamilyTreeJson, FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { AccountController } from "../../core_modules/account/account_controller";
import { FirebaseAuthController } from "../../core_modules/auth/firebase_auth_controller";
import { find, isRegistered } from "../../platform/state/registry";
import { loadDvhc } from "../../share/custom_lib/dvhc/load_dvhc";
import { AnalyticsService } from "../../share/services/analytics_service";
import { cloudAuth } from "../../share/services/cloud_services";
import { ListFamilyController } from "../list_family_controller";

export const FAMILY_TREE_CONTROLLER = "familyTreeController";
const ACCOUNT_CONTROLLER = "accountController";
const ANALYTICS_SERVICE = "analyticsService";
const FIREBASE_AUTH_CONTROLLER = "firebaseAuthController";

export function listFamilyController(): ListFamilyController {
  return find(ListFamilyController, FAMILY_TREE_CONTROLLER);
}

/** The list, or null before the start-up registration has put it (a tab drawn on its own). */
export function maybeListFamilyController(): ListFamilyController | null {
  return isRegistered(ListFamilyController, FAMILY_TREE_CONTROLLER) ? listFamilyController() : null;
}

/** Usage events are fire-and-forget; where the service is not set up nothing is sent. */
export function analytics(): AnalyticsService | null {
  return isRegistered(AnalyticsService, ANALYTICS_SERVICE) ? find(AnalyticsService, ANALYTICS_SERVICE) : null;
}

/** The signed-in account of the cloud session (a guest's anonymous one included), or null. */
export function currentAuthUser(): { uid: string; isAnonymous: boolean } | null {
  try {
    return workspaceAuth.currentUser();
  } catch {
    return null;
  }
}

/** Where the signed-in account is read; component tests point it at an account of their own. */
export const workspaceAuth = {
  currentUser: (): { uid: string; isAnonymous: boolean } | null => cloudAuth().currentUser,
};

/** Owners and editors; viewers, other accounts and guests are not authors. */
export function isAuthorOf(tree: FamilyTreeModel): boolean {
  if (isRegistered(AccountController, ACCOUNT_CONTROLLER))
    return find(AccountController, ACCOUNT_CONTROLLER).isAuthor(tree);
  const uid = currentAuthUser()?.uid;
  return !!uid && (tree.uid === uid || (tree.sharedWith ?? []).includes(uid));
}

/** Whether the signed-in account holds the administrator claim; the server checks it again. */
export function isAdminViewer(): boolean {
  if (!currentAuthUser()) return false;
  return isRegistered(FirebaseAuthController, FIREBASE_AUTH_CONTROLLER)
    ? find(FirebaseAuthController, FIREBASE_AUTH_CONTROLLER).admin.value
    : false;
}

/**
 * The tree's compact form for the assistant. Its members name their home towns by the units
 * table, which no address picker may have loaded yet this session, so it is loaded first.
 */
export async function assistantTreeJson(tree: FamilyTreeModel): Promise<FamilyTreeJson> {
  await loadDvhc();
  return tree.toOpenAIJsonMiniData();
}
