// Which action buttons a tree card shows, line by line, for the viewer's role.

export type CardButton =
  | "memberMagementActions"
  | "btnDesignFamilyTheme"
  | "btnPhaKy"
  | "btnTempeFamily"
  | "btnEvents"
  | "btnGroup"
  | "btnFund"
  | "btnListContact"
  | "btnQuizGame"
  | "btnAccountManagement"
  | "btnShare"
  | "btnBackupFamilyTreeFile"
  | "btnExportExcel"
  | "branchActionsButtons"
  | "btnAdminCloneToTest";

/**
 * One row, with its buttons in order. Readonly because cardLines copies only the outer array and
 * hands out the same row objects for every card.
 */
export type CardLine = readonly CardButton[];

export interface CardViewer {
  /** Owner or editor of the tree. */
  isAuthor: boolean;
  isAdmin: boolean;
}

export interface CardKind {
  isRootFamilyTree: boolean;
  /** The tree's own branch flag. */
  isBranch: boolean;
}

const AUTHOR_ROOT: CardLine[] = [
  ["memberMagementActions"],
  ["btnDesignFamilyTheme"],
  ["btnPhaKy"],
  ["btnTempeFamily"],
  ["btnEvents", "btnGroup"],
  ["btnFund", "btnListContact"],
  ["btnQuizGame"],
  ["btnAccountManagement", "btnShare"],
  ["btnBackupFamilyTreeFile", "btnExportExcel"],
];

const AUTHOR_BRANCH: CardLine[] = [
  ["memberMagementActions"],
  ["btnDesignFamilyTheme"],
  ["btnPhaKy"],
  ["btnAccountManagement", "btnShare"],
  ["branchActionsButtons"],
];

const PUBLIC: CardLine[] = [
  ["memberMagementActions"],
  ["btnDesignFamilyTheme"],
  ["btnPhaKy"],
  ["btnTempeFamily"],
  ["btnEvents", "btnGroup"],
  ["btnQuizGame"],
];

/**
 * Root is tested before branch, so a card with both flags gets the root lines. An author's card
 * with neither flag stays empty, since publicLines also gives authors nothing.
 */
export function authorLines(viewer: CardViewer, kind: CardKind): CardLine[] {
  if (!viewer.isAuthor) return [];
  if (kind.isRootFamilyTree) return AUTHOR_ROOT;
  return kind.isBranch ? AUTHOR_BRANCH : [];
}

/**
 * The complement of authorLines: for one viewer at least one of the two is empty, so no button is
 * listed twice. The card's kind plays no part here.
 */
export function publicLines(viewer: CardViewer): CardLine[] {
  return viewer.isAuthor ? [] : PUBLIC;
}

export function footerLines(viewer: CardViewer, kind: CardKind): CardLine[] {
  return kind.isRootFamilyTree && viewer.isAdmin ? [["btnAdminCloneToTest"]] : [];
}

/** Every line of the card, top to bottom. */
export function cardLines(viewer: CardViewer, kind: CardKind): CardLine[] {
  // An administrator who is also the author of a root card gets 9 + 0 + 1 = 10 lines, with the
  // clone button last.
  return [...authorLines(viewer, kind), ...publicLines(viewer), ...footerLines(viewer, kind)];
}
