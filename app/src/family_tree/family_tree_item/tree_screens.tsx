// Screens of a tree that other parts of the app provide (the family book, events, feed, fund,
// quiz, accounts, sharing, assistant): each registers its page builder here when it is built,
// and the tree's tiles open it from then on.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { ReactElement } from "react";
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

export function registerTreeScreen(name: TreeScreen, builder: TreeScreenBuilder): void {
  builders.set(name, builder);
}

export function hasTreeScreen(name: TreeScreen): boolean {
  return builders.has(name);
}

export const SCREEN_COMING_TITLE = "Tính năng sắp ra mắt";
export const SCREEN_COMING_MESSAGE = "Màn hình này đang được hoàn thiện, bạn vui lòng quay lại sau nhé!";

/** Pushes the screen built with this tree; until the screen exists, says that it is coming. */
export function openTreeScreen(name: TreeScreen, tree: FamilyTreeModel): Promise<unknown> {
  const build = builders.get(name);
  if (!build) {
    AppSnackBar.snackBar(SCREEN_COMING_TITLE, SCREEN_COMING_MESSAGE);
    return Promise.resolve(undefined);
  }
  return pushPage(build(tree));
}
