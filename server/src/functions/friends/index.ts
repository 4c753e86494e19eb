// The REST service's friend operations: user search, requests and their answers, and the lists.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "../../settings";
import { registerFriendAdd } from "./friend_add";
import { registerFriendAnswers } from "./friend_answer";
import { registerFriendLists } from "./friend_lists";
import { registerUserSearch } from "./user_search";

export function registerFriends(app: FastifyInstance, cloud: Cloud, settings: ServerSettings): void {
  registerUserSearch(app, cloud, settings);
  registerFriendAdd(app, cloud, settings);
  registerFriendLists(app, cloud);
  registerFriendAnswers(app, cloud);
}
