/*
 * Builds the texts, layout and buttons of the app's standard dialogs around a shared card. The
 * methods only return elements: nothing appears until the caller passes one to showDialog,
 * re-exported here with closeDialog so that callers need a single import. Cancel and close buttons
 * end the dialog through the close function of the dialog they sit in, while action buttons just
 * run the callback they were given. A confirming caller therefore calls closeDialog itself, with a
 * result if it wants one.
 */
import { IonIcon } from "@ionic/react";
import { personAddOutline } from "ionicons/icons";
import { type CSSProperties, Fragment, type ReactElement, type ReactNode } from "react";
import { AppText } from "../style/app_text";
import { AppColors } from "../style/colors";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "./alert_dialog_card";
import { AppButton, AppButtonStyle } from "./app_button";

export interface ConfirmDialogOptions {
  /**
   * Caption of the confirming button, "Đồng ý" when left out. An empty string is kept as it is and
   * gives a button without a label.
   */
  confirmText?: string;
  /**
   * Shown after the message in the same wrapping row, so it moves to the next line when the width
   * runs out.
   */
  contentWidget?: ReactNode;
}

/** Anything with a display name; the member record is one. */
export interface NamedMember {
  fullName: string;
}

/**
 * Each text also serves as its React key in the report, so no two entries may be equal.
 */
const REPORT_REASONS = [
  "- Xúc phạm cá nhân người khác",
  "- Thô tục, không chính thống",
  "- Cố ý gây hiểu nhầm, nội dung rác",
  "- Hình ảnh bạo lực",
  "- Hình ảnh phản cảm, 18+",
  "- Khác",
];

const SIGN_IN_PROMPT =
  "Hãy là người khởi đầu một kỷ nguyên mới trong việc lưu giữ lịch sử gia đình bạn! Đăng nhập hoặc đăng ký để sử dụng tính năng Tạo Gia Phả và xây dựng cây gia đình tuyệt vời của bạn.";

const REPORT_NOTICE =
  "Thông tin này sẽ được gửi tới ban quản trị và xử lý trong vòng 24 giờ. Bài viết sẽ được ẩn tạm thời với những cá nhân báo cáo vi phạm. Bài viết sẽ được gỡ bõ khi báo cáo vi phạm được xác nhận là đúng. Tuỳ theo mức độ mà tài khoản đăng tin sẽ bị khoá vĩnh viễn.";

/**
 * The app's ready-made dialogs. Each returns the dialog element; the caller shows it
 * with `showDialog` from the overlay bridge. Buttons that confirm never close the
 * dialog themselves: the callback closes it when it wants to.
 */
export class AppDialog {
  private constructor() {}

  /**
   * For messages that need no decision: the single button closes the dialog without a result. It
   * is stretched across the row between two gaps of 15.
   */
  static alertDialog(message: string, title: string): ReactElement {
    return (
      <AlertDialogCard
        title={title}
        titleStyle={AppText.labelTextField}
        content={<span style={AppText.bodyText}>{message}</span>}
        actions={
          <>
            <Gap width={15} />
            <Expanded>
              <CloseDialogButton text="Đóng" style={AppButtonStyle.primaryDark} />
            </Expanded>
            <Gap width={15} />
          </>
        }
      />
    );
  }

  static confirmDialog(
    onConfirm: () => void,
    message: string,
    title: string,
    { confirmText, contentWidget }: ConfirmDialogOptions = {},
  ): ReactElement {
    // Both options fall back with ??, so null and undefined give the defaults; a missing
    // contentWidget becomes an empty span.
    return (
      <AlertDialogCard
        title={title}
        titleStyle={AppText.labelTextField}
        content={
          <div style={{ display: "flex", flexWrap: "wrap" }}>
            <span style={AppText.bodyText}>{message}</span>
            {contentWidget ?? <span />}
          </div>
        }
        actions={cancelAndAct(confirmText ?? "Đồng ý", onConfirm)}
      />
    );
  }

