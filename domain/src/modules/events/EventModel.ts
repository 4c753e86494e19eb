// One event of a user or of a family tree, with a solar or lunar date, in its cloud and device forms.
import { debugPrint } from "../../share/data/debug_print";
import { isPlainMap, type ReadIssues, readInt, readText } from "../../share/data/read_values";
import { DateTimeUltis, toLocalIsoString } from "../../share/ultis/DateTimeUltis";
import { typedTextOrNull } from "../../share/ultis/typed_text";
import { reminderAtOf, scheduledDateOf } from "./event_schedule";

type Json = Record<string, unknown>;

export const SOLAR = "solar";
export const LUNAR = "lunar";
export const YEARLY = "yearly";
export const VIETNAM_HOLIDAYS = "vietnamholidays";

/** A picture of an event. */
export class ImageModel {
  src?: string;

  constructor(src?: string) {
    this.src = src;
  }

  static fromJson(json: unknown, issues?: ReadIssues): ImageModel {
    return new ImageModel(isPlainMap(json) ? readText(json.src, "image.src", issues) : undefined);
  }

  toJson(): Json {
    return { src: this.src ?? null };
  }
}

/** Where an event takes place; the form fills only `address`. */
export class AddressModel {
  province?: string;
  district?: string;
  address?: string;

  constructor(params: { province?: string; district?: string; address?: string } = {}) {
    this.province = params.province;
    this.district = params.district;
    this.address = params.address;
  }

  static fromJson(json: unknown, issues?: ReadIssues): AddressModel {
    if (!isPlainMap(json)) return new AddressModel();
    return new AddressModel({
      province: readText(json.province, "address.province", issues),
      district: readText(json.district, "address.district", issues),
      address: readText(json.address, "address.address", issues),
    });
  }

  toJson(): Json {
    return {
      province: this.province ?? null,
      district: this.district ?? null,
      address: this.address ?? null,
    };
  }
}

export interface EventModelParams {
  uid?: string;
  id?: string;
  title?: string;
  startAt?: Date;
  time?: string;
  typeDate?: string;
  loop?: string;
  typeName?: string;
  groupName?: string;
  reminderBefore?: number;
  image?: ImageModel[];
  description?: string;
  address?: AddressModel;
  note?: string;
  familyTreeId?: string;
}

const TIME = /^\s*(\d{1,2})\s*:\s*(\d{1,2})/;

/** Local date-time text with a blank between date and time: 2024-03-05 11:00:00.000. */
export function toDeviceDateText(date: Date): string {
  return toLocalIsoString(date).replace("T", " ");
}

export class EventModel {
  uid?: string;
  id?: string;
  title?: string;
  startAt?: Date;
  time?: string;
  typeDate?: string;
  loop?: string;
  typeName?: string;
  groupName?: string;
  reminderBefore?: number;
  image?: ImageModel[];
  description?: string;
  address?: AddressModel;
  note?: string;
  /**
   * Run-time only, never written into the event's document: the tree whose "events" hold it
   * (set for a tree's events read from the cloud or from the device store).
   */
  familyTreeId?: string;

  constructor(params: EventModelParams = {}) {
    Object.assign(this, params);
  }

  static fromJson(json: Json): EventModel {
    const issues: ReadIssues = [];
    const image = Array.isArray(json.image)
      ? json.image.map((x) => ImageModel.fromJson(x, issues))
      : undefined;
    const event = new EventModel({
      uid: readText(json.uid, "uid", issues),
      id: readText(json.id, "id", issues),
      title: readText(json.title, "title", issues),
      startAt: DateTimeUltis.anyToDate(json.startAt) ?? undefined,
      time: readText(json.time, "time", issues),
      typeDate: readText(json.typeDate, "typeDate", issues),
      loop: readText(json.loop, "loop", issues),
      typeName: readText(json.typeName, "typeName", issues),
      groupName: readText(json.groupName, "groupName", issues),
      reminderBefore: readInt(json.reminderBefore, "reminderBefore", issues),
      image,
      description: readText(json.description, "description", issues),
      address: json.address == null ? undefined : AddressModel.fromJson(json.address, issues),
      note: readText(json.note, "note", issues),
    });
    if (issues.length > 0) debugPrint(`EventModel ${event.id ?? ""}: ${issues.join("; ")}`);
    return event;
  }

  /** The cloud form: every key, absent values as null, "startAt" as a date (stored as a timestamp). */
  toJson(): Json {
    return this.formWith(this.startAt ?? null);
  }

  /** The device form: as the cloud form, with "startAt" as local date-time text. */
  toJsonDateString(): Json {
    return this.formWith(this.startAt ? toDeviceDateText(this.startAt) : null);
  }

  private formWith(startAt: unknown): Json {
    return {
      uid: this.uid ?? null,
      id: this.id ?? null,
      title: typedTextOrNull(this.title ?? null),
      startAt,
      time: this.time ?? null,
      typeDate: this.typeDate ?? null,
      loop: this.loop ?? null,
      typeName: this.typeName ?? null,
      groupName: this.groupName ?? null,
      reminderBefore: this.reminderBefore ?? null,
      image: this.image ? this.image.map((i) => i.toJson()) : null,
      description: this.description ?? null,
      address: this.address ? this.address.toJson() : null,
      note: typedTextOrNull(this.note ?? null),
    };
  }

  /** A separate record with the same values, for a form to change without touching this one. */
  copy(): EventModel {
    const c = EventModel.fromJson(this.toJsonDateString());
    c.startAt = this.startAt ? new Date(this.startAt.getTime()) : undefined;
    c.familyTreeId = this.familyTreeId;
    return c;
  }

  get day(): number {
    return this.startAt?.getDate() ?? 0;
  }

  get month(): number {
    return this.startAt ? this.startAt.getMonth() + 1 : 0;
  }

  get year(): number {
    return this.startAt?.getFullYear() ?? 0;
  }

  /** The time text's hours and minutes; a missing or unreadable text gives those of "startAt". */
  private clock(): { hour: number; minute: number } {
    const m = this.time === undefined ? null : TIME.exec(this.time);
    if (m) {
      const hour = Number(m[1]);
      const minute = Number(m[2]);
      if (hour <= 23 && minute <= 59) return { hour, minute };
    }
    return { hour: this.startAt?.getHours() ?? 0, minute: this.startAt?.getMinutes() ?? 0 };
  }

  get hour(): number {
    return this.clock().hour;
  }

  get minute(): number {
    return this.clock().minute;
  }

  get isSolar(): boolean {
    return this.typeDate === SOLAR;
  }

  get isVietnamHoliday(): boolean {
    return this.groupName === VIETNAM_HOLIDAYS;
  }

  /** The local solar moment of the occurrence; null for an event without a date. */
  get scheduledDate(): Date | null {
    return scheduledDateOf(this, new Date());
  }

  /** The moment of the reminder, or null when there is none. */
  get reminderAt(): Date | null {
    return reminderAtOf(this, new Date());
  }
}
