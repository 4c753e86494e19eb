// The full-screen form with which a user creates, edits or deletes an own event or a tree's event.
import { IonIcon, IonSpinner } from "@ionic/react";
import { LUNAR, SOLAR } from "@tolvani/domain/modules/events/EventModel";
import { format } from "date-fns";
import { arrowBack, calendarOutline, caretDown, save } from "ionicons/icons";
import { type ReactNode, useMemo, useReducer, useState } from "react";
import { MmAppBar, pushPage, useClosePage } from "../../../family_tree/members_management/widgets/page_stack";
import { find, isRegistered } from "../../../platform/state";
import { DatePickerMode, Tessaro, type TessaroConfig, TessaroType } from "../../../share/custom_lib/tessaro";
import { dateOf } from "../../../share/custom_lib/tessaro/src/utils/date_util";
import { cloudAuth } from "../../../share/services/cloud_services";
import { AppText } from "../../../share/style/app_text";
import { backgroundAppBar } from "../../../share/style/background_app_bar";
import { AlertDialogCard, CloseDialogButton, Expanded, Gap } from "../../../share/widget/alert_dialog_card";
import { AppButton, AppButtonStyle } from "../../../share/widget/app_button";
import { AppDialog, closeDialog, showDialog } from "../../../share/widget/app_dialog";
import { EventController } from "../event_controller";
import {
  type AddEventArgs,
  applyTexts,
  deleteRecord,
  formRecord,
  lunarDateError,
  saveRecord,
  TITLE_REQUIRED,
  writeFailureText,
} from "./add_event_logic";
import { chooseFromSheet, openDateWheel, openTimeWheel } from "./event_sheets";
import "./add_events.css";

export const SAVE_FAILED_TITLE = "Không lưu được sự kiện";
export const DELETE_FAILED_TITLE = "Không xoá được sự kiện";

/** The event form's picker: year 0 to 50 years ahead, weeks from Monday. */
export function eventFormTessaroConfig(today = new Date()): TessaroConfig {
  // The last date is 1 January fifty years on, so a form opened in 2025 ends at 1 January 2075.
  // That is wider than the date wheels, which hold a date to 1920 to 2050: a day picked here in
  // 2060 opens them at 1 January 2050.
  return {
    selectionType: TessaroType.single,
    earliestDate: dateOf(0, 1, 1),
    latestDate: dateOf(today.getFullYear() + 50, 1, 1),
    todayDate: today,
    initialMode: DatePickerMode.day,
    weekdayNames: ["CN", "T2", "T3", "T4", "T5", "T6", "T7"],
    weekdayNameStyle: { fontWeight: 700, color: "rgba(0, 0, 0, 0.87)" },
    headerHeight: 50,
    headerTextStyle: { fontWeight: 700, color: "#000", fontSize: 15 },
    highlightColor: "#FF6F00",
  };
}

/**
 * Looked up when a save or delete runs, not while rendering. The entry point's registration check
 * is what this lookup relies on.
 */
function controller(): EventController {
  return find(EventController, "eventController");
}

/**
 * Zero and a missing value both read as "on time". Any other number is shown as stored, so 3 gives
 * "3 ngày" although the sheet offers only 0 and 1.
 */
function reminderText(days: number | undefined): string {
  return !days ? "Đúng giờ" : `${days} ngày`;
}

/**
 * Only a missing type asks for a choice; any value other than the solar one is shown as lunar.
 */
function calendarTypeText(typeDate: string | undefined): string {
  if (typeDate === undefined) return "Chọn lịch";
  return typeDate === SOLAR ? "Dương" : "Âm";
}

/**
 * A button that shows one value of the record and opens its picker. The accessible label replaces
 * the children as the button's name, so the value is passed a second time as text. When both width
 * flags are set, "grow" wins.
 */