  /** The sign-in prompt, with the caller's action widgets as they are. */
  static customDialog(actions: ReactNode[]): ReactElement {
    // The actions arrive as an array, so each is wrapped in a keyed fragment, which adds no
    // element of its own to the layout. Turning actionsInRow off selects the card's other action
    // container instead of the single row.
    return (
      <AlertDialogCard
        title="Bạn cần đăng nhập để sử dụng tính năng"
        titleStyle={AppText.labelTextField}
        content={<span style={AppText.bodyText}>{SIGN_IN_PROMPT}</span>}
        actionsInRow={false}
        actions={actions.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's list is fixed for the dialog's life
          <Fragment key={i}>{a}</Fragment>
        ))}
      />
    );
  }

  /** The report of a post. */
  static reportDialog(onSubmit: () => void): ReactElement {
    // The content is a flex column, which puts each reason on its own line and lets the empty span
    // take up its height of 15. In the notice the italic comes after the spread, so it wins over
    // any font style in the body text.
    return (
      <AlertDialogCard
        title="Nội dung của bài đăng này có thể gồm một hoặc nhiều hơn một những vấn đề sau:"
        titleStyle={AppText.labelTextField}
        content={
          <div style={{ display: "flex", flexDirection: "column" }}>
            {REPORT_REASONS.map((r) => (
              <span key={r} style={AppText.bodyText}>
                {r}
              </span>
            ))}
            <span style={{ height: 15 }} />
            <span style={{ ...AppText.bodyText, fontStyle: "italic" }}>{REPORT_NOTICE}</span>
          </div>
        }
        actions={cancelAndAct("Gửi", onSubmit)}
      />
    );
  }

  /** Asks which kind of member to add to `member`; neither choice closes the dialog. */
  static choiceTypeNewMemberDialog(
    member: NamedMember,
    onAddChild: () => void,
    onAddSpouse: () => void,
  ): ReactElement {
    // No content is passed, so the card leaves out both the content area and its aria-describedby.
    // The colour follows the spread and so replaces whatever colour the title style has.
    return (
      <AlertDialogCard
        title={'Thêm thành viên cho "' + member.fullName + '":'}
        titleStyle={{ ...AppText.title, color: AppColors.darkOlive }}
        actions={
          <>
            <Gap width={10} />
            <Expanded>
              <ChoiceTile label="Thêm con" padding={15} onTap={onAddChild} />
            </Expanded>
            <Gap width={10} />
            <Expanded>
              <ChoiceTile label="Thêm vợ chồng" padding={10} onTap={onAddSpouse} centredLabel />
            </Expanded>
            <Gap width={10} />
          </>
        }
      />
    );
  }
}

/** Gap 10, "Bỏ qua" (closes), gap 10, the action button, gap 10; both buttons of equal width. */
function cancelAndAct(actText: string, onAct: () => void): ReactNode {
  // Shared by the confirm and report dialogs. The cancel button gets no style and so has the
  // neutral cream look, leaving the primary colour to the action. The action button calls onAct
  // and nothing more.
  return (
    <>
      <Gap width={10} />
      <Expanded>
        <CloseDialogButton text="Bỏ qua" />
      </Expanded>
      <Gap width={10} />
      <Expanded>{AppButton.materialButton(onAct, actText, { style: AppButtonStyle.primaryDark })}</Expanded>
      <Gap width={10} />
    </>
  );
}

/**
 * With border-box the 90 includes the border and the padding, so tiles with different padding keep
 * the same height.
 */
const tileStyle: CSSProperties = {
  boxSizing: "border-box",
  height: 90,
  margin: 0,
  border: `1px solid ${AppColors.yellow}`,
  borderRadius: 15,
  background: "transparent",
  cursor: "pointer",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  font: "inherit",
};

function ChoiceTile({
  label,
  padding,
  onTap,
  centredLabel = false,
}: {
  label: string;
  /**
   * Inner space on all four sides. The longer label is given 10 instead of 15, which leaves it 10
   * pixels more width before it wraps.
   */
  padding: number;
  onTap: () => void;
  /**
   * Matters once the label wraps: the column centres the label as a box, but its lines stay
   * left-aligned within it unless this is set.
   */
  centredLabel?: boolean;
}) {
  // The padding follows the spread because tileStyle is shared and sets none. The handler calls
  // onTap without the click event.
  return (
    <button type="button" onClick={() => onTap()} style={{ ...tileStyle, padding }}>
      <IonIcon icon={personAddOutline} aria-hidden="true" style={{ fontSize: 32, color: AppColors.yellow }} />
      <span style={{ ...AppText.bodyText, textAlign: centredLabel ? "center" : undefined }}>{label}</span>
    </button>
  );
}

export { closeDialog, showDialog } from "./overlay_bridge";
