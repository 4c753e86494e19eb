// The profile editor: names, nickname, phone, personal e-mail, gender, birthday, address, avatar,
// and the account-removal request.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from "@ionic/react";
import { doc, updateDoc } from "@tolvani/cloud/client";
import type { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import {
  arrowBack,
  calendarOutline,
  cameraOutline,
  chevronDown,
  imagesOutline,
  saveOutline,
  trashOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { back } from "../../platform/nav/nav";
import { useArguments } from "../../platform/nav/use_route";
import { find, useRx } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { cloudAuth, cloudDb } from "../../share/services/cloud_services";
import { AppText } from "../../share/style/app_text";
import { assetUrl } from "../../share/style/asset_url";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { ModalProgressHUD } from "../../share/widget/modal_progress_hud";
import { AccountController } from "./account_controller";
import { NO_AVATAR } from "./account_tab_screen";
import { CAMERA_MAX_SIDE, GALLERY_MAX_SIDE, scaleImage, uploadAvatar } from "./edit_user_profile_avatar";
import {
  PROFILE_NAME_MAX_LENGTH,
  type ProfileTexts,
  removalDateText,
  removalTime,
  requiredNameErrors,
  SAVE_REFUSED_MESSAGE,
  saveProfile,
  validateProfile,
} from "./edit_user_profile_save";
import "./edit_user_profile.css";

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Months count from zero in Date, hence the + 1: new Date(2000, 0, 5) gives "05 / 01 / 2000".
 * Without a date the prompt to choose one is shown instead.
 */
export const birthdayText = (d: Date | null) =>
  d ? `${two(d.getDate())} / ${two(d.getMonth() + 1)} / ${d.getFullYear()}` : "Chọn ngày sinh";
/**
 * Spread into the name inputs as an extra. The browser applies maxLength to typing only, so a
 * longer name already in the record still shows, and validateProfile checks the length again on
 * save.
 */
const nameLimit = { maxLength: PROFILE_NAME_MAX_LENGTH };
/**
 * The yyyy-mm-dd form that a date input takes as its value. It is built from local parts because
 * toISOString converts to UTC, which would turn local midnight into the day before in zones ahead
 * of UTC.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * Copies the editable text fields out of the record. Null becomes an empty string so that the
 * React inputs stay controlled from the first render.
 */
function textsOf(m: UserResponseModel): ProfileTexts {
  return {
    lastName: m.lastName ?? "",
    middleName: m.middleName ?? "",
    firstName: m.firstName ?? "",
    displayName: m.displayName ?? "",
    phoneNumber: m.phoneNumber ?? "",
    email2: m.email2 ?? "",
    address: m.address ?? "",
  };
}

/**
 * The label element wraps its children, so a click on the caption also reaches the input or button
 * inside the row.
 */
function Row({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <label className="profile-row">
      <span style={AppText.labelTextField}>{label}</span>
      {children}
      {error && <span className="profile-row__error">{error}</span>}
    </label>
  );
}

/** A bottom sheet of choices; a tap outside or "Huỷ" closes it. */
function Sheet({ title, onClose, children }: { title?: string; onClose: () => void; children: ReactNode }) {
  return (
    <div className="profile-sheet" role="dialog" aria-label={title ?? "Chọn"}>
      <button type="button" className="profile-sheet__barrier" aria-label="Đóng" onClick={onClose} />
      <div className="profile-sheet__panel">
        {title && <div className="profile-sheet__title">{title}</div>}
        {children}
      </div>
    </div>
  );
}

/**
 * Typed texts and the chosen picture live in page state until the save, when saveProfile copies
 * them into the record. Gender and birthday work differently: their handlers write straight into
 * cUser, and the save picks them up because it is given that same object. Anything that changes
 * cUser in place needs some state update beside it, or the page keeps showing the old value.
 */
export function EditUserProfile({ model: given }: { model?: UserResponseModel }) {
  const [controller] = useState(() => find(AccountController, "accountController"));
  const args = useArguments<UserResponseModel>();
  // Subscribes to the controller's user, so the page renders again when the controller puts
  // another record there.
  const held = useRx(controller.user);
  // After a browser reload the page has no argument: it edits the record the controller holds.
  const cUser = given ?? args ?? held;
  // The initializer runs on the first render only; a record that arrives later reaches the inputs
  // through the effect below.
  const [texts, setTexts] = useState<ProfileTexts>(() => textsOf(cUser));
  const [errors, setErrors] = useState<Partial<Record<keyof ProfileTexts, string>>>({});
  // The scaled picture waiting for upload. It is kept apart from pictureUrl, which only feeds the
  // preview and outlives a finished upload.
  const [picture, setPicture] = useState<Blob | null>(null);
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<"none" | "gender" | "picture">("none");
  // The counter's value is never read. Raising it forces a render after the birthday has been
  // changed in place.
  const [, redraw] = useState(0);
  const cameraInput = useRef<HTMLInputElement>(null);
  const galleryInput = useRef<HTMLInputElement>(null);
  // A ref, since the bound is set just before the file chooser opens and read only when a file
  // comes back; no render depends on it.
  const maxSide = useRef(GALLERY_MAX_SIDE);

  // Refills the inputs when the held record changes, as when it finishes loading after the page
  // has mounted. With a record passed in by prop or argument this is skipped, so a change in the
  // controller does not replace what was typed.
  useEffect(() => {
    if (!args && !given) setTexts(textsOf(held));
  }, [held, args, given]);
  // The cleanup runs when the preview address changes and on unmount, releasing the previous
  // object URL; without it each picked picture would stay in memory while the document lives. The
  // void makes the cleanup return nothing.
  useEffect(() => () => void (pictureUrl && URL.revokeObjectURL(pictureUrl)), [pictureUrl]);

  // Returns a change handler for one field. The functional update starts from the latest texts, so
  // edits to other fields are kept.
  const set = (k: keyof ProfileTexts) => (e: { target: { value: string } }) =>
    setTexts((t) => ({ ...t, [k]: e.target.value }));

  // Runs the given check on the current texts and returns true when it found nothing. The found
  // errors replace the whole map, so messages from an earlier check disappear as well.
  const validate = (check = validateProfile) => {
    const found = check(texts);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const goBack = () => {
    // Uses the narrower check, so a missing last or first name holds the user here while an
    // overlong name does not. The check looks at the typed texts, not at what has been saved.
    if (validate(requiredNameErrors)) back();
    else
      void showDialog(
        AppDialog.alertDialog(
          "Bạn cần điền đầy đủ họ tên trước khi quay về trang cá nhân",
          "Thiếu thông tin bắt buộc",
        ),
      );
  };

  const updateUserProfile = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Returning from inside the try still passes through finally, so a failed validation does
      // not leave the progress overlay up.
      if (!validate()) return;
      // May alter cUser even when the save does not succeed, since the texts are copied into the
      // record before any request is made.
      const saved = await saveProfile(cUser, texts, picture, {
        controller,
        upload: (p) => uploadAvatar(cloudAuth(), p),
        // Runs after upload has resolved, and uploadAvatar rejects when nobody is signed in; the
        // non-null assertion leans on that order.
        writePhotoUrl: (url) =>
          updateDoc(doc(cloudDb(), "user", cloudAuth().currentUser!.uid), { photoUrl: url }),
      });
      // Once saveProfile resolves, the picture is uploaded and its address written, even if the
      // record itself was refused. Dropping it here keeps a second press of save from uploading it
      // again. When saveProfile rejects, this line is not reached and the picture stays for the
      // next try.
      setPicture(null);
      if (saved) {
        setBusy(false);
        back();
        return;
      }
      // Not awaited, so finally lowers the busy flag while the dialog is still open.
      void showDialog(AppDialog.alertDialog(SAVE_REFUSED_MESSAGE, "Lưu không thành công"));
    } catch (e) {
      void showDialog(
        AppDialog.alertDialog(
          e instanceof Error && e.message ? e.message : SAVE_REFUSED_MESSAGE,
          "Lưu không thành công",
        ),
      );
    } finally {
      setBusy(false);
    }
  };

  const pick = async (file: File | undefined) => {
    // The file list can be empty, in which case the present picture is left as it is.
    if (!file) return;
    try {
      // The longer side is brought down to the bound. A 4000 × 3000 picture has a scale of 0.16
      // with the gallery's 640 and becomes 640 × 480; with the camera's 1200 the scale is 0.3 and
      // it becomes 1200 × 900.
      const scaled = await scaleImage(file, maxSide.current);
      setPicture(scaled);
      // The preview is made from the scaled blob, so the user sees the very picture that will be
      // uploaded.
      setPictureUrl(URL.createObjectURL(scaled));
      // Reached only after a successful read; on an error the sheet stays open for another choice.
      setSheet("none");
    } catch (e) {
      AppSnackBar.snackBar("Không đọc được ảnh", e instanceof Error ? e.message : "");
    }
  };

  const requestDeleteAccount = () => {
    const policy = `${settings.webSiteBaseUrl}/chinh-sach-xoa-tai-khoan?#scrollTop=0`;
    void showDialog(
      AppDialog.confirmDialog(
        () => {
          // The removal time is computed when this callback runs, so the seven days count from
          // then and not from the opening of the dialog.
          controller
            .requestRemoveAccount(removalTime())
            .then(() => {
              // The dialog is closed here only after the request resolves; a rejection goes to the
              // console without this call or the success message.
              closeDialog();
              AppSnackBar.snackBar(
                "Gửi yêu cầu thành công!",
                "Tài khoản của bạn sẽ được xoá trong vòng 7 ngày tới!",
              );
            })
            .catch((e) => console.error(e));
        },
        [
          "- Yêu cầu của bạn sẽ được thực hiện trong vòng 7 ngày",
          "- Trong quá trình này bạn vẫn có thể truy xuất dữ liệu để thực hiện sao chép thủ công trước khi quá trình xoá tài khoản hoàn tất.",
          "-Bạn có thể huỷ yêu cầu xoá tài khoản trong thời gian chờ.",
        ].join("\n"),
        "Bạn muốn xoá tài khoản vĩnh viễn?",
        {
          contentWidget: (
            <a className="profile-policy-link" href={policy} target="_blank" rel="noopener noreferrer">
              Xem chính sách xoá tài khoản
            </a>
          ),
        },
      ),
    );
  };

  // A freshly picked picture wins over the stored address, and the placeholder comes last. The
  // truthiness test sends an empty photoUrl to the placeholder too.
  const avatarSrc = pictureUrl ?? (cUser.photoUrl ? cUser.photoUrl : assetUrl(NO_AVATAR));
  // Builds the input for one key of texts. The extra attributes are spread last, so they override
  // the ones set here.
  const input = (k: keyof ProfileTexts, hint: string, extra: Record<string, unknown> = {}) => (
    <input
      {...AppText.inputDecoration({ hintText: hint })}
      aria-invalid={!!errors[k]}
      value={texts[k]}
      onChange={set(k)}
      {...extra}
    />
  );

  return (
    <IonPage className="profile-page">
      <ModalProgressHUD inAsyncCall={busy}>
        <IonHeader className="ion-no-border">
          <IonToolbar className="profile-toolbar">
            <div className="profile-toolbar__row">
              <button type="button" className="profile-icon-button" aria-label="Quay lại" onClick={goBack}>
                <IonIcon icon={arrowBack} aria-hidden="true" />
              </button>
              <span className="profile-toolbar__title">Thông tin cá nhân</span>
              <button type="button" className="profile-save" onClick={() => void updateUserProfile()}>
                <IonIcon icon={saveOutline} aria-hidden="true" /> Lưu
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent className="profile-content">
          <div className="profile-banner">Thông tin cá nhân</div>
          <form className="profile-card" onSubmit={(e) => e.preventDefault()} noValidate>
            <div className="profile-avatar-row">
              <img
                className="profile-avatar"
                src={avatarSrc}
                alt="Ảnh đại diện"
                onError={(e) => {
                  e.currentTarget.src = assetUrl(NO_AVATAR);
                }}
              />
              <button type="button" className="profile-link" onClick={() => setSheet("picture")}>
                Thay đổi ảnh đại diện
              </button>
            </div>
            <Row label="Họ*" error={errors.lastName}>
              {input("lastName", "Nhập họ của bạn", nameLimit)}
            </Row>
            <Row label="Tên đệm" error={errors.middleName}>
              {input("middleName", "Nhập tên đệm của bạn", nameLimit)}
            </Row>
            <Row label="Tên*" error={errors.firstName}>
              {input("firstName", "Nhập tên của bạn", nameLimit)}
            </Row>
            <Row label="Biệt danh, tên gợi nhớ" error={errors.displayName}>
              {input("displayName", "Nhập biệt danh, tên ở nhà", nameLimit)}
            </Row>
            <Row label="Số điện thoại">
              {input("phoneNumber", "Nhập số điện thoại", { inputMode: "tel" })}
            </Row>
            <Row label="Email cá nhân">{input("email2", "Email tùy chọn", { type: "email" })}</Row>
            <Row label="Giới tính">
              <button type="button" className="profile-choice" onClick={() => setSheet("gender")}>
                {AppText.dropdownBoxContainer(
                  <>
                    <span style={{ flex: 1, textAlign: "left" }}>{cUser.gender || "Chọn giới tính"}</span>
                    <IonIcon icon={chevronDown} aria-hidden="true" />
                  </>,
                )}
              </button>
            </Row>
            <Row label="Ngày sinh">
              <span className="profile-date">
                {AppText.dropdownBoxContainer(
                  <>
                    <span style={{ flex: 1 }}>{birthdayText(cUser.birthday)}</span>
                    <IonIcon icon={calendarOutline} aria-hidden="true" />
                  </>,
                )}
                <input
                  type="date"
                  aria-label="Chọn ngày sinh"
                  min="1910-01-01"
                  max="2049-12-31"
                  value={cUser.birthday ? isoDay(cUser.birthday) : ""}
                  onChange={(e) => {
                    // The value "2000-01-05" splits into 2000, 1 and 5, and the month is lowered
                    // by one to give local midnight on 5 January. An emptied input yields 0 for
                    // the year, so the handler returns and the record keeps its birthday.
                    const [y, m, d] = e.target.value.split("-").map(Number);
                    if (!y || !m || !d) return;
                    cUser.birthday = new Date(y, m - 1, d);
                    redraw((n) => n + 1);
                  }}
                />
              </span>
            </Row>
            <Row label="Địa chỉ">{input("address", "Nhập địa chỉ của bạn")}</Row>
            <Row label="Tài khoản Tolvani*">
              <input
                {...AppText.inputDecoration({ hintText: "Email đã đăng ký tài khoản" })}
                value={cUser.email ?? ""}
                readOnly
              />
            </Row>
          </form>
          <div className="profile-removal">
            {cUser.willRemoveAt ? (
              <p>
                {`Tài khoản của bạn sẽ bị xoá vào lúc: ${removalDateText(cUser.willRemoveAt)} - Nếu cần huỷ yêu cầu hãy gửi vào hòm thư khiếu nại`}
              </p>
            ) : (
              <button type="button" className="profile-delete" onClick={requestDeleteAccount}>
                <IonIcon icon={trashOutline} aria-hidden="true" /> Xoá tài khoản
              </button>
            )}
          </div>
        </IonContent>
      </ModalProgressHUD>
      <input
        ref={cameraInput}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={(e) => void pick(e.target.files?.[0])}
      />
      <input
        ref={galleryInput}
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => void pick(e.target.files?.[0])}
      />
      {sheet === "gender" && (
        <Sheet title="Giới tính" onClose={() => setSheet("none")}>
          {["Nam", "Nữ", "Khác"].map((g) => (
            <button
              key={g}
              type="button"
              className="profile-sheet__action"
              onClick={() => {
                // Changes the record in place; closing the sheet on the next line is the state
                // update that makes the row show the new choice.
                cUser.gender = g;
                setSheet("none");
              }}
            >
              {g}
            </button>
          ))}
          <button
            type="button"
            className="profile-sheet__action profile-sheet__cancel"
            onClick={() => setSheet("none")}
          >
            Huỷ
          </button>
        </Sheet>
      )}
      {sheet === "picture" && (
        <Sheet onClose={() => setSheet("none")}>
          <button
            type="button"
            className="profile-sheet__action"
            onClick={() => {
              // Must be set before the chooser opens, because pick reads the bound when the file
              // arrives. The file inputs sit outside the sheet, so they stay mounted whether it is
              // open or closed.
              maxSide.current = CAMERA_MAX_SIDE;
              cameraInput.current?.click();
            }}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" /> Chụp ảnh mới
          </button>
          <hr />
          <button
            type="button"
            className="profile-sheet__action"
            onClick={() => {
              maxSide.current = GALLERY_MAX_SIDE;
              galleryInput.current?.click();
            }}
          >
            <IonIcon icon={imagesOutline} aria-hidden="true" /> Chọn ảnh từ thư viện
          </button>
        </Sheet>
      )}
    </IonPage>
  );
}
