/*
 * Builds the action tiles for one tree and runs what happens when they are tapped. Tiles that
 * navigate go through openRoute, which can check the member count first, or through openScreen,
 * which can log an analytics event first. Exports, the administrator's clone, branch sync and
 * branch removal call helpers and report back in dialogs or a snack bar. The tree and the list
 * controller are fixed when the object is created and shared by all its methods. Which tiles
 * appear is left to the caller, as no method here looks at the viewer's role.
 */
import { IonIcon } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import {
  business,
  calendar,
  call,
  download,
  easel,
  gameController,
  list,
  people,
  print,
  qrCode,
  sync,
  trash,
  wallet,
} from "ionicons/icons";
import type { ReactElement } from "react";
import { toNamed } from "../../platform/nav/nav";
import { callCloudFunction } from "../../share/services/cloud_services";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppButton } from "../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { customIcon } from "../../share/widget/custom_icons";
import type { ListFamilyController } from "../list_family_controller";
import { TypedConfirmDialog } from "../widgets/typed_confirm_dialog";
import {
  CLONE_DONE_TITLE,
  CLONE_FAILED_TITLE,
  cloneTreeAsAdmin,
  removeBranch,
  syncBranch,
} from "./card_flows";
import { type CheckedDoor, checkDoor, TREE_NOT_READY_TITLE } from "./door_checks";
import { backupFamilyTreeFile, exportJsonToExcel } from "./tree_exports";
import { openTreeScreen, type TreeScreen } from "./tree_screens";
import { analytics, listFamilyController } from "./workspace_services";
import "./family_tree_item.css";

/**
 * The const assertion keeps the three keys literal, so Colouring below is derived from them and a
 * mistyped scheme name fails to compile.
 */
export const TILE_COLORS = {
  primary: { bg: AppColors.primary, text: AppColors.white },
  secondary: { bg: "#ffc107", text: AppColors.darkOlive },
  light: { bg: "#fff3c4", text: AppColors.darkOlive },
} as const;

type Colouring = keyof typeof TILE_COLORS;

/**
 * The line breaks in this text are real characters and show only because the dialog sets
 * white-space to pre-line.
 */
const SYNC_CONTENT =
  "1. Thông tin thành viên trong nhánh sẽ được ghi đè lên thành viên cùng mã tại gia phả chính.\n2. Nếu thành viên chưa tồn tại tại gia phả chính sẽ được tạo mới.\n3. Thao tác này không thể hoàn tác, hãy kiểm tra thông tin chính xác trước khi ấn Đồng Ý\n4. Chú ý các nhánh bị trùng thành viên, khi đồng bộ có thể bị ghi đè thông tin, nên đảm bảo các thành viên có lặp lại ở nhiều nhánh thì thông tin đều giống nhau.\n5. Xoá thành viên ở nhánh thì cần thao tác xoá thủ công thành viên ở gia phả chính.";

export const EXPORT_FAILED_TITLE = "Không lưu được tệp";

/**
 * Takes whatever was thrown: an Error shows its message, anything else its string form, so a
 * rejected "x" shows x.
 */
function showFailure(title: string, e: unknown): void {
  void showDialog(AppDialog.alertDialog(e instanceof Error ? e.message : String(e), title));
}

/** Every action button of one tree: doors into its screens, exports, branch actions, the clone. */
export class FamilyTreeItemButton {
  readonly listController: ListFamilyController;

  /**
   * Without a controller argument the shared one is looked up right here, once, and not at the
   * time of a tap.
   */
  constructor(
    readonly tree: FamilyTreeModel,
    listController?: ListFamilyController,
  ) {
    this.listController = listController ?? listFamilyController();
  }

  /**
   * Counted afresh at each tap, so members added to this tree object later are included. A tree
   * without a member list counts as 0, which closes every checked door.
   */
  private get memberCount(): number {
    return this.tree.members?.length ?? 0;
  }

  /** Opens `path` (":id" replaced) with the tree as argument, after the member-count check. */
  openRoute(path: string, door?: CheckedDoor): void {
    // Routes called without a door name, such as the contact list, open whatever the member count.
    if (door) {
      const verdict = checkDoor(door, this.memberCount);
      // Null keeps the refusal silent: the member list of an empty tree just doesn't open. The
      // comparison is with null and not for truthiness, because an empty alert must still bring up
      // the dialog with its title.
      if (!verdict.open) {
        if (verdict.alert !== null)
          void showDialog(AppDialog.alertDialog(verdict.alert, TREE_NOT_READY_TITLE));
        return;
      }
    }
    // For the id "t1", "/gia-pha/:id/danh-ba" becomes "/gia-pha/t1/danh-ba". The tree goes along
    // as the argument, so the target screen can use it directly. String replace changes only the
    // first ":id", which is enough as each path here has one.
    void toNamed(path.replace(":id", this.tree.id ?? ""), { arguments: this.tree });
  }

