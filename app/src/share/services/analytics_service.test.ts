import { describe, expect, test } from "vitest";
import { AnalyticsService } from "./analytics_service";

function recording() {
  const sent: string[] = [];
  return { sent, service: new AnalyticsService((name) => sent.push(name)) };
}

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
    ["shareFamilyTree", "share_family_tree"],
    ["answerQuestion", "answer_question"],
    ["resetQuiz", "reset_quiz"],
  ])("%s sends %s", (method, name) => {
    const { sent, service } = recording();
    service[method]();
    expect(sent).toEqual([name]);
  });

  test("logLinkClicked sends the caller's name, and drops the service's reserved names", () => {
    const { sent, service } = recording();
    for (const name of ["banner_tet", "first_open", "session_start", "firebase_campaign", "ga_x", "tin tức"])
      service.logLinkClicked(name);
    expect(sent).toEqual(["banner_tet"]);
  });

  test("a failing sender never reaches the caller", () => {
    const service = new AnalyticsService(() => {
      throw new Error("offline");
    });
    expect(() => service.openFund()).not.toThrow();
  });
});
