/*
 * Checks the rules behind the member form and nearby screens by calling their functions directly,
 * without rendering anything. Small MemberModel records go in, and the tests compare the returned
 * values or the fields left on the record. Where a result depends on the clock or on chance, the
 * test passes fixed values. The save tests apply texts before state, as the form does, and the
 * last group covers merging with another editor's change.
 */
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { canContact, smsHref, telHref } from "../pages/contact_actions";
import { isDeleteConfirmed } from "../widgets/delete_confirmation";
import { isAllowedMapLink, locateUrl, showsMapLine } from "./map_link";
import {
  applyPersonalState,
  applyPersonalTexts,
  BIRTH_IN_FUTURE_MESSAGE,
  DEATH_BEFORE_BIRTH_MESSAGE,
  datesProblem,
  initialColours,
  initialDateMap,
  initialTexts,
  keepUntouched,
  orderFieldValue,
} from "./member_form_logic";
import { fitWithin } from "./photo_picker";
import { memberPhotoPath } from "./photo_upload";

/**
 * The overrides are spread last, so a test can replace a default such as the generation as well as
 * add fields.
 */
const member = (json: Record<string, unknown> = {}) =>
  MemberModel.fromJson({ id: "m1", father: "f", mate: "0", generation: 2, ...json });

describe("dates refused on save", () => {
  // Months count from zero, so this is noon on 16 June 2024.
  const today = new Date(2024, 5, 16, 12);
  // A date known in part is refused only when every day it may mean is impossible.
  it.each([
    ["17/6/2024", "", false, BIRTH_IN_FUTURE_MESSAGE],
    ["16/6/2024", "", false, null],
    ["0/7/2024", "", false, BIRTH_IN_FUTURE_MESSAGE],
    ["0/0/2024", "", false, null],
    ["//2025", "", false, BIRTH_IN_FUTURE_MESSAGE],
    ["1/1/1990", "31/12/1989", true, DEATH_BEFORE_BIRTH_MESSAGE],
    ["1/1/1990", "0/0/1989", true, DEATH_BEFORE_BIRTH_MESSAGE],
    ["5/3/1990", "0/2/1990", true, DEATH_BEFORE_BIRTH_MESSAGE],
    ["1/1/1990", "0/0/1990", true, null],
    ["5/3/1990", "5/3/1990", true, null],
    ["5/3/1990", "4/3/1990", false, null],
    ["", "1/1/1900", true, null],
    ["0/0/0", "", false, null],
  ])("birth %j, death %j (deceased %s): %s", (birthDay, deathDate, isDeath, problem) => {
    // "0/7/2024" has no day, but all of July lies after 16 June, so it is refused; "0/0/2024"
    // could be an earlier day and passes. Likewise "0/2/1990" ends before a birth on 5/3/1990.
    // With the switch off, the death on 4/3/1990 is not compared at all.
    expect(datesProblem({ birthDay, deathDate, ngayGio: "" }, isDeath, today)).toBe(problem);
  });
});

describe("saving the personal tab", () => {
  it.each([
    ["Nam", 0xff9b000c],
    ["Nữ", 0xffeac205],
    [null, 0xffeac205],
  ])("gives a member of gender %s without colours the default colours", (gender, border) => {
    // Only "Nam" gets the darker border; a missing gender falls in with "Nữ". Background and text
    // colours do not depend on gender.
    expect(initialColours(member({ gender }))).toEqual({
      borderColor: border,
      backgroundColor: 0xfffeef65,
      textColor: 0xff293858,
    });
  });

  it("keeps stored colours", () => {
    // Three different values show that each stored colour comes back in its own field.
    const m = member({ gender: "Nam", borderColor: 1, backgroundColor: 2, textColor: 3 });
    expect(initialColours(m)).toEqual({ borderColor: 1, backgroundColor: 2, textColor: 3 });
  });

  it("with the death switch off keeps the death date but stores the anniversary and hidden texts", () => {
    const m = member({ isDeath: true, deathDate: "1/2/1990", ngayGio: "", shrine: "" });
    const texts = { ...initialTexts(m), shrine: "Nghĩa trang làng", longevity: "x" };
    applyPersonalTexts(m, texts);
    applyPersonalState(m, {
      isDeath: false,
      useSelfSetting: false,
      dates: { ...initialDateMap(m), deathDate: "9/9/1999", ngayGio: "3/4/0" },
      colours: initialColours(m),
    });
    // The typed "9/9/1999" is dropped and "1/2/1990" stays, while the anniversary and the shrine
    // text are stored despite the switch. The longevity "x" is not a number and becomes null.
    expect([m.isDeath, m.deathDate, m.ngayGio, m.shrine, m.longevity]).toEqual([
      false,
      "1/2/1990",
      "3/4/0",
      "Nghĩa trang làng",
      null,
    ]);
    // The record had neither gender nor colours, so the save writes the default border into it.
    expect(m.borderColor).toBe(0xffeac205);
  });

  it("starts the name empty for a placeholder name and stores the empty text", () => {
    const m = member({ fullName: "Thành viên #3", displayName: null });
    const texts = initialTexts(m);
    expect(texts.fullName).toBe("");
    applyPersonalTexts(m, { ...texts, longevity: "72" });
    // A cleared name is stored as an empty text, not turned back into the placeholder, and
    // displayName goes from null to empty with it. The longevity text "72" becomes the number 72.
    expect([m.fullName, m.displayName, m.longevity]).toEqual(["", "", 72]);
  });

  it("with the switch turned on stores the typed (or empty) death date", () => {
    const m = member();
    applyPersonalState(m, {
      isDeath: true,
      useSelfSetting: false,
      dates: initialDateMap(m),
      colours: initialColours(m),
    });
    // A death with no known date is valid: the flag is set and the date is an empty text.
    expect([m.isDeath, m.deathDate]).toEqual([true, ""]);
  });
});

