/*
 * Pins how an event is written and read back: the key list of the cloud form, the round trip
 * through the device form, the tolerance for missing or odd values, and the independence of a
 * copy. A builder supplies a new filled event per call, so changing one test's record cannot
 * affect another's. Moments are built and compared in local time.
 */
import { describe, expect, it } from "vitest";
import { AddressModel, EventModel, ImageModel } from "./EventModel";
import { localDate } from "./event_schedule";

/**
 * The clock text 11:59 differs on purpose from the 11:00 of startAt, which shows that the device
 * text is taken from startAt alone. No loop is given, so that key is written as null.
 */
const full = () =>
  new EventModel({
    uid: "u1",
    id: "e1",
    title: "Giỗ cụ tổ",
    startAt: localDate(2024, 3, 5, 11),
    time: "11:59",
    typeDate: "lunar",
    typeName: "Khác",
    groupName: "Họ Lê",
    reminderBefore: 1,
    image: [new ImageModel("https://example.com/a.jpg")],
    description: "Mô tả",
    address: new AddressModel({ province: "", district: "", address: "Nhà thờ họ" }),
    note: "Ghi chú",
    familyTreeId: "tree1",
  });

describe("EventModel forms", () => {
  it("writes all fourteen keys in order, absent ones as null, and never the tree id", () => {
    const json = new EventModel({ title: "A" }).toJson();
    expect(Object.keys(json)).toEqual([
      "uid",
      "id",
      "title",
      "startAt",
      "time",
      "typeDate",
      "loop",
      "typeName",
      "groupName",
      "reminderBefore",
      "image",
      "description",
      "address",
      "note",
    ]);
    expect(json.startAt).toBeNull();
    expect(json.image).toBeNull();
    // Uses the filled event because it does carry a tree id; an empty one would prove little.
    expect("familyTreeId" in full().toJson()).toBe(false);
  });

  it("reads back the device form and the cloud timestamp as the same local moment", () => {
    const event = full();
    const device = event.toJsonDateString();
    expect(device.startAt).toBe("2024-03-05 11:00:00.000");
    expect(EventModel.fromJson(device).toJsonDateString()).toEqual(device);
    const ms = event.startAt!.getTime();
    // Dropping the milliseconds loses nothing, as the event starts on a full minute.
    const stored = { ...event.toJson(), startAt: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } };
    expect(EventModel.fromJson(stored).startAt).toEqual(event.startAt);
    expect(EventModel.fromJson({ startAt: ms }).startAt).toEqual(event.startAt);
  });

  it("keeps year 0 in the device form", () => {
    // The Date constructor would turn year 0 into 1900, so both localDate and the reader must set
    // the year separately.
    const event = new EventModel({ startAt: localDate(0, 1, 1) });
    expect(event.toJsonDateString().startAt).toBe("0000-01-01 00:00:00.000");
    expect(EventModel.fromJson(event.toJsonDateString()).year).toBe(0);
  });

  it("reads absent and null keys as absent and leaves unreadable values out", () => {
    const event = EventModel.fromJson({
      title: null,
      startAt: "not a date",
      reminderBefore: "2",
      image: "x",
    });
    expect(event.title).toBeUndefined();
    expect(event.startAt).toBeUndefined();
    expect(event.reminderBefore).toBe(2);
    expect(event.image).toBeUndefined();
    expect(event.scheduledDate).toBeNull();
  });

  it("copies into a separate record", () => {
    const event = full();
    const copy = event.copy();
    expect(copy.toJsonDateString()).toEqual(event.toJsonDateString());
    expect(copy.familyTreeId).toBe("tree1");
    // setDate changes the Date in place, so a shared object would show up in the original below.
    copy.startAt!.setDate(20);
    copy.address!.address = "khác";
    expect(event.startAt!.getDate()).toBe(5);
    expect(event.address!.address).toBe("Nhà thờ họ");
  });

  it("marks public holidays by their group name", () => {
    expect(new EventModel({ groupName: "vietnamholidays" }).isVietnamHoliday).toBe(true);
    expect(new EventModel({ groupName: "Khác" }).isVietnamHoliday).toBe(false);
    expect(new EventModel().isVietnamHoliday).toBe(false);
  });
});
