/*
 * Checks the pure rules behind a tree card without rendering anything: which button lines a role
 * gets, which member counts open a door, and which typed text confirms a removal. Each rule is
 * driven by a table of inputs and expected results, so a new case is one more row. The door rows
 * sit on both sides of each minimum, where an off-by-one change would show.
 */
import { describe, expect, it } from "vitest";
import { cardLines } from "./card_lines";
import { ALERT_A2, ALERT_A3, checkDoor, isConfirmPhrase } from "./door_checks";

/**
 * Neither person below is an administrator, so the clone footer appears only in rows that build
 * their own viewer.
 */
const root = { isRootFamilyTree: true, isBranch: false };
const branchCard = { isRootFamilyTree: false, isBranch: true };
const owner = { isAuthor: true, isAdmin: false };
const viewer = { isAuthor: false, isAdmin: false };

/**
 * Written out again instead of taken from card_lines, which keeps its table private. A changed
 * order or grouping there fails here until both agree.
 */
const PUBLIC = [
  ["memberMagementActions"],
  ["btnDesignFamilyTheme"],
  ["btnPhaKy"],
  ["btnTempeFamily"],
  ["btnEvents", "btnGroup"],
  ["btnQuizGame"],
];

describe("card lines by role", () => {
  it.each([
    [
      "owner or editor, root card",
      owner,
      root,
      [
        ["memberMagementActions"],
        ["btnDesignFamilyTheme"],
        ["btnPhaKy"],
        ["btnTempeFamily"],
        ["btnEvents", "btnGroup"],
        ["btnFund", "btnListContact"],
        ["btnQuizGame"],
        ["btnAccountManagement", "btnShare"],
        ["btnBackupFamilyTreeFile", "btnExportExcel"],
      ],
    ],
    [
      "owner or editor, branch card",
      owner,
      branchCard,
      [
        ["memberMagementActions"],
        ["btnDesignFamilyTheme"],
        ["btnPhaKy"],
        ["btnAccountManagement", "btnShare"],
        ["branchActionsButtons"],
      ],
    ],
    [
      "author of a branch card whose tree is no branch: nothing",
      owner,
      { isRootFamilyTree: false, isBranch: false },
      [],
    ],
    ["viewer or guest, root card", viewer, root, PUBLIC],
    ["viewer, branch card", viewer, branchCard, PUBLIC],
    [
      "administrator viewing, root card",
      { isAuthor: false, isAdmin: true },
      root,
      [...PUBLIC, ["btnAdminCloneToTest"]],
    ],
    ["administrator viewing, branch card: no footer", { isAuthor: false, isAdmin: true }, branchCard, PUBLIC],
  ])("%s", (_name, who, kind, lines) => {
    // toEqual compares the nested arrays by content, so the order of lines and the pairing inside
    // a line both count.
    expect(cardLines(who, kind)).toEqual(lines);
  });
});

describe("door checks", () => {
  // A null alert means the door stays shut silently, while "" is an alert with an empty body, so
  // the two must stay distinct.
  it.each([
    ["memberList", 0, { open: false, alert: null }],
    ["memberList", 1, { open: true }],
    ["design", 1, { open: false, alert: ALERT_A2 }],
    ["design", 2, { open: true }],
    ["branches", 2, { open: false, alert: ALERT_A3 }],
    ["branches", 3, { open: true }],
    ["adminClone", 1, { open: false, alert: "" }],
    ["adminClone", 2, { open: true }],
  ] as const)("%s with %i members", (door, n, verdict) => {
    expect(checkDoor(door, n)).toEqual(verdict);
  });

  // The fourth row spells its vowels with combining marks and must still match the composed
  // phrase. The fifth drops the diacritics and must fail.
  it.each([
    ["tôi đồng ý", true],
    ["  TÔI ĐỒNG Ý ", true],
    ["Tôi Đồng Ý", true],
    ["to\u0302i đo\u0302\u0300ng ý", true],
    ["toi dong y", false],
    ["tôi đồng", false],
  ])("typed phrase %j accepted: %s", (text, ok) => {
    expect(isConfirmPhrase(text)).toBe(ok);
  });
});
