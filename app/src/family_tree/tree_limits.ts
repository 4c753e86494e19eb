/** Trees with more members than this are archived when they are deleted. */
export const ARCHIVE_MEMBER_THRESHOLD = 12;
