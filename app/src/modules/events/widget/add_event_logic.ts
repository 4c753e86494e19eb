// The event form's record: the defaults of a new event, the checks before saving, and which store
// a save or a delete goes to.

import { AddressModel, EventModel, SOLAR } from "@tolvani/domain/modules/events/EventModel";
import { isRealLunarDate } from "@tolvani/domain/modules/events/event_schedule";
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { DateTimeUltis } from "@tolvani/domain/share/ultis/DateTimeUltis";
import { newRecordId } from "../../../share/services/create_once";
import { type EventController, eventErrorText } from "../event_controller";

export const OTHER_KIND = "Khác";
export const TITLE_REQUIRED = "Vui lòng nhập tên sự kiện.";

export interface AddEventArgs {
  /** The event to edit; none for a new event. */
  event?: EventModel | null;
  isEdit?: boolean;
  /** The tree whose events hold the event; none for the user's own events. */
  familyTreeId?: string | null;
  /** "groupName" of a new event. */
  defaultGroupName?: string | null;
  /** Shown without save and delete, for an account that may not change the event. */
  readOnly?: boolean;
}

/** A new event: today at 11:00, "11:59", solar, kind "Khác", no reminder ahead. */
export function newEventRecord(
  uid: string | null,
  defaultGroupName?: string | null,
  now = new Date(),
): EventModel {
  return new EventModel({
    uid: uid ?? "",
    id: "",
    title: "",
    startAt: DateTimeUltis.tranformDateToMiddleDay(now),
    time: "11:59",
    typeDate: SOLAR,
    typeName: OTHER_KIND,
    groupName: defaultGroupName || OTHER_KIND,
    reminderBefore: 0,
    image: [],
    description: "",
    address: new AddressModel({ province: "", district: "", address: "" }),
    note: "",
  });
}

/** The record the form changes: a copy of the edited event, so that leaving the form changes nothing. */
export function formRecord(args: AddEventArgs, uid: string | null): EventModel {
  if (args.isEdit && args.event) return args.event.copy();
  return newEventRecord(uid, args.defaultGroupName);
}

/** Why a lunar date cannot be saved: the lunar month lacks that day (months have 29 or 30 days). */
export function lunarDateError(record: EventModel): string | null {
  if (record.isSolar || !record.startAt) return null;
  const { day, month, year } = record;
  if (isRealLunarDate(day, month, year)) return null;
  return `Tháng ${month} âm lịch năm ${year} không có ngày ${day}, vui lòng chọn ngày khác.`;
}

export interface FormTexts {
  title: string;
  description: string;
  address: string;
  note: string;
}

/** Writes the typed texts into the record; a record without an address gets one. */
export function applyTexts(record: EventModel, texts: FormTexts): void {
  record.title = texts.title;
  record.description = texts.description;
  record.address ??= new AddressModel({ province: "", district: "" });
  record.address.address = texts.address;
  record.note = texts.note;
}

type Writes = Pick<
  EventController,
  | "addNewEvent"
  | "updateEvent"
  | "deleteEvent"
  | "addOneToGroup"
  | "updateOneEventOfGroup"
  | "deleteEventOfGroup"
>;

/** A save through the store the form was opened for, waited for in every case. */
export function saveRecord(
  controller: Writes,
  record: EventModel,
  args: AddEventArgs,
): Promise<ProviderResult<EventModel>> {
  const treeId = args.familyTreeId;
  if (args.isEdit)
    return treeId ? controller.updateOneEventOfGroup(treeId, record) : controller.updateEvent(record);
  // The form's record keeps this id for every try, so a save tried again stores the event once.
  record.id ||= newRecordId();
  return treeId ? controller.addOneToGroup(treeId, record) : controller.addNewEvent(record);
}

export function deleteRecord(
  controller: Writes,
  record: EventModel,
  args: AddEventArgs,
): Promise<ProviderResult<true>> {
  const id = record.id ?? "";
  return args.familyTreeId
    ? controller.deleteEventOfGroup(args.familyTreeId, id)
    : controller.deleteEvent(id);
}

/** The message of a failed write. */
export function writeFailureText(result: ProviderResult<unknown>): string {
  return eventErrorText(result.hasError ? result.error.code : null);
}