describe("small rules of the member screens", () => {
  it.each([
    ["", 5, 0],
    ["3", 5, 3],
    [" 2 ", 5, 2],
    ["abc", 5, 5],
    ["-1", 5, 5],
  ])("order field %j (was %i) gives %i", (text, previous, expected) => {
    // An empty field means 0, while text that is no valid position, such as "abc" or "-1", keeps
    // the previous 5. Spaces around a number are ignored.
    expect(orderFieldValue(text, previous)).toBe(expected);
  });

  it.each([
    ["TÔI ĐỒNG Ý", true],
    ["tôi đồng ý", true],
    ["Tôi Đồng Ý", true],
    ["TÔI ĐỒNG Ý ", false],
    ["toi dong y", false],
  ])("typed delete confirmation %j is %s", (text, ok) => {
    // Letter case is ignored, but a trailing space or missing accents refuse the confirmation.
    expect(isDeleteConfirmed(text)).toBe(ok);
  });

  it("calls and messages the digits of a number of 10 characters or more", () => {
    // Nine digits are one short of the limit. Spaces, dots and dashes are dropped from the links,
    // and so is the ";x" ending, while a leading plus is kept.
    expect(canContact("091234567")).toBe(false);
    expect(canContact("0912345678")).toBe(true);
    expect(canContact(null)).toBe(false);
    expect(telHref("0912 345.678")).toBe("tel:0912345678");
    expect(smsHref("+84 912-345-678;x")).toBe("sms:+84912345678");
  });

  // One rule for the form's check, "Định vị" and the contacts list's map line.
  it.each([
    ["https://www.google.com/maps/place/Hà+Nội/@21.0,105.8,12z", true],
    ["https://google.com/maps/@21,105,12z", true],
    ["https://maps.google.com/?q=21,105", true],
    ["https://maps.app.goo.gl/AbCd123", true],
    ["https://goo.gl/maps/AbCd123", true],
    ["http://www.google.com/maps", false],
    ["https://www.google.com.evil.example/maps", false],
    ["https://evil.example/?q=https://www.google.com", false],
    ["https://evil.example/https://www.google.com/maps", false],
    ["javascript:alert(1)//https://www.google.com", false],
    ["https://www.google.com/search?q=x", false],
    ["https://goo.gl/AbCd123", false],
    ["https://user@maps.app.goo.gl/x", false],
  ])("map link %s is accepted, located and shown: %s", (link, ok) => {
    expect(isAllowedMapLink(link)).toBe(ok);
    // A refused link falls back to the start page. The expected address is the built-in default,
    // so this holds only while VITE_GOOGLE_MAP_URL is not set for the test run.
    expect(locateUrl(link)).toBe(ok ? link : "https://www.google.com/maps");
    expect(showsMapLine(link)).toBe(ok);
  });

  it("locates on the start page and shows no map line without a link", () => {
    expect(locateUrl("")).toBe("https://www.google.com/maps");
    expect(locateUrl(null)).toBe("https://www.google.com/maps");
    expect(showsMapLine("")).toBe(false);
    expect(showsMapLine(undefined)).toBe(false);
  });

  it("scales photos down to fit 1200 × 1200 and never up", () => {
    // The longer side decides the factor: 1200 / 4000 = 0.3 turns 3000 into 900, and 1200 / 2400 =
    // 0.5 turns 1000 into 500. For 800 × 600 the factor would be 1.5, so the size is left alone.
    expect(fitWithin(4000, 3000)).toEqual({ width: 1200, height: 900 });
    expect(fitWithin(1000, 2400)).toEqual({ width: 500, height: 1200 });
    expect(fitWithin(800, 600)).toEqual({ width: 800, height: 600 });
  });

  it("stores photos under the tree and the member with a name of their own", () => {
    // Both calls use the same random number and differ by one second, so the time alone must be
    // enough to give different names.
    const a = memberPhotoPath("tree1", "2024", 1700000000123, 0.1);
    const b = memberPhotoPath("tree1", "2024", 1700000001123, 0.1);
    expect(a).toMatch(/^family_tree\/tree1\/2024\/ft_1700000000123_[0-9a-z]{6}\.jpg$/);
    expect(a).not.toBe(b);
    // A tree id that would step out of the folder, or none at all, throws instead of yielding a
    // path.
    expect(() => memberPhotoPath("../x", "2024")).toThrow();
    expect(() => memberPhotoPath(null, "2024")).toThrow();
  });
});

describe("keepUntouched", () => {
  it("keeps a value another editor changed while the form was open, unless the user changed it too", () => {
    const m = MemberModel.fromJson({ id: "a", birthday: "1/1/1950", deathDate: "", isDeath: false });
    const opened = {
      isDeath: false,
      useSelfSetting: false,
      dates: initialDateMap(m),
      colours: initialColours(m),
    };
    // Another editor's change arrives in the record.
    m.birthday = "2/2/1952";
    m.ngayGio = "3/3";
    // The birth date here is still the opened "1/1/1950", which is how it counts as untouched and
    // gives way to "2/2/1952". The anniversary was changed on both sides, and there the user's
    // "5/5" wins over "3/3".
    const typed = {
      ...opened,
      isDeath: true,
      dates: { ...opened.dates, deathDate: "4/4/2000", ngayGio: "5/5" },
    };
    expect(keepUntouched(m, opened, typed)).toMatchObject({
      isDeath: true,
      dates: { birthDay: "2/2/1952", deathDate: "4/4/2000", ngayGio: "5/5" },
    });
  });
});
