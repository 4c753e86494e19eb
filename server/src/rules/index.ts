// Access rules of every collection and file folder. Each collection's rules arrive with the work
// that brings the collection; a path that no rule here matches is refused.
import type { DocumentRules, FileRules } from "@tolvani/cloud/server";
import { readSettings, type ServerSettings } from "../settings";
import { registerAvatarFileRules } from "./avatar_file_rules";
import { registerBookSettingsRules } from "./book_settings_rules";
import { registerEventRules } from "./event_rules";
import { registerFamilyTreeRules } from "./family_tree_rules";
import { registerFriendRequestRules } from "./friend_request_rules";
import { registerFriendshipRules } from "./friendship_rules";
import { registerFundPhotoFileRules } from "./fund_photo_file_rules";
import { registerFundRules } from "./fund_rules";
import { registerGroupRules } from "./group_rules";
import { registerMemberPhotoFileRules } from "./member_photo_file_rules";
import { registerPasswordRecoveryRules } from "./password_recovery_rules";
import { registerPostPhotoFileRules } from "./post_photo_file_rules";
import { registerPostRules } from "./post_rules";
import { registerPublicRules } from "./public_rules";
import { registerQuizRankingRules } from "./quiz_ranking_rules";
import { registerReportRules } from "./report_rules";
import { registerThemeRules } from "./theme_rules";
import { registerUserRules } from "./user_rules";

/** The settings the rules follow. */
export type RuleSettings = Pick<ServerSettings, "demoFamilyTreeId" | "quizScoreWindowMs">;

/**
 * Document rules and file rules go to separate registries, so a collection with photos needs a
 * call for each, as the fund does. Settings are read from the environment's reader only when the
 * caller passes none, which lets a caller choose its own demo tree and quiz window.
 */
export function registerRules(
  rules: DocumentRules,
  fileRules: FileRules,
  settings: RuleSettings = readSettings(),
): void {
  const demoTreeId = settings.demoFamilyTreeId;
  registerFamilyTreeRules(rules, demoTreeId);
  registerThemeRules(rules, demoTreeId);
  registerBookSettingsRules(rules, demoTreeId);
  registerUserRules(rules);
  registerPasswordRecoveryRules(rules);
  registerPublicRules(rules);
  registerEventRules(rules);
  registerQuizRankingRules(rules, demoTreeId, settings.quizScoreWindowMs);
  // Takes no demo tree id: fund access is decided from the stored tree's accounts alone, so being
  // the demo tree opens nothing here.
  registerFundRules(rules);
  registerGroupRules(rules);
  registerFriendRequestRules(rules);
  registerFriendshipRules(rules);
  registerPostRules(rules);
  registerReportRules(rules);
  registerAvatarFileRules(fileRules);
  // No size is passed, so the default of 10 * 1024 * 1024 = 10,485,760 bytes applies.
  registerMemberPhotoFileRules(fileRules, demoTreeId);
  registerFundPhotoFileRules(fileRules);
  // The member photo pattern also matches paths whose member segment is "posts" but answers false
  // for them, so the feed's photos depend on this registration.
  registerPostPhotoFileRules(fileRules);
}
