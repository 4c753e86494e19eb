/*
 * Renders the personal fields of the member form and the sheet that picks a new avatar. Typed
 * texts, dates, the deceased switch and the picked photo live in the form state handed in by the
 * parent, while gender and the address ids are written straight into the member object. Because
 * React cannot see such in-place writes, two local state setters exist only to trigger a render
 * after them. Deleting runs through a typed confirmation, then the state's afterDelete, then
 * closeForm.
 */
import { IonIcon, IonToggle } from "@ionic/react";
import { camera, images, locateOutline, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { SelectedBoxVietNamAddress } from "../../../share/custom_lib/dvhc/selected_box_viet_nam_address";
import { AppText } from "../../../share/style/app_text";
import { AppSnackBar } from "../../../share/widget/app_snack_bar";
import { CustomDateTimeInput } from "../../../share/widget/custom_date_time_input";
import { MemberNotesEditors } from "../notes/member_notes_editors";
import { confirmTypedDelete } from "../widgets/delete_member_dialog";
import { MemberPhoto, NO_AVATAR } from "../widgets/member_avatar";
import { pushPage, showBottomSheet, useClosePage } from "../widgets/page_stack";
import type { MemberFormState, PickedPhoto } from "./family_tree_member_form_edit_widget";
import { FieldLabel, FormCard, GenderBox, Row, TextField } from "./form_fields";
import { isAllowedMapLink, locateUrl } from "./map_link";
import { NotesView } from "./notes_view";
import { pickImageFile, resizeImage } from "./photo_picker";

/**
 * Offers camera or library and hands the scaled photo to onPicked. Nothing is uploaded here: the
 * caller receives the blob and a local preview address.
 */
function PhotoSourceSheet({ onPicked }: { onPicked: (p: PickedPhoto) => void }) {
  const close = useClosePage();
  // Both buttons share this path. The sheet closes only after a photo was picked and scaled, so a
  // cancel or an unreadable file leaves it open for another try.
  const pick = async (source: "camera" | "library") => {
    const file = await pickImageFile(source);
    // pickImageFile resolves null on cancel, which is not an error and shows no message.
    if (!file) return;
    try {
      // Scaling comes before onPicked, so an image that cannot be decoded throws here and the form
      // keeps its former photo. A 4000 × 3000 picture has scale 1200 / 4000 = 0.3 and becomes 1200
      // × 900; a smaller one than the limit keeps its size.
      const blob = await resizeImage(file);
      // The preview address is made from the scaled blob, not from the picked file, so the form
      // shows the same image that it holds for saving.
      onPicked({ blob, previewUrl: URL.createObjectURL(blob) });
      close();
    } catch (error) {
      console.error(error);
      AppSnackBar.snackBar("Không đọc được ảnh", "Hãy chọn một ảnh khác.");
    }
  };
  const row = {
    display: "flex",
    alignItems: "center",
    gap: 16,
    padding: 16,
    border: "none",
    background: "white",
    font: "inherit",
    fontSize: 15,
    cursor: "pointer",
    width: "100%",
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <button type="button" style={row} onClick={() => void pick("camera")}>
        <IonIcon icon={camera} /> Chụp ảnh mới
      </button>
      <hr style={{ margin: 0, border: 0, borderTop: "1px solid #eee" }} />
      <button type="button" style={row} onClick={() => void pick("library")}>
        <IonIcon icon={images} /> Chọn ảnh từ thư viện
      </button>
    </div>
  );
}

/** The "Cá nhân" tab of the member form. */
export function PersonalTab({ state }: { state: MemberFormState }) {
  const { member, texts, setText, dates, isDeath, setIsDeath, photo, setPhoto, editor, controller } = state;
  // The value is never read, since the render takes member.gender; the setter is kept for the
  // render it causes.
  const [, setGender] = useState(member.gender);
  // A plain counter: raising it forces a render after the address ids were changed inside the
  // member.
  const [, setUnits] = useState(0);
  // Called as a function and not rendered as a component. A component defined here would be a new
  // type on each render, so React would remount the input and the user would lose focus after
  // every keystroke.
  const t = (key: keyof typeof texts, label: string, hint: string, numeric = false) => (
    <TextField
      label={label}
      hint={hint}
      value={texts[key]}
      onChange={(v) => setText(key, v)}
      numeric={numeric}
    />
  );
  // Trimmed so that a field holding only spaces counts as empty and shows no warning about the
  // link. The text in the form state stays as typed.
  const link = texts.googleMap.trim();
  // The fieldset disables the inputs for a viewer, and the delete button stands outside it, shown
  // to editors only. The fields about the death stay mounted when the switch is off and are merely
  // collapsed to height 0, so switching back and forth does not remount them. A new notesVersion
  // changes the key of the notes view and makes React mount it afresh.
  return (
    <>
      {/* A viewer reads the form: nothing that could not be saved can be typed or picked. */}
      <fieldset className="mm-form__fields" disabled={!editor}>
        <FormCard>
          <div style={{ display: "flex", alignItems: "center", gap: 16, marginTop: 12 }}>
            {photo ? (
              <img
                src={photo.previewUrl}
                alt="Ảnh đại diện"
                style={{ width: 120, height: 120, borderRadius: 10, objectFit: "cover" }}
              />
            ) : (
              <MemberPhoto
                photoUrl={member.photoUrl}
                placeholder={NO_AVATAR}
                size={120}
                radius={10}
                position="center"
                alt="Ảnh đại diện"
              />
            )}
            {editor && (
              <button
                type="button"
                className="mm-link"
                onClick={() => void showBottomSheet(<PhotoSourceSheet onPicked={setPhoto} />)}
              >
                + Thêm ảnh đại diện
              </button>
            )}
          </div>
          {t(
            "labelPositionInTree",
            "Thông tin hiển thị trên Gia Phả - Vai vế:",
            "Ông, Cụ, Bà, Chi trưởng, Thuỷ tổ, Thứ nữ...",
          )}
          {t("fullName", "Họ và tên*", "Họ tên")}
          <Row>
            {t("displayName", "Tên khác", "Biệt danh, hiệu...")}
            <GenderBox
              gender={member.gender}
              onChosen={(g) => {
                // The member must change before setGender, because the render that follows reads
                // the gender from the member.
                member.gender = g;
                setGender(g);
              }}
            />
          </Row>
          <FieldLabel>Ngày sinh</FieldLabel>
          <CustomDateTimeInput data={dates} dataKey="birthDay" label="Ngày sinh" />
          <Row>
            {t("maritalStatus", "Tình trạng hôn nhân", "Độc thân, ly hôn, đã kết hôn...")}
            {t("phoneNumber", "Số điện thoại", "Nhập số điện thoại")}
          </Row>
          <Row>
            {t("education", "Trình độ", "Học vấn, kĩ năng...")}
            {t("job", "Nghề nghiệp", "Nghề, chức...")}
          </Row>
          <FieldLabel>Nguyên quán</FieldLabel>
          <SelectedBoxVietNamAddress
            cityId={member.cityId ?? ""}
            districtId={member.districtId ?? ""}
            wardId={member.wardId ?? ""}
            onChanged={(city, district, ward) => {
              // The three ids are replaced together, so a district or ward of the former city does
              // not stay behind in the member.
              member.cityId = city;
              member.districtId = district;
              member.wardId = ward;
              // The updater form adds one to the latest count, so each choice gives a new value
              // and therefore a render.
              setUnits((n) => n + 1);
            }}
          />
          {t("address", "Địa chỉ hiện tại", "Nhập địa chỉ")}
          <FieldLabel>Link Google Map</FieldLabel>
          <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
            <TextField
              hint="Nhập link..."
              value={texts.googleMap}
              onChange={(v) => setText("googleMap", v)}
            />
            <button
              type="button"
              className="mm-form__save"
              title="Mở bản đồ trong trình duyệt, rồi dán link vị trí vào ô bên cạnh"
              onClick={() => window.open(locateUrl(member.googleMap), "_blank", "noopener,noreferrer")}
            >
              <IonIcon icon={locateOutline} /> Định vị
            </button>
          </div>
          {link !== "" && !isAllowedMapLink(link) && (
            <div role="alert" style={{ color: "red", fontSize: 12, marginTop: 4 }}>
              Chỉ nhận link bản đồ của Google (https://www.google.com/maps/... hoặc
              https://maps.app.goo.gl/...)
            </div>
          )}
          <FieldLabel>Tiểu sử</FieldLabel>
          {editor && (
            <button
              type="button"
              className="mm-link"
              style={{ textDecoration: "underline" }}
              onClick={() => void pushPage(<MemberNotesEditors member={member} onSave={state.updateNotes} />)}
            >
              Mở trình soạn thảo
            </button>
          )}
          {state.notesShown ? <NotesView key={state.notesVersion} notes={member.notes} /> : <div />}
        </FormCard>
        <FormCard>
          <div
            style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 12 }}
          >
            <span style={AppText.labelTextField}>Đã mất?</span>
            <IonToggle
              aria-label="Đã mất?"
              disabled={!editor}
              checked={isDeath}
              onIonChange={(e) => setIsDeath(e.detail.checked)}
            />
          </div>
          <div
            aria-hidden={!isDeath}
            style={{ overflow: "hidden", maxHeight: isDeath ? 2000 : 0, transition: "max-height 0.3ms" }}
          >
            <FieldLabel>Ngày mất (Dương lịch)</FieldLabel>
            <CustomDateTimeInput data={dates} dataKey="deathDate" label="Ngày mất (Dương lịch)" />
            <FieldLabel>Ngày giỗ (Âm lịch)</FieldLabel>
            <CustomDateTimeInput data={dates} dataKey="ngayGio" label="Ngày giỗ (Âm lịch)" />
            {t("ngayGioTenAmLich", "Ngày giỗ tên âm lịch", "Giờ Tuất Tháng Chạp năm Canh Ngọ")}
            {t("longevity", "Hưởng Thọ/Dương", "Nhập tuổi khi mất", true)}
            {t("diaChiThoCung", "Thờ cúng tại", "Vị trí thờ cúng hiện tại")}
            {t("nguoiPhuTrachThoCung", "Người phụ trách", "Người cúng giỗ hàng năm")}
            {t("shrine", "Mộ táng", "Nhập địa chỉ an lạc")}
          </div>
        </FormCard>
      </fieldset>
      {editor && (
        <div style={{ display: "flex", justifyContent: "center", margin: 16 }}>
          <button
            type="button"
            className="mm-form__save"
            style={{ color: "red", borderColor: "red" }}
            onClick={() => {
              // The first member of the tree cannot be deleted from this form: the tap ends here,
              // before any dialog opens.
              if (member.isFirstMember) return;
              // The deletion is passed as a callback for the dialog to run. It is not awaited
              // here; the form goes by the result of the dialog.
              void confirmTypedDelete(member, () => void controller.deleteMember(member)).then((deleted) => {
                // Without a confirmed deletion the form stays open with its edits untouched.
                if (!deleted) return;
                state.afterDelete();
                state.closeForm();
              });
            }}
          >
            <IonIcon icon={trashOutline} /> Xoá
          </button>
        </div>
      )}
    </>
  );
}
