// The page on which an entry of a tree's fund is created, or an entry is looked at and given
// further photos. An entry is never changed otherwise: a wrong one is balanced by a new one.
import { IonIcon, IonSpinner } from "@ionic/react";
import { parseFundAmount } from "@tolvani/domain/modules/fund/fund_amount";
import { fundTimeText, noteError } from "@tolvani/domain/modules/fund/fund_ledger";
import { FUND_TYPES, TransactionFundModel } from "@tolvani/domain/modules/fund/TransactionFundModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { arrowBack, imageOutline } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  MmAppBar,
  pushPage,
  showBottomSheet,
  useClosePage,
} from "../../family_tree/members_management/widgets/page_stack";
import { newRecordId } from "../../share/services/create_once";
import { AppText } from "../../share/style/app_text";
import { backgroundAppBar } from "../../share/style/background_app_bar";
import { FormatCurrencyEx } from "../../share/ultis/number_extension";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { mayAddPhotos, mayRemovePhotos, uploadPicked } from "./fund_form_logic";
import {
  devicePhotoSource,
  type PhotoSource,
  PhotoSourceSheet,
  PhotoTiles,
  type PickedPhoto,
  pickedPhoto,
  storedTiles,
} from "./fund_photos";
import { type FundStore, fundErrorText } from "./fund_provider";
import "./fund.css";

export const FUND_NOTICE =
  "Giao dịch sau khi tạo thành công sẽ không thể CHỈNH SỬA hoặc XOÁ, nên hãy chắc chắn nhập đúng nội dung. Nếu tạo sai, hãy tạo một giao dịch mới để cân bằng lại số dư của quỹ.";
/**
 * This title and the two after it name the step that failed; the save picks one of them, and the
 * dialog's text gives the reason.
 */
export const UPLOAD_FAILED_TITLE = "Không tải được ảnh lên";
export const CREATE_FAILED_TITLE = "Không tạo được giao dịch";
export const UPDATE_FAILED_TITLE = "Không cập nhật được giao dịch";
export const PHOTO_READ_FAILED = "Không đọc được ảnh đã chọn, vui lòng chọn ảnh khác.";

export interface CreateTransactionFundProps {
  /**
   * Supplies the id the entry is saved under, the rights to add or remove photos, and the
   * creator's name.
   */
  familyTree: FamilyTreeModel;
  store: FundStore;
  /** With `isDetail`, the entry looked at; without both, a new entry is created. */
  transaction?: TransactionFundModel;
  /**
   * Has an effect only together with `transaction`: set alone, it still gives the form for a new
   * entry.
   */
  isDetail?: boolean;
  photoSource?: PhotoSource;
}

/** The confirmation: the first caption closes it, the second closes it and the form. */
function alertNoti(title: string, content: string, first: string, second: string, closeForm: () => void) {
  void showDialog(
    <AlertDialogCard
      title={title}
      titleStyle={AppText.labelTextField}
      content={<span style={AppText.bodyText}>{content}</span>}
      actions={
        <>
          <Gap width={10} />
          <Expanded>
            <CloseDialogButton text={first} />
          </Expanded>
          <Gap width={10} />
          <Expanded>
            {AppButton.materialButton(
              () => {
                // The dialog lies over the form, so it is closed first and the form after it.
                closeDialog();
                closeForm();
              },
              second,
              { style: AppButtonStyle.primaryDark },
            )}
          </Expanded>
          <Gap width={10} />
        </>
      }
    />,
  );
}

function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <span className="fund-form__label" style={AppText.labelTextField}>
      {text}
      {required && <span className="fund-form__required">*</span>}
    </span>
  );
}

/**
 * A caption, its control and, if there is one, the error below. The alert role lets a screen
 * reader announce an error that appears after a save attempt; null or an empty text draws nothing.
 */