function Box({
  label,
  value,
  children,
  onTap,
  grow,
  wide,
  disabled,
}: {
  label: string;
  /** The words on show, kept in the accessible name after the box's label. */
  value: string;
  children: ReactNode;
  onTap: () => void;
  grow?: boolean;
  wide?: boolean;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      className={grow ? "ev-box ev-box--grow" : wide ? "ev-box ev-box--wide" : "ev-box"}
      aria-label={`${label}: ${value}`}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The form works on one mutable record plus separate state for the typed texts. The pickers write
 * into the record at once, while the texts reach it only on saving. React does not see changes
 * inside the record, so each handler that changes it must also set some state or call redraw.
 */
export function AddEventScreen(args: AddEventArgs) {
  const close = useClosePage();
  // Editing needs both the flag and an event, the same condition under which the record is a copy.
  // With the flag alone the form creates a new event.
  const isEdit = args.isEdit === true && !!args.event;
  const readOnly = args.readOnly === true;
  // Built once and kept for the life of the page. A new event's id is written into this object at
  // the first save, so a retry after a failure uses the same id.
  const [record] = useState(() => formRecord(args, cloudAuth().currentUser?.uid ?? null));
  // Fixed at opening, so the app bar keeps the stored title while the user types another.
  const [heading] = useState(() => (isEdit ? (args.event?.title ?? "") : "Tạo sự kiện mới"));
  // The calendar's view of the record's date: an empty list when the record has none, otherwise
  // exactly one day. It must change together with the record.
  const [selection, setSelection] = useState<Date[]>(() => (record.startAt ? [record.startAt] : []));
  const [texts, setTexts] = useState(() => ({
    title: record.title ?? "",
    description: record.description ?? "",
    address: record.address?.address ?? "",
    note: record.note ?? "",
  }));
  const [titleError, setTitleError] = useState<string | null>(null);
  const [dateError, setDateError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  // The count itself is never read; raising it makes React render again and show the record's new
  // values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps one configuration, and with it one "today", across renders.
  const config = useMemo(() => eventFormTessaroConfig(), []);
  const locked = readOnly || isSaving;

  // Used by the calendar and the date wheels alike, so both end in the same record date and
  // selection. The new list also triggers the render that updates the date box, and an earlier
  // complaint about the date is dropped because it may no longer hold.
  const setDate = (date: Date) => {
    record.startAt = date;
    setSelection([date]);
    setDateError(null);
  };

  const onSave = async () => {
    // The save button is marked busy but not truly disabled, so a tap during a running write still
    // arrives here and has to be dropped.
    if (isSaving || readOnly) return;
    const noTitle = texts.title === "" ? TITLE_REQUIRED : null;
    // Both checks run before either can stop the save, so a missing title and an impossible lunar
    // day are reported together. This one needs only the record's date and type, which the pickers
    // have already stored.
    const badDate = lunarDateError(record);
    setTitleError(noTitle);
    setDateError(badDate);
    if (noTitle || badDate) return;
    setSaving(true);
    // The texts go into the record only after the checks pass and before the write starts, since
    // the store receives the record and not the form's state.
    applyTexts(record, texts);
    // A write can fail in two ways: a result that carries an error, or a rejected promise, which
    // becomes null here. The corrected edit flag replaces the caller's, so an edit flag without an
    // event leads to an add and not to an update with an empty id.
    const result = await saveRecord(controller(), record, { ...args, isEdit }).catch((e: unknown) => {
      console.error(e);
      return null;
    });
    // Cleared on failure too, otherwise the form would stay locked and the save could not be tried
    // again.
    setSaving(false);
    if (result && !result.hasError) return close();
    // Nothing was saved: the form stays open with what was typed.
    void showDialog(
      AppDialog.alertDialog(result ? writeFailureText(result) : "Đã có lỗi xảy ra.", SAVE_FAILED_TITLE),
    );
  };

  const onDelete = () => {
    void showDialog(
      <AlertDialogCard
        title="Sự kiên"
        titleStyle={AppText.labelTextField}
        content={<span style={AppText.bodyText}>Bạn có chắc muốn xoá này?</span>}
        actions={
          <>
            <Gap width={10} />
            <Expanded>
              <CloseDialogButton text="Huỷ" />
            </Expanded>
            <Gap width={10} />
            <Expanded>
              {AppButton.materialButton(
                () => {
                  // The confirmation goes away before the delete starts, so it is not still open
                  // when the form closes or a failure dialog appears.
                  closeDialog();
                  void deleteEvent();
                },
                "Đồng ý",
                { style: AppButtonStyle.primaryDark },
              )}
            </Expanded>
            <Gap width={10} />
          </>
        }
      />,
    );
  };

  // Reached only through the confirmation, which the form offers only while editing, so the record
  // carries the id of the event passed in. It shares the busy flag with saving, which locks the
  // boxes and both actions while the delete runs. Passing the caller's arguments unchanged is
  // enough, as only the tree id is read from them.
  const deleteEvent = async () => {
    setSaving(true);
    const result = await deleteRecord(controller(), record, args);
    setSaving(false);
    if (!result.hasError) return close();
    void showDialog(AppDialog.alertDialog(writeFailureText(result), DELETE_FAILED_TITLE));
  };

  // These three texts are worked out from the record on each render, which is why a picker that
  // changes the record must cause one.
  const timeShown = record.time ?? "--:--";
  const dateShown = record.startAt ? format(record.startAt, "dd/MM/yyyy") : "--/--/----";
  const typeShown = calendarTypeText(record.typeDate);
  // Each turn of a wheel reports a time, so the box follows while the sheet is still open. No
  // start is passed, so the wheels open at the current time.
  const pickTime = () =>
    void openTimeWheel((time) => {
      record.time = time;
      redraw();
    });
  // A record without a date opens the wheels on today. The last argument makes the day wheel
  // follow the lunar month's 29 or 30 days when the event is lunar.
  const pickDate = () => void openDateWheel(setDate, record.startAt ?? new Date(), !record.isSolar);
  const pickType = async () => {
    const typeDate = await chooseFromSheet("Chọn loại lịch cho sự kiện", [
      { label: "Dương lịch", value: SOLAR },
      { label: "Âm lịch", value: LUNAR },
    ]);
    // Nothing was chosen, so the record keeps its type.
    if (typeDate === undefined) return;
    // Only the type changes; the date keeps its numbers. Day 31 picked as solar therefore stays 31
    // and is refused on saving once the event is lunar.
    record.typeDate = typeDate;
    setDateError(null);
    redraw();
  };
  const pickReminder = async () => {
    const days = await chooseFromSheet("Nhắc trước", [
      { label: "Đúng giờ", value: 0 },
      { label: "1 ngày", value: 1 },
    ]);
    // Compared with undefined because 0, "on time", is a real choice that a plain truth test would
    // throw away.
    if (days === undefined) return;
    record.reminderBefore = days;
    redraw();
  };

  // Builds the input for one of the four texts. More than one line gives a text area of that
  // height, and both forms share the same value and change handler.
  const field = (key: keyof typeof texts, hint: string, lines = 1) => {
    const deco = AppText.inputDecoration({ hintText: hint, isMultilines: lines > 1 });
    const common = {
      ...deco,
      value: texts[key],
      readOnly,
      onChange: (e: { target: { value: string } }) => {
        const value = e.target.value;
        // Works from the latest texts and replaces one key, so the other three fields keep what
        // was typed.
        setTexts((t) => ({ ...t, [key]: value }));
        // The title's error goes as soon as there is some text, but emptying the field does not
        // bring it back before the next save.
        if (key === "title" && value !== "") setTitleError(null);
      },
    };
    return lines > 1 ? <textarea {...common} rows={lines} /> : <input {...common} type="text" />;
  };

  return (
    <div className="ev-form">
      <MmAppBar
        background={backgroundAppBar().backgroundColor as string}
        color="#fff"
        centerTitle
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => close()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={heading}
        actions={
          readOnly ? undefined : (
            <button
              type="button"
              className="ev-save"
              onClick={() => void onSave()}
              aria-disabled={isSaving}
              aria-label="Lưu"
            >
              {isSaving ? (
                <IonSpinner name="crescent" className="ev-save__spinner" />
              ) : (
                <>
                  <IonIcon icon={save} aria-hidden="true" /> Lưu
                </>
              )}
            </button>
          )
        }
      />
      <div className="ev-form__scroll">
        <div className="ev-card">
          <Tessaro
            config={config}
            selection={selection}
            onSelectionChanged={(s) => {
              // In read-only mode a tap on a day changes nothing. An empty selection is ignored as
              // well, so the record never loses its date through the calendar.
              if (readOnly || !s[0]) return;
              setDate(s[0]);
            }}
          />
          <label className="ev-label" style={AppText.labelTextField}>
            Tên sự kiện*
            {field("title", "Nhập tên sự kiện")}
          </label>
          {titleError && (
            <div className="ev-error" role="alert">
              {titleError}
            </div>
          )}
          <div className="ev-label" style={AppText.labelTextField}>
            Thời gian
          </div>
          <div className="ev-row">
            <Box label="Giờ" value={timeShown} onTap={pickTime} disabled={locked}>
              {timeShown}
            </Box>
            <Box label="Ngày" value={dateShown} onTap={pickDate} grow disabled={locked}>
              <span>{dateShown}</span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </Box>
            <Box label="Loại lịch" value={typeShown} onTap={() => void pickType()} disabled={locked}>
              <span>{typeShown}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </Box>
          </div>
          {dateError && (
            <div className="ev-error" role="alert">
              {dateError}
            </div>
          )}
          <div className="ev-label" style={AppText.labelTextField}>
            Gửi thông báo nhắc nhở
          </div>
          <Box
            label="Nhắc trước"
            value={reminderText(record.reminderBefore)}
            onTap={() => void pickReminder()}
            wide
            disabled={locked}
          >
            <span />
            <span className="ev-box__end">
              {reminderText(record.reminderBefore)}
              <IonIcon icon={caretDown} aria-hidden="true" />
            </span>
          </Box>
          <label className="ev-label" style={AppText.labelTextField}>
            Mô tả
            {field("description", "Nhập mô tả sự kiện", 3)}
          </label>
          <label className="ev-label" style={AppText.labelTextField}>
            Địa điểm diễn ra
            {field("address", "Nhập địa chỉ diễn ra sự kiện")}
          </label>
          <label className="ev-label" style={AppText.labelTextField}>
            Thêm ghi chú
            {field("note", "Nhập ghi chú", 4)}
          </label>
        </div>
        {isEdit && !readOnly && (
          <div className="ev-delete">
            <div style={{ width: "calc(50vw - 20px)" }}>
              {AppButton.materialButton(isSaving ? null : onDelete, "Xoá", {
                style: AppButtonStyle.primaryLight,
              })}
            </div>
            <div style={{ height: 30 }} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the form over the current page; resolves when it closes. */
export function openAddEventScreen(args: AddEventArgs = {}): Promise<unknown> {
  // Without a registered controller the form could neither save nor delete, so no page opens and
  // the promise resolves at once, just as it would after a close.
  if (!isRegistered(EventController, "eventController")) return Promise.resolve(undefined);
  return pushPage(<AddEventScreen {...args} />);
}
