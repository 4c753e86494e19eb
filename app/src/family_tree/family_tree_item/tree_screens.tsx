// Screens of a tree that other parts of the app provide (the family book, events, feed, fund,
// quiz, accounts, sharing, assistant): each registers its page builder here when it is built,
// and the tree's tiles open it from then on.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { ReactElement } from "react";
import { toNamed } from "../../platform/nav/nav";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { pushPage } from "../members_management/widgets/page_stack";

export type TreeScreen =
  | "BookClanPage"
  | "GroupEventPage"
  | "PostsScreen"
  | "FundScreen"
  | "QuizGame"
  | "FamilyTreeAccountManagement"
  | "FamilyTreeShareBox"
  | "ChatBotFamilyTree";

export type TreeScreenBuilder = (tree: FamilyTreeModel) => ReactElement;

const builders = new Map<TreeScreen, TreeScreenBuilder>();
const routes = new Map<TreeScreen, string>();
const preparers = new Map<TreeScreen, (tree: FamilyTreeModel) => void>();

/**
 * A screen registered with its own `route` ("/gia-pha/:id/..."), which serves it after a reload,
 * opens there with the tree as argument; the builder serves a tree that has no id yet. `prepare`
 * runs at the tap, before the screen's code is loaded, to start what the screen will wait for.
 */
export function registerTreeScreen(
  name: TreeScreen,
  builder: TreeScreenBuilder,
  { route, prepare }: { route?: string; prepare?: (tree: FamilyTreeModel) => void } = {},
): void {
  builders.set(name, builder);
  if (route) routes.set(name, route);
  else routes.delete(name);
  if (prepare) preparers.set(name, prepare);
  else preparers.delete(name);
}

export function hasTreeScreen(name: TreeScreen): boolean {
  return builders.has(name);
}

export const SCREEN_COMING_TITLE = "Tính năng sắp ra mắt";
export const SCREEN_COMING_MESSAGE = "Màn hình này đang được hoàn thiện, bạn vui lòng quay lại sau nhé!";

/** Opens the screen of this tree; until the screen exists, says that it is coming. */
export function openTreeScreen(name: TreeScreen, tree: FamilyTreeModel): Promise<unknown> {
  const build = builders.get(name);
  if (!build) {
    AppSnackBar.snackBar(SCREEN_COMING_TITLE, SCREEN_COMING_MESSAGE);
    return Promise.resolve(undefined);
  }
  preparers.get(name)?.(tree);
  const route = routes.get(name);
  if (route && tree.id) return toNamed(route.replace(":id", tree.id), { arguments: tree });
  return pushPage(build(tree));
}