function Field({
  label,
  required,
  error,
  children,
}: {
  label: string;
  required?: boolean;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <div className="fund-form__field">
      <Label text={label} required={required} />
      {children}
      {error && (
        <div className="fund-form__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * One component for two modes, fixed by `detail`. A new entry has its type, amount and note in
 * local state, and they become a record only when saved. In detail mode those three are plain text
 * and only photos can change: `picked` holds the ones to add, `removed` the stored ones to drop.
 * Both modes save through `create`, which uploads the photos before it writes to the store, and
 * closes the form only on success.
 */
export function CreateTransactionFund({
  familyTree,
  store,
  transaction,
  isDetail,
  photoSource = devicePhotoSource,
}: CreateTransactionFundProps) {
  const close = useClosePage();
  const detail = !!transaction && isDetail === true;
  // Detail mode works on a copy: the fund page's entry is left as the database gave it.
  const [entry] = useState(() => (detail ? transaction.copy() : TransactionFundModel.fromJson({})));
  const [type, setType] = useState(entry.type);
  // Kept exactly as typed; it is parsed when saving, so a half-typed amount raises no error.
  const [amountText, setAmountText] = useState("");
  const [noteText, setNoteText] = useState("");
  const [amountError, setAmountError] = useState<string | null>(null);
  const [noteErr, setNoteErr] = useState<string | null>(null);
  // Photos chosen on this form but not uploaded yet. Each `src` is an object URL that has to be
  // revoked when the photo is taken off or the form goes.
  const [picked, setPicked] = useState<PickedPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers. State read in a handler is that of the render which made it,
  // while the ref changes at once, so a second press before the redraw is stopped too.
  const busyRef = useRef(false);
  const treeId = familyTree.id ?? "";
  const uid = store.currentUid();
  // A new entry may always be given photos; for a stored one it depends on the tree, the entry and
  // the account.
  const photosAllowed = !detail || mayAddPhotos(familyTree, entry, uid);
  const removalAllowed = detail && mayRemovePhotos(familyTree, uid);
  // Stored photos the owner took off; saved only by "Cập nhật".
  const [removed, setRemoved] = useState<string[]>([]);
  // Chosen once for the form: a save tried again after a lost answer stores the entry once.
  const [entryId] = useState(newRecordId);
  // Derived on each render, so the copied entry itself is not altered. Filtering is by URL: with
  // a, b and c stored and b removed, a and c are left. A URL stored twice would disappear in both
  // places.
  const kept = entry.imageUrls.filter((u) => !removed.includes(u));

  // The clean-up below is created once, on mount, and would otherwise see the empty first list.
  // Through the ref it reaches the photos picked last and frees their object URLs when the form
  // unmounts.
  const pickedRef = useRef(picked);
  pickedRef.current = picked;
  useEffect(
    () => () => {
      for (const p of pickedRef.current) URL.revokeObjectURL(p.src);
    },
    [],
  );

  const removePicked = (i: number) => {
    if (busyRef.current) return;
    setPicked((list) => {
      // The index refers to the list as it is when the update runs. One out of range revokes
      // nothing and leaves the photos as they are; revoking the same URL twice does no harm,
      // should React run the updater again.
      const gone = list[i];
      if (gone) URL.revokeObjectURL(gone.src);
      return list.filter((_, j) => j !== i);
    });
  };

  const openPhotoSheet = () => {
    if (busyRef.current) return;
    // New photos are appended to whatever the list holds by then, so opening the sheet several
    // times collects photos rather than replacing them.
    void showBottomSheet(
      <PhotoSourceSheet
        source={photoSource}
        onPicked={(blobs) => setPicked((list) => [...list, ...blobs.map(pickedPhoto)])}
        onFailed={(e) => {
          console.log("CreateTransactionFund: photo", e);
          void showDialog(AppDialog.alertDialog(PHOTO_READ_FAILED, "Ảnh"));
        }}
      />,
    );
  };

  // Saves in both modes. `record` is filled for a new entry and stays null in detail mode, which
  // later decides between adding and updating.
  const create = async () => {
    if (busyRef.current) return;
    let record: TransactionFundModel | null = null;
    if (!detail) {
      const amount = parseFundAmount(amountText);
      const nErr = noteError(noteText);
      // Both errors are set before the return, so a wrong amount and a wrong note are shown
      // together. Setting null also clears what an earlier attempt left.
      setAmountError(amount.error ?? null);
      setNoteErr(nErr);
      // Compared with undefined, not tested for truth, so an amount parsed as 0 would not be
      // mistaken for a missing one.
      if (amount.value === undefined || nErr) return;
      record = new TransactionFundModel({ type, value: amount.value, note: noteText.trim() });
      record.id = entryId;
    } else if (picked.length === 0 && removed.length === 0) {
      // Nothing was added: nothing to save.
      close();
      return;
    }
    // Set before the first await, so no second save can start while this one is running.
    busyRef.current = true;
    setBusy(true);
    let uploading = true;
    try {
      // The photos go first because the entry is written with their URLs. If an upload fails,
      // nothing has been written to the fund.
      const urls = await uploadPicked(store, treeId, picked);
      uploading = false;
      if (record) {
        record.imageUrls = urls;
        await store.addTransactionToFun(treeId, record);
      } else {
        // Passes the changes, not the full list. With a, b and c stored, b removed and one photo d
        // added, it gets the URL of d and, separately, that of b.
        await store.updateOneTransaction(treeId, entry.id, urls, removed);
      }
      // `busy` is left on, so the button keeps its spinner until the form has gone.
      busyRef.current = false;
      close();
    } catch (e) {
      console.log("CreateTransactionFund:", e);
      // The form stays open with its texts, picked photos and removals, so pressing the button
      // again repeats the save with the same `entryId`.
      busyRef.current = false;
      setBusy(false);
      // `uploading` is still true only if the photos failed, and that is checked first. After the
      // upload, the mode decides between the update and the create title.
      const title = uploading ? UPLOAD_FAILED_TITLE : detail ? UPDATE_FAILED_TITLE : CREATE_FAILED_TITLE;
      void showDialog(AppDialog.alertDialog(fundErrorText(e), title));
    }
  };

  const onBack = () => {
    // The looked-at entry closes without a question; a new one asks first, even when nothing has
    // been typed.
    if (detail) return close();
    alertNoti("Xác nhận", "Giao dịch chưa được tạo, bạn có chắc muốn thoát?", "Không", "Hủy tạo mới", close);
  };
  // Used by "Bỏ qua", which is drawn in detail mode only, and asks before the photo changes are
  // dropped.
  const onSkip = () =>
    alertNoti(
      "Xác nhận",
      "Thông tin chưa được lưu, bạn có chắc muốn đóng giao diện chỉnh sửa này không?",
      "Không",
      "Hủy chỉnh sửa",
      close,
    );

  // Not disabled while saving: `create` ignores the press through `busyRef`. The label keeps the
  // button's name for screen readers while the spinner stands in for the caption.
  const saveButton = (caption: string) => (
    <button
      type="button"
      className="fund-form__save"
      aria-busy={busy}
      aria-label={caption}
      onClick={() => void create()}
    >
      {busy ? <IonSpinner name="crescent" className="fund-form__spinner" /> : caption}
    </button>
  );

  // Without a member for the owner's uid, both the creator and the date lines are left out. A new
  // entry has neither.
  const creator = detail ? familyTree.getAccountMemberByUid(entry.ownerUid) : null;
  return (
    <div className="fund-form">
      <MmAppBar
        background={backgroundAppBar().backgroundColor as string}
        color="#fff"
        centerTitle
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={onBack}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={
          <h1 style={{ ...AppText.title, margin: 0 }}>{detail ? "Thông tin giao dịch" : "Tạo giao dịch"}</h1>
        }
      />
      <div className="fund-form__scroll">
        <div className="fund-form__band" style={AppText.labelTextField}>
          Chi tiết giao dịch
        </div>
        <div className="fund-form__card">
          <Field label="Loại giao dịch" required={!detail}>
            {detail ? (
              <span style={AppText.bodyText}>{entry.type}</span>
            ) : (
              AppText.dropdownBoxContainer(
                <select
                  className="fund-form__select"
                  aria-label="Loại giao dịch"
                  value={type}
                  disabled={busy}
                  onChange={(e) => setType(e.target.value)}
                >
                  {FUND_TYPES.map((t) => (
                    <option key={t} value={t}>
                      {t}
                    </option>
                  ))}
                </select>,
              )
            )}
          </Field>
          {creator && (
            <>
              <div style={AppText.bodyText}>
                <b>Người tạo: </b>
                {creator.fullName ?? "Chưa có tên"}
              </div>
              <div style={AppText.bodyText}>
                <b>Ngày tạo: </b>
                {fundTimeText(entry)}
              </div>
            </>
          )}
          <Field label="Số tiền" required={!detail} error={amountError}>
            {detail ? (
              <span className="fund-form__amount">
                {FormatCurrencyEx.toVND(Math.trunc(entry.value ?? 0))}
              </span>
            ) : (
              <input
                {...AppText.inputDecoration({ hintText: "Nhập số tiền" })}
                aria-label="Số tiền"
                inputMode="decimal"
                value={amountText}
                readOnly={busy}
                onChange={(e) => {
                  setAmountText(e.target.value);
                  // Typing takes the error away at once; the amount is not checked again until the
                  // next save.
                  if (amountError) setAmountError(null);
                }}
              />
            )}
          </Field>
          <Field label="Nội dung giao dịch" required={!detail} error={noteErr}>
            {detail ? (
              <span style={AppText.bodyText}>{entry.note}</span>
            ) : (
              <textarea
                {...AppText.inputDecoration({
                  hintText: "Ví dụ: Nguyễn Văn A đóng quỹ họ tháng 11",
                  isMultilines: true,
                })}
                aria-label="Nội dung giao dịch"
                rows={5}
                value={noteText}
                readOnly={busy}
                onChange={(e) => {
                  setNoteText(e.target.value);
                  if (noteErr) setNoteErr(null);
                }}
              />
            )}
          </Field>
          {picked.length > 0 && <PhotoTiles label="Ảnh mới chọn" photos={picked} onRemove={removePicked} />}
          {detail && kept.length > 0 && (
            <PhotoTiles
              label="Ảnh đã lưu"
              photos={storedTiles(kept)}
              onRemove={
                removalAllowed
                  ? (i) => {
                      // The index counts the tiles shown, which come from `kept`, not from
                      // `entry.imageUrls`. With a, b and c stored and b already removed, index 1
                      // means c.
                      const url = kept[i];
                      if (!busyRef.current && url !== undefined) setRemoved((list) => [...list, url]);
                    }
                  : undefined
              }
            />
          )}
          {photosAllowed && (
            <button type="button" className="fund-form__add-photo" onClick={openPhotoSheet} disabled={busy}>
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <u> Thêm ảnh hoá đơn, sản phẩm nếu có</u>
            </button>
          )}
          <p className="fund-form__notice" style={AppText.bodyText}>
            {FUND_NOTICE}
          </p>
        </div>
      </div>
      <div className="fund-form__bar">
        {detail ? (
          <>
            <button type="button" className="fund-form__skip" onClick={onSkip}>
              Bỏ qua
            </button>
            {/* Only whoever may change the entry's photos has anything to update. */}
            {photosAllowed && saveButton("Cập nhật")}
          </>
        ) : (
          saveButton("Tạo giao dịch")
        )}
      </div>
    </div>
  );
}

/** Opens the form over the fund page; resolves when it closes. */
export function openCreateTransactionFund(props: CreateTransactionFundProps): Promise<unknown> {
  // The caller can await the closing, but the result does not tell a save from a cancel, as the
  // form closes without passing a value.
  return pushPage(<CreateTransactionFund {...props} />);
}
