// The feed's routes: a tree's feed and one post's comments, each opened again after a reload.

export const FEED_SUFFIX = "/bang-tin";
export const FEED_ROUTE = `/gia-pha/:id${FEED_SUFFIX}`;
export const COMMENTS_ROUTE = `${FEED_ROUTE}/:postId`;

export const POST_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const feedPath = (treeId: string) => `/gia-pha/${treeId}${FEED_SUFFIX}`;
export const commentsPath = (treeId: string, postId: string) => `${feedPath(treeId)}/${postId}`;
