import { type Analytics, getAnalytics, logEvent } from "@tolvani/cloud/client";
import { acceptedEventName } from "@tolvani/cloud/protocol";
import { cloudApp } from "./cloud_services";

export const LINK_CLICKED_EVENT = "open_link";
export const LINK_PARAM_MAX = 200;

/** Hands one event to the analytics service; never waits for it. */
export type EventSender = (name: string, params?: Record<string, unknown>) => void;

/** Named usage events; registered under "analyticsService". */
export class AnalyticsService {
  private static analytics: Analytics | null = null;

  /** The analytics instance of the default cloud app, made on first use. */
  static get firebaseAnalytics(): Analytics {
    AnalyticsService.analytics ??= getAnalytics(cloudApp());
    return AnalyticsService.analytics;
  }

  static set firebaseAnalytics(analytics: Analytics) {
    AnalyticsService.analytics = analytics;
  }

  constructor(
    private readonly send: EventSender = (name, params) =>
      logEvent(AnalyticsService.firebaseAnalytics, name, params),
  ) {}

  /**
   * Sends at once and returns; a name the service keeps for its own events (or one it
   * would refuse) is dropped without a word, and no failure reaches the caller.
   */
  private log(name: string, params?: Record<string, unknown>): void {
    if (!acceptedEventName(name)) return;
    try {
      if (params) this.send(name, params);
      else this.send(name);
    } catch (error) {
      console.log("Không gửi được sự kiện thống kê", name, error);
    }
  }

  /** The standard sign-in event, without a sign-in method. */
  loginEvent(): void {
    this.log("login");
  }

  syncBranchToRoot(): void {
    this.log("sync_branch");
  }

  openFmailyEvents(): void {
    this.log("open_events_family");
  }

  prepareCenterCaptureFamilyTree(): void {
    this.log("prepare_center_capture_family_tree");
  }

  removeEditor(): void {
    this.log("remove_editor");
  }

  createGroup(): void {
    this.log("create_group");
  }

  searchFriend(): void {
    this.log("search_friend");
  }

  addEditor(): void {
    this.log("add_editor");
  }

  openTimeline(): void {
    this.log("open_time_line");
  }

  backupFamilyTree(): void {
    this.log("backup_family_tree");
  }

  openFund(): void {
    this.log("open_fund_page");
  }

  /** An entry of a tree's fund was stored. */
  addTransactionToFund(): void {
    this.log("add_transaction_to_fund");
  }

  shareFamilyTree(): void {
    this.log("share_family_tree");
  }

  answerQuestion(): void {
    this.log("answer_question");
  }

  resetQuiz(): void {
    this.log("reset_quiz");
  }

  /**
   * A banner or menu link was opened. The event has one fixed name and the link as a parameter
   * cut to a bounded length: a name taken from remote text would make an event kind per link.
   */
  logLinkClicked(link: string): void {
    this.log(LINK_CLICKED_EVENT, { link: String(link).slice(0, LINK_PARAM_MAX) });
  }
}