  /**
   * The event runs synchronously before the screen opens and is optional. The screen is opened
   * without awaiting it, so the tap handler returns at once.
   */
  openScreen(screen: TreeScreen, event?: () => void): void {
    event?.();
    void openTreeScreen(screen, this.tree);
  }

  /**
   * The general tile with free colours, falling back to white on the primary colour. Mind the
   * argument order: the tap handler stands between label and caption here, while tile() takes the
   * two strings side by side.
   */
  buttonWithTwoLabel(
    icon: string,
    label: string,
    onTap: () => void,
    caption: string,
    { bgColor, textColor }: { bgColor?: string; textColor?: string } = {},
  ): ReactElement {
    const color = textColor ?? AppColors.white;
    return (
      <button
        type="button"
        className="ft-tile"
        style={{ background: bgColor ?? AppColors.primary, color }}
        onClick={onTap}
      >
        <span className="ft-tile__caption">{caption}</span>
        <span className="ft-tile__label">
          <IonIcon icon={icon} aria-hidden="true" />
          {label}
        </span>
      </button>
    );
  }

  /**
   * Narrows the colours to a named scheme so that background and text colour are always chosen
   * together.
   */
  private tile(icon: string, label: string, caption: string, colouring: Colouring, onTap: () => void) {
    const c = TILE_COLORS[colouring];
    return this.buttonWithTwoLabel(icon, label, onTap, caption, { bgColor: c.bg, textColor: c.text });
  }

  /**
   * The only builder here that returns two tiles at once. Their limits differ: one member opens
   * the list, while the branches need three.
   */
  memberMagementActions(): ReactElement {
    return (
      <div className="ft-line">
        {this.tile(list, "Phả Hệ", "Danh sách thành viên", "primary", () =>
          this.openRoute("/gia-pha/:id/danh-sach-thanh-vien", "memberList"),
        )}
        {this.tile(customIcon(59457), "Nhánh", "Danh sách chi, cành", "primary", () =>
          this.openRoute("/gia-pha/:id/danh-sach-nhanh", "branches"),
        )}
      </div>
    );
  }

  btnDesignFamilyTheme(): ReactElement {
    return this.tile(easel, "THIẾT KẾ PHẢ ĐỒ", "Sắp xếp phả đồ, câu đối, ảnh rồng phụng...", "primary", () =>
      this.openRoute("/gia-pha/:id/giao-dien", "design"),
    );
  }

  btnPhaKy(): ReactElement {
    return this.tile(print, "PHẢ KÝ", "Viết lại lịch sử dòng họ", "primary", () =>
      this.openScreen("BookClanPage"),
    );
  }

  /**
   * No door name is passed, so this opens even for a tree without members.
   */
  btnTempeFamily(): ReactElement {
    return this.tile(
      business,
      "TỪ ĐƯỜNG",
      "Ghi chép, thờ cúng tổ tiên, thắp hương, xin lễ...",
      "secondary",
      () => this.openRoute("/gia-pha/:id/tu-duong"),
    );
  }

  btnEvents(): ReactElement {
    // analytics() may yield nothing, in which case the optional call skips the logging and the
    // screen opens all the same.
    return this.tile(calendar, "Sự kiện", "Ngày gia đình", "secondary", () =>
      this.openScreen("GroupEventPage", () => analytics()?.openFmailyEvents()),
    );
  }

  btnGroup(): ReactElement {
    return this.tile(calendar, "Bảng tin", "Dòng thời gian", "secondary", () =>
      this.openScreen("PostsScreen", () => analytics()?.openTimeline()),
    );
  }

  btnFund(): ReactElement {
    return this.tile(wallet, "QUỸ HỌ", "Đóng góp, chi tiêu", "secondary", () =>
      this.openScreen("FundScreen", () => analytics()?.openFund()),
    );
  }

  btnListContact(): ReactElement {
    return this.tile(call, "DANH BẠ", "Điện thoại, địa chỉ", "secondary", () =>
      this.openRoute("/gia-pha/:id/danh-ba"),
    );
  }

  btnQuizGame(): ReactElement {
    return this.tile(gameController, "Trò chơi", "Thử thách yêu thương", "secondary", () =>
      this.openScreen("QuizGame"),
    );
  }

  btnAccountManagement(): ReactElement {
    return this.tile(people, "Tài khoản", "Quản lý tài khoản", "light", () =>
      this.openScreen("FamilyTreeAccountManagement"),
    );
  }

