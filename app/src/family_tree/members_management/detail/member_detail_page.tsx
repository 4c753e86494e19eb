/*
 * Draws a member's personal details in one tab and the parents, spouses and children in another.
 * On mounting, the page takes texts, dates, gender and address units from the member into local
 * state, and its fields work on that state with no save from here. Tapping a relative opens the
 * same component for that relative in a bottom sheet, so pages can stack along family links. The
 * controller is used to look members up by id and to hand the tree to the hook that follows texts.
 */
import { IonIcon } from "@ionic/react";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { arrowBack } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { SelectedBoxVietNamAddress } from "../../../share/custom_lib/dvhc/selected_box_viet_nam_address";
import { AppColors } from "../../../share/style/colors";
import { CustomDateTimeInput } from "../../../share/widget/custom_date_time_input";
import type { MembersManagementController } from "../controller/members_management_controller";
import { useFollowedTexts } from "../form/follow_texts";
import { FieldLabel, FormCard, GenderBox, Row, TextField } from "../form/form_fields";
import { initialDateMap, initialTexts } from "../form/member_form_logic";
import { NotesView } from "../form/notes_view";
import { OrderField, relationsOf, SectionLabel } from "../form/relations_tab";
import { MemberPhoto, NO_AVATAR } from "../widgets/member_avatar";
import { MemberItemWidget } from "../widgets/member_item_widget";
import { MemberTabBar, MemberTabPager, useMemberTabs } from "../widgets/member_tabs";
import { MmAppBar, pushPage, showBottomSheet, useClosePage } from "../widgets/page_stack";
import "../form/member_form.css";

/**
 * The controller should be the one for the tree that holds the member, since relatives are looked
 * up through it; it is passed on unchanged to each relative's page.
 */
export interface MemberDetailPageProps {
  member: MemberModel;
  controller: MembersManagementController;
}

/** The mother the page shows: the linked one, else the father's first spouse (shown only). */
export function shownMother(member: MemberModel): MemberModel | null {
  // With no linked mother and a father whose mates are [w1, w2], this gives w1. Without a parent,
  // or with a parent who has no spouse, the result is null.
  return member.motherMember ?? member.parent?.mates[0] ?? null;
}

