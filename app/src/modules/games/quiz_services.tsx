// What the quiz screen hands its controller: the signed-in player, usage events, and the screens
// its lifelines open.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { AccountController } from "../../core_modules/account/account_controller";
import { analytics, currentAuthUser } from "../../family_tree/family_tree_item/workspace_services";
import { openMemberDetail } from "../../family_tree/members_management/detail/member_detail_page";
import {
  FamilyTreeMemberListByGenerationPage,
  MEMBER_LIST_SUFFIX,
} from "../../family_tree/members_management/pages/family_tree_member_list_by_generation_page";
import { pushPage } from "../../family_tree/members_management/widgets/page_stack";
import { toNamed } from "../../platform/nav/nav";
import { find, isRegistered } from "../../platform/state/registry";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import type { QuizAnalytics, QuizPlayer, QuizScreens } from "./quiz_controller";

const ACCOUNT_CONTROLLER = "accountController";

export const CALL_FAMILY_TITLE = "Gọi điện người thân";
export const CALL_FAMILY_MESSAGE = "Hãy gọi cho một người thân trong gia đình để cùng tìm câu trả lời nhé!";

/** The signed-in account with the full name of its profile; a guest has no score to save. */
export function currentPlayer(): QuizPlayer | null {
  const user = currentAuthUser();
  if (!user || user.isAnonymous || !isRegistered(AccountController, ACCOUNT_CONTROLLER)) return null;
  return { uid: user.uid, fullName: find(AccountController, ACCOUNT_CONTROLLER).user.value.fullName };
}

export function quizAnalytics(): QuizAnalytics | null {
  return analytics();
}

export const quizScreens: QuizScreens = {
  openMemberList(tree: FamilyTreeModel) {
    // Over the quiz, by the members page's own route, so that the quiz is there again on the way back.
    if (tree.id) void toNamed(`/gia-pha/${tree.id}${MEMBER_LIST_SUFFIX}`, { arguments: tree });
    else void pushPage(<FamilyTreeMemberListByGenerationPage familyTreeModel={tree} />);
  },
  openMemberDetail(member, membersController) {
    void openMemberDetail(member, membersController);
  },
  callFamily() {
    AppSnackBar.snackBar(CALL_FAMILY_TITLE, CALL_FAMILY_MESSAGE);
  },
};