  btnShare(): ReactElement {
    return this.tile(qrCode, "QR Code", "Chia sẻ gia phả", "light", () =>
      this.openScreen("FamilyTreeShareBox"),
    );
  }

  btnBackupFamilyTreeFile(): ReactElement {
    return this.tile(download, "Sao lưu", "Lưu trữ máy tính gia đình", "secondary", () => {
      analytics()?.backupFamilyTree();
      // The click handler can't await, so a rejected export is caught here and shown; otherwise it
      // would end as an unhandled rejection with no word to the user.
      backupFamilyTreeFile(this.tree).catch((e) => showFailure(EXPORT_FAILED_TITLE, e));
    });
  }

  btnExportExcel(): ReactElement {
    return this.tile(download, "Xuất Excel", "Lưu trữ máy tính gia đình", "secondary", () => {
      analytics()?.backupFamilyTree();
      exportJsonToExcel(this.tree).catch((e) => showFailure(EXPORT_FAILED_TITLE, e));
    });
  }

  btnAdminCloneToTest(): ReactElement {
    // Skips tile() because the green is not one of the TILE_COLORS schemes.
    return this.buttonWithTwoLabel(
      easel,
      "Admin Only",
      () => void this.adminClone(),
      "Nhân bản gia phả này",
      {
        bgColor: AppColors.green,
        textColor: AppColors.white,
      },
    );
  }

  async adminClone(): Promise<void> {
    // The helper gets the controller and the cloud call as arguments and reports expected failures
    // as a result value. A tree that is too small has a reason of its own and shows just a title;
    // other failures also carry a message for the dialog body.
    const outcome = await cloneTreeAsAdmin(this.tree, this.listController, callCloudFunction);
    if (outcome.ok) void showDialog(AppDialog.alertDialog("", CLONE_DONE_TITLE));
    else if (outcome.reason === "too-small") void showDialog(AppDialog.alertDialog("", TREE_NOT_READY_TITLE));
    else void showDialog(AppDialog.alertDialog(outcome.message, CLONE_FAILED_TITLE));
  }

  /**
   * These are plain material buttons, not tiles, so they have no caption. Neither acts at once:
   * both open a confirmation first.
   */
  branchActionsButtons(): ReactElement {
    return (
      <div className="ft-line ft-line--end" style={{ marginBottom: 10 }}>
        {AppButton.materialButton(() => this._removeBranch(), "Xoá", { icon: trash })}
        {AppButton.materialButton(() => this._syncBranchToRoot(), "Đồng bộ", { icon: sync })}
      </div>
    );
  }

  /**
   * Nothing is written until the user confirms. The body string of the dialog stays empty because
   * the numbered warnings come in as a widget, which is what lets them keep their line breaks.
   */
  _syncBranchToRoot(): void {
    const title = `Đồng bộ "${this.tree.title ?? ""}" vào cây gia phả chính`;
    void showDialog(
      AppDialog.confirmDialog(
        () => {
          analytics()?.syncBranchToRoot();
          // Closes the confirmation before the sync starts, so it can't be confirmed twice and the
          // result isn't hidden behind it. A non-empty text from syncBranch then appears in the
          // snack bar; an empty one shows nothing.
          closeDialog();
          void syncBranch(this.tree, this.listController).then((text) => {
            if (text) AppSnackBar.snackBar(text, "");
          });
        },
        "",
        title,
        {
          contentWidget: <span style={{ ...AppText.bodyText, whiteSpace: "pre-line" }}>{SYNC_CONTENT}</span>,
        },
      ),
    );
  }

  /**
   * Asks for the typed phrase and not just a tap, since the removal can't be undone.
   */
  _removeBranch(): void {
    const title = this.tree.title ?? "";
    void showDialog(
      <TypedConfirmDialog
        title={`Xoá nhánh "${title}" khỏi danh sách`}
        lines={[
          `Bạn có chắc chắn muốn xoá ${title} vĩnh viễn, thao tác này sẽ không thể hoàn tác! Việc xoá nhánh này không ảnh hưởng tới gia phả chính`,
          'Hãy nhập "TÔI ĐỒNG Ý" để xác thực bạn không thao tác nhầm trước khi xoá',
        ]}
        onConfirm={async () => {
          // A truthy result means the removal failed. The dialog then stays open and receives that
          // result as the return value; only a success closes it. This differs from the sync
          // above, which closes first and reports later.
          const failed = await removeBranch(this.tree, this.listController);
          if (!failed) closeDialog();
          return failed;
        }}
      />,
    );
  }
}