/** The QR code of a text, drawn at 120 × 120 with error correction level H. */
export function QrCodeView({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the page, and again when the text changes, redrawing on the same
  // element.
  useEffect(() => {
    // The element is taken before the import starts, so the drawing step does not depend on what
    // the ref holds once the library has loaded.
    const el = canvas.current;
    if (!el) return;
    // The painter is loaded only when a member page is shown.
    void import("qrcode").then((QRCode) =>
      QRCode.toCanvas(el, text, { errorCorrectionLevel: "H", width: 120, margin: 1 }),
    );
  }, [text]);
  // The fixed size keeps the space in the layout while the painter loads.
  return <canvas ref={canvas} width={120} height={120} aria-label="Mã QR của thành viên" data-qr={text} />;
}

/** One member shown read-only: what the page's fields change lives only in the page. */
export function MemberDetailPage({ member, controller }: MemberDetailPageProps) {
  const close = useClosePage();
  // The tab bar and the pager share this one object, which keeps them on the same tab.
  const tabs = useMemberTabs();
  // The initialiser runs only on mount, so a different member passed to a mounted page would not
  // reset the texts by itself.
  const [texts, setTexts] = useState(() => initialTexts(member));
  // The hook receives the setter as well as the texts, so they can change by a route other than
  // typing.
  useFollowedTexts(controller.familyTreeModel, member, texts, setTexts, { tell: false });
  // There is no setter: one object lives as long as the page, and the date inputs share it, each
  // under its own key such as birthDay or deathDate.
  const [dates] = useState(() => initialDateMap(member));
  const [gender, setGender] = useState(member.gender);
  // Missing ids become empty strings. The three units are kept together and replaced in one
  // update, so a newly chosen city is not drawn with the district of the former one.
  const [units, setUnits] = useState(() => ({
    city: member.cityId ?? "",
    district: member.districtId ?? "",
    ward: member.wardId ?? "",
  }));
  // The strict comparison treats null and undefined as not deceased, which leaves out the date of
  // death, anniversary, longevity and grave fields.
  const [isDeath] = useState(member.isDeath === true);
  // Builds the text field for one key. The functional update copies the latest texts and replaces
  // only that key, so changes to other fields survive. It is called as a plain function: used as a
  // component, it would be a new type on each render and its input would be remounted, losing
  // focus.
  const t = (key: keyof typeof texts, label: string, hint: string, numeric = false) => (
    <TextField
      label={label}
      hint={hint}
      value={texts[key]}
      onChange={(v) => setTexts((x) => ({ ...x, [key]: v }))}
      numeric={numeric}
    />
  );
  // The sheet's page mounts with state of its own, so this page keeps its fields and tab beneath
  // it. The result of the sheet is not used.
  const open = (m: MemberModel) =>
    void showBottomSheet(<MemberDetailPage member={m} controller={controller} />, { tall: true });
  // Worked out on each render through the controller's lookup, which searches the tree's current
  // member list.
  const { spouses, children } = relationsOf(member, (id) => controller.getMemberById(id));
  // Shown only inside the block for the parents, so a member without a linked parent shows no
  // mother even if one is linked.
  const mother = shownMother(member);

  // Each relations section is left out when it has nobody to show. The order field beside a spouse
  // is dropped when the page itself shows a spouse, and the one beside a child appears only for a
  // blood-line member.
  return (
    <div className="mm-form" style={{ background: "white" }}>
      <MmAppBar
        background={AppColors.cream}
        color={AppColors.navy}
        centerTitle
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={member.fullName || "Tạo mới"}
        actions={<span style={{ width: 48 }} />}
        bottom={<MemberTabBar tabs={tabs} />}
      />
      <MemberTabPager tabs={tabs}>
        <section className="mm-form__pane" aria-label="Cá nhân">
          <FormCard>
            <SectionLabel>Thông tin cá nhân:</SectionLabel>
            <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
              <QrCodeView text={member.id ?? ""} />
              <MemberPhoto
                photoUrl={member.photoUrl}
                placeholder={NO_AVATAR}
                size={120}
                radius={10}
                position="center"
                alt="Ảnh đại diện"
              />
            </div>
            {t(
              "labelPositionInTree",
              `Vai vế (hiện trên phả hệ) - Đời thứ ${member.generation}`,
              "Ông, Cụ, Bà, Chi trưởng, Thuỷ tổ, Thứ nữ...",
            )}
            {t("fullName", "Họ và tên", "Họ tên")}
            <Row>
              {t("displayName", "Tên khác", "Biệt danh, hiệu...")}
              <GenderBox gender={gender} onChosen={setGender} />
            </Row>
            <Row>
              {t("education", "Trình độ", "Học vấn, kĩ năng...")}
              {t("job", "Nghề nghiệp", "Nghề, chức...")}
            </Row>
            <FieldLabel>Ngày sinh</FieldLabel>
            <CustomDateTimeInput data={dates} dataKey="birthDay" label="Ngày sinh" />
            <FieldLabel>Nguyên quán</FieldLabel>
            <SelectedBoxVietNamAddress
              cityId={units.city}
              districtId={units.district}
              wardId={units.ward}
              onChanged={(city, district, ward) => setUnits({ city, district, ward })}
            />
            {t("address", "Địa chỉ hiện tại", "Nhập địa chỉ")}
            {isDeath && (
              <>
                <FieldLabel>Ngày mất</FieldLabel>
                <CustomDateTimeInput data={dates} dataKey="deathDate" label="Ngày mất" />
                <FieldLabel>Ngày giỗ</FieldLabel>
                <CustomDateTimeInput data={dates} dataKey="ngayGio" label="Ngày giỗ" />
                {t("longevity", "Tuổi thọ", "Nhập tuổi thọ", true)}
                {t("diaChiThoCung", "Nơi thơ cúng", "Địa chỉ thờ cúng hiện tại")}
                {t("nguoiPhuTrachThoCung", "Người phụ trách", "Người cúng giỗ hàng năm")}
                {t("shrine", "Mộ táng", "Nhập địa chỉ an lạc")}
              </>
            )}
            <FieldLabel>Tiểu sử</FieldLabel>
            <NotesView notes={member.notes} />
          </FormCard>
        </section>
        <section className="mm-form__pane" aria-label="Quan hệ">
          <FormCard>
            {member.parent && (
              <>
                <SectionLabel>Thông tin bố mẹ:</SectionLabel>
                <MemberItemWidget member={member.parent} onTap={() => open(member.parent!)} />
                {mother && <MemberItemWidget member={mother} onTap={() => open(mother)} />}
              </>
            )}
            {spouses.length > 0 && (
              <>
                <SectionLabel>Thông tin vợ/chồng:</SectionLabel>
                {spouses.map((s) => (
                  <div key={s.id ?? ""} style={{ display: "flex", alignItems: "center" }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <MemberItemWidget member={s} onTap={() => open(s)} />
                    </div>
                    {!member.isMateMember && <DetailOrderField initial={s.matePosition} />}
                  </div>
                ))}
              </>
            )}
            {children.length > 0 && (
              <>
                <SectionLabel>Thông tin các con:</SectionLabel>
                {children.map((c) => (
                  <div key={c.id ?? ""} style={{ display: "flex", alignItems: "center" }}>
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <MemberItemWidget member={c} onTap={() => open(c)} />
                    </div>
                    {member.isRootMember && <DetailOrderField initial={c.childPosition} />}
                  </div>
                ))}
              </>
            )}
          </FormCard>
        </section>
      </MemberTabPager>
    </div>
  );
}

/**
 * A component of its own because each row needs separate state, and hooks cannot be called inside
 * the loops that draw the rows. The position is read once on mount, 2 becoming "2", and typing
 * changes only this row's text.
 */
function DetailOrderField({ initial }: { initial: number }) {
  const [text, setText] = useState(String(initial));
  return <OrderField value={text} onChange={setText} />;
}

/** Opens the member page as a page. */
export function openMemberDetail(
  member: MemberModel,
  controller: MembersManagementController,
): Promise<unknown> {
  // Used to enter from outside, as a pushed page, whereas relatives tapped within it open as
  // sheets. The returned promise is the one pushPage gives.
  return pushPage(<MemberDetailPage member={member} controller={controller} />);
}
