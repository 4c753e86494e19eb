// The product's cloud functions, each behind the caller's verified ID token.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../settings";
import { registerArticleService } from "./articles/article_service";
import { registerAssistant } from "./assistant/assistant_function";
import { registerCloneTree } from "./clone_tree";
import { registerFamilyBookDefault } from "./family_book_default";
import { registerFamilyTreeChanges } from "./family_tree_changes";
import { registerFamilyTreeRemove } from "./family_tree_remove";
import { registerFriendSearch } from "./friend_search";
import { registerFriends } from "./friends/index";
import { registerFundPhotoUpload } from "./fund_photo_upload";
import { registerGroupMemberUpdate } from "./group_member_update";
import { registerInviteCodeGenerate } from "./invite_code_generate";
import { registerPasswordRecovery } from "./password_recovery";
import { registerPosts } from "./posts/index";
import { registerSmsGateway } from "./sms_gateway";

/**
 * Adds the routes of each feature to one Fastify app, so it has to run before the app starts
 * listening, and two features may not claim the same method and path. The order of the calls does
 * not decide which route answers. Some features, such as the fund photo upload, register inside a
 * scope of their own, so their routes appear only while the app loads, and their error handler and
 * body parser do not reach the other routes.
 */
export function registerFunctions(app: FastifyInstance, cloud: Cloud, settings: ServerSettings): void {
  registerFriendSearch(app, cloud, settings);
  registerFriends(app, cloud, settings);
  registerGroupMemberUpdate(app, cloud);
  registerCloneTree(app, cloud, settings);
  registerInviteCodeGenerate(app, cloud);
  registerFamilyTreeRemove(app, cloud);
  registerFamilyTreeChanges(app, cloud, settings);
  registerFundPhotoUpload(app, cloud);
  registerFamilyBookDefault(app, cloud, settings);
  registerPasswordRecovery(app, cloud, settings);
  // The inbound SMS route is called with the gateway's shared secret as its bearer token, not with
  // an account's ID token.
  registerSmsGateway(app, cloud, settings);
  registerAssistant(app, cloud, settings);
  registerArticleService(app, cloud, settings);
  registerPosts(app, cloud, settings);
}
