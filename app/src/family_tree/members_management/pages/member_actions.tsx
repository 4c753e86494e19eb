import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { AppDialog } from "../../../share/widget/app_dialog";
import { AppSnackBar } from "../../../share/widget/app_snack_bar";
import { closeDialog, showDialog, showSnackbar } from "../../../share/widget/overlay_bridge";
import { changesOf } from "../../tree_changes/tracked_trees";
import type { MembersManagementController } from "../controller/members_management_controller";
import { openMemberForm } from "../form/open_member_form";
import { BRANCH_WARNING, confirmTypedDelete, deleteTitle } from "../widgets/delete_member_dialog";

function reportAddFailed(error: unknown): void {
  console.error(error);
  // A refusal was told by the saving itself, and the new member taken back.
  if ((error as { notified?: boolean }).notified) return;
  AppSnackBar.snackBar(
    "Thêm thành viên thất bại",
    "Chưa lưu được thành viên mới, hãy kiểm tra kết nối và thử lại.",
  );
}

/**
 * Waits for the add and its write; then confirms and opens the form on the new member. A failed
 * write says so and opens nothing (the member stays in memory for the next write); one kept on the
 * device to be sent again opens the form without the confirmation, the member marked as unsaved.
 */
export async function addAndOpen(
  controller: MembersManagementController,
  add: () => Promise<MemberModel>,
  { snackbar = true } = {},
): Promise<void> {
  let added: MemberModel;
  try {
    added = await add();
  } catch (error) {
    reportAddFailed(error);
    return;
  }
  // Success is said only once the server has the new member.
  const unsaved = changesOf(controller.familyTreeModel)?.unsaved.value.has(added.id ?? "") ?? false;
  if (snackbar && !unsaved) showSnackbar(AppSnackBar.successAddedMember());
  void openMemberForm(added, controller);
}

/** Asks whether to add a child or a spouse to a blood-line member, then adds it. */
export function chooseNewMemberKind(
  controller: MembersManagementController,
  member: MemberModel,
  { snackbar = true } = {},
): void {
  void showDialog(
    AppDialog.choiceTypeNewMemberDialog(
      { fullName: member.fullName ?? "" },
      () => {
        closeDialog();
        void addAndOpen(controller, () => controller.addNewChildFromRootMember(member), { snackbar });
      },
      () => {
        closeDialog();
        void addAndOpen(controller, () => controller.addNewMateFromRootMember(member), { snackbar });
      },
    ),
  );
}

/** The typed-confirmation delete of the member lists; the founder is never deleted. */
export function askTypedDelete(controller: MembersManagementController, member: MemberModel): void {
  if (member.isFirstMember) return;
  void confirmTypedDelete(member, () => void controller.deleteMember(member));
}

/** The plain-confirmation delete of the member search; resolves when the dialog has closed. */
export async function askPlainDelete(
  controller: MembersManagementController,
  member: MemberModel,
): Promise<void> {
  if (member.isFirstMember) return;
  await showDialog(
    AppDialog.confirmDialog(
      () => {
        void controller.deleteMember(member);
        closeDialog();
      },
      member.isRootMember ? BRANCH_WARNING : "",
      deleteTitle(member),
    ),
  );
}
