/*
 * Checks which event name and parameters each call hands to the sender. A fake sender goes in
 * through the constructor, so the default one, which would set up the real analytics instance, is
 * never run.
 */
import { describe, expect, test } from "vitest";
import { AnalyticsService } from "./analytics_service";

function recording() {
  const sent: string[] = [];
  // Every name is kept in order, so an event sent twice would show as a second entry.
  return { sent, service: new AnalyticsService((name) => sent.push(name)) };
}

/**
 * logLinkClicked takes an argument and has its own test. The rest can be called with none, and a
 * mistyped method name in the table does not compile.
 */
type Method = Exclude<keyof AnalyticsService, "logLinkClicked">;

describe("AnalyticsService", () => {
  test.each<[Method, string]>([
    ["loginEvent", "login"],
    ["syncBranchToRoot", "sync_branch"],
    ["openFmailyEvents", "open_events_family"],
    ["prepareCenterCaptureFamilyTree", "prepare_center_capture_family_tree"],
    ["removeEditor", "remove_editor"],
    ["searchFriend", "search_friend"],
    ["addEditor", "add_editor"],
    ["openTimeline", "open_time_line"],
    ["backupFamilyTree", "backup_family_tree"],
    ["openFund", "open_fund_page"],
    ["addTransactionToFund", "add_transaction_to_fund"],
    ["shareFamilyTree", "share_family_tree"],
    ["answerQuestion", "answer_question"],
    ["resetQuiz", "reset_quiz"],
  ])("%s sends %s", (method, name) => {
    const { sent, service } = recording();
    service[method]();
    expect(sent).toEqual([name]);
  });

  test("logLinkClicked sends one fixed name with the link, cut to a bounded length", () => {
    const sent: [string, unknown][] = [];
    const service = new AnalyticsService((name, params) => sent.push([name, params]));
    // More than 500 characters long, so only its first 200 may arrive. The shorter links must pass
    // unchanged.
    const long = `https://tolvani.example/${"a".repeat(500)}`;
    for (const link of ["/ban-be", "first_open", "javascript:alert(1)//http", long])
      service.logLinkClicked(link);
    expect(sent).toEqual([
      ["open_link", { link: "/ban-be" }],
      ["open_link", { link: "first_open" }],
      ["open_link", { link: "javascript:alert(1)//http" }],
      ["open_link", { link: long.slice(0, 200) }],
    ]);
  });

  test("a failing sender never reaches the caller", () => {
    // openFund's name is accepted, as the table above shows, so the call does reach this throwing
    // sender and the error has to be caught inside the service.
    const service = new AnalyticsService(() => {
      throw new Error("offline");
    });
    expect(() => service.openFund()).not.toThrow();
  });
});
