// Access facts of a tree document that the app and the server's rules share.

/** Trees with more members than this are archived when they are deleted. */
export const ARCHIVE_MEMBER_THRESHOLD = 12;

/** Keys of a tree document that only its owner may change: ownership, access lists, branch links. */
export const OWNER_ONLY_KEYS = [
  "uid",
  "ownerUid",
  "sharedWith",
  "viewerWith",
  "accountUids",
  "isBranch",
  "linkedRootFamilyTreeId",
  "linkedRootMemberId",
] as const;
