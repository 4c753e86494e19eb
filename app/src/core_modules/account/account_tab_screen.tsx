// The signed-in user's account page: header with the avatar, the name, the friend-code box, the
// actions (profile, password change, sign-out) and the version label.
import { Share } from "@capacitor/share";
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import type { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import {
  chevronForward,
  exitOutline,
  keyOutline,
  personCircleOutline,
  shareSocialOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { toNamed } from "../../platform/nav/nav";
import { find, useRx } from "../../platform/state";
import { DynamicLinkService } from "../../share/services/dynamic_link_service";
import { assetUrl } from "../../share/style/asset_url";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { CustomBottomAppBar } from "../../share/widget/custom_bottom_app_bar";
import { FirebaseAuthController } from "../auth/firebase_auth_controller";
import { APP_VERSION, StoreVersionController } from "../home/store_version_controller";
import { LOGIN_ROUTES } from "../login/login_paths";
import { AccountController } from "./account_controller";
import "./account_tab_screen.css";

export const NO_AVATAR = "assets/images/img_no_avatar.png";
/**
 * The running version is passed for both arguments; this instance serves just the label text and
 * is not the registry's.
 */
const versionLabel = new StoreVersionController(APP_VERSION, APP_VERSION);

/**
 * Hands the loaded model itself to the editor as the route argument, so the avatar and the profile
 * action open it with the same data.
 */
export function goToProfile(model: UserResponseModel): void {
  void toNamed(LOGIN_ROUTES.editProfile, { arguments: model });
}

/** The name line: the untrimmed full name, or a prompt when there is no name at all. */
export function nameLine(model: UserResponseModel): string {
  // Trimming serves the emptiness test alone: a name of nothing but spaces gives the prompt, while
  // "Nguyễn  An" keeps its inner double space.
  return model.fullName.trim() === "" ? "(Cần bổ sung thông tin)" : model.fullName;
}

export function inviteShareText(code: string, link: string): string {
  return `Mã kết bạn của tôi là "${code}". Hãy tải ứng dụng Tolvani và kết nối với tôi ngay bây giờ. Click vào link dưới đây để kết bạn ${link}`;
}

/**
 * Builds the link first, then offers the text to the share sheet, with the clipboard as the second
 * choice. The button that calls this is disabled while the code is empty.
 */
async function shareInviteCode(model: UserResponseModel): Promise<void> {
  const code = model.inviteCode2 ?? "";
  let link: string;
  try {
    link = await new DynamicLinkService().createInviteCodeLink(code);
  } catch {
    // The message is built around the link, so without one the share ends here.
    return;
  }
  const text = inviteShareText(code, link);
  try {
    await Share.share({ text });
  } catch {
    // No share sheet in this browser: the text goes to the clipboard instead.
    await navigator.clipboard?.writeText(text).catch(() => undefined);
    AppSnackBar.snackBar("Đã sao chép lời mời kết bạn", "");
  }
}

/** Types "Chưa có" out letter by letter, 15 times over. */
function useTypedPlaceholder(text: string, active: boolean): string {
  const [shown, setShown] = useState(active ? "" : text);
  // Runs again when the text or `active` changes. An invite code arriving turns `active` off, and
  // the cleanup then stops the typing.
  useEffect(() => {
    if (!active) return;
    let round = 0;
    let i = 0;
    let timer: ReturnType<typeof setTimeout>;
    // Shows one more letter per call. For the 7 letters of "Chưa có", the first appears after 200
    // ms and the last after 1.4 seconds; the full text then stands for a second before the next
    // round.
    const step = () => {
      i++;
      setShown(text.slice(0, i));
      if (i < text.length) timer = setTimeout(step, 200);
      else if (++round < 15) {
        // Reached while fewer than 15 rounds are finished. After the 15th no timer is set, so the
        // full text stays. Calling `step` right after the reset makes `i` 1, so the text goes from
        // complete to its first letter without a blank in between.
        timer = setTimeout(() => {
          i = 0;
          step();
        }, 1000);
      }
    };
    timer = setTimeout(step, 200);
    // `timer` is reassigned at each step and one timer at most is pending, so clearing the latest
    // one ends the whole chain.
    return () => clearTimeout(timer);
  }, [text, active]);
  // When inactive the full text is returned directly, whatever letters `shown` last held.
  return active ? shown : text;
}

function Avatar({ model }: { model: UserResponseModel }) {
  // Set when the photo fails to load, which switches `src` to the bundled picture. Should that
  // picture fail too, the flag is already true, so no render loop starts.
  const [failed, setFailed] = useState(false);
  const src = model.photoUrl && !failed ? model.photoUrl : assetUrl(NO_AVATAR);
  return (
    <button
      type="button"
      className="account-avatar"
      aria-label="Ảnh đại diện"
      onClick={() => goToProfile(model)}
    >
      <img src={src} alt="" onError={() => setFailed(true)} />
    </button>
  );
}

function ShareBox({ model }: { model: UserResponseModel }) {
  const code = model.inviteCode2 ?? "";
  // Called before the branch on `code`, since hooks must run on each render in the same order; the
  // flag, not a condition around the call, turns the typing off.
  const placeholder = useTypedPlaceholder("Chưa có", code === "");
  return (
    <div className="account-share">
      <div>
        <div className="account-share__label">Mã kết bạn</div>
        {code === "" ? (
          <div className="account-share__placeholder">{placeholder}</div>
        ) : (
          <div className="account-share__code">{code}</div>
        )}
      </div>
      <button
        type="button"
        className="account-share__button"
        disabled={code === ""}
        onClick={() => void shareInviteCode(model)}
      >
        <IonIcon icon={shareSocialOutline} aria-hidden="true" /> Chia sẻ
      </button>
    </div>
  );
}

function ActionItem({
  icon,
  text,
  onTap,
  isNotRecommend = false,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  /**
   * Changes the styling alone; the action stays clickable.
   */
  isNotRecommend?: boolean;
}) {
  return (
    <button
      type="button"
      className={`account-action${isNotRecommend ? " account-action--muted" : ""}`}
      onClick={onTap}
    >
      <IonIcon icon={icon} className="account-action__icon" aria-hidden="true" />
      <span className="account-action__text">{text}</span>
      <IonIcon icon={chevronForward} className="account-action__arrow" aria-hidden="true" />
    </button>
  );
}

function logout(): void {
  void showDialog(
    AppDialog.confirmDialog(
      () => {
        // Looked up when the person confirms, not when the dialog opens. The dialog closes without
        // waiting for the sign-out, whose failure goes to the console.
        find(FirebaseAuthController, "firebaseAuthController")
          .signOut()
          .catch((e) => console.error(e));
        closeDialog();
      },
      "Tài khoản của bạn sẽ được đăng xuất khỏi ứng dụng trên thiết bị này",
      "Bạn muốn đăng xuất?",
    ),
  );
}

/**
 * Renders from the controller's `state` and sends scroll positions back to it. A profile saved
 * through the controller replaces `state`, so the name, avatar and code here follow without a
 * reload.
 */
export function AccountScreen() {
  // The initialiser runs the lookup once per mount, so the controller has to be registered before
  // this screen first renders.
  const [controller] = useState(() => find(AccountController, "accountController"));
  const state = useRx(controller.state);
  const collapsed = useRx(controller.collapsed);

  let body: ReactNode;
  // A loading state may carry a value. With null the spinner shows; with a profile the checks fall
  // through to the last branch and the page stays visible.
  if (state.status === "loading" && !state.value)
    body = <IonSpinner className="account-centre" name="crescent" />;
  else if (state.status === "error")
    body = <p className="account-centre">A error occurred: {state.message}</p>;
  else if (!state.value) body = <IonSpinner className="account-centre" name="crescent" />;
  else {
    const model = state.value;
    body = (
      <>
        <div className={`account-bar${collapsed ? " account-bar--collapsed" : ""}`} />
        <div className="account-header">
          <div
            className="account-header__bg"
            style={{ backgroundImage: `url(${assetUrl("assets/images/account_bg_pattern.png")})` }}
          />
          <img
            className="account-header__dragon"
            src={assetUrl("assets/images/account_bg_dragon.png")}
            alt=""
            onError={(e) => (e.currentTarget.style.display = "none")}
          />
          <div className="account-header__foot">
            <CustomBottomAppBar bgColor="#f2f1d3" height={30} />
          </div>
          <Avatar model={model} />
        </div>
        <div className="account-list">
          <h2 className="account-name">{nameLine(model)}</h2>
          <ShareBox model={model} />
          <ActionItem icon={personCircleOutline} text="Thông tin cá nhân" onTap={() => goToProfile(model)} />
          <hr />
          <ActionItem
            icon={keyOutline}
            text="Thay đổi mật khẩu"
            onTap={() => void toNamed(LOGIN_ROUTES.changePassword)}
          />
          <hr />
          <div style={{ height: 20 }} />
          <ActionItem icon={exitOutline} text="Đăng xuất" onTap={logout} isNotRecommend />
          <div className="account-version">{versionLabel.buildVersionLabel()}</div>
          <div style={{ height: 100 }} />
        </div>
      </>
    );
  }
  // Ionic emits scroll events only when `scrollEvents` is set. The controller collapses the bar
  // above an offset of 100, so 100 leaves it open and 101 collapses it. `scrollController` is null
  // until the controller's `onInit` has run, hence the optional call.
  return (
    <IonContent
      className="account-screen"
      scrollEvents
      onIonScroll={(e) => controller.scrollController?.onScroll(e.detail.scrollTop)}
    >
      {body}
    </IonContent>
  );
}
