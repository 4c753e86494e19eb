// Settings of the family feed's operations, read from the environment.

export interface PostSettings {
  /** Reports (hides of posts and comments) one account may send in each window. */
  reportLimitPerAccount: number;
  reportWindowMs: number;
  /** Posts and comments one account, and one client address, may send in each window. */
  postLimitPerAccount: number;
  postLimitPerAddress: number;
  commentLimitPerAccount: number;
  commentLimitPerAddress: number;
  feedWindowMs: number;
  /** Photos one post may show. */
  postPhotoLimit: number;
  /** Comments one post may hold: every comment is sent again with the whole post to its readers. */
  postCommentLimit: number;
  /** Largest body of a feed request (photos are uploaded apart, under the file size limit). */
  feedBodyLimit: number;
}

function int(v: string | undefined, fallback: number, min: number): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= min ? n : fallback;
}

export function readPostSettings(env: NodeJS.ProcessEnv): PostSettings {
  return {
    reportLimitPerAccount: int(env.REPORT_LIMIT_PER_ACCOUNT, 20, 1),
    reportWindowMs: int(env.REPORT_WINDOW_SECONDS, 3600, 1) * 1000,
    postLimitPerAccount: int(env.POST_LIMIT_PER_ACCOUNT, 30, 1),
    postLimitPerAddress: int(env.POST_LIMIT_PER_ADDRESS, 300, 1),
    commentLimitPerAccount: int(env.COMMENT_LIMIT_PER_ACCOUNT, 120, 1),
    commentLimitPerAddress: int(env.COMMENT_LIMIT_PER_ADDRESS, 1200, 1),
    feedWindowMs: int(env.FEED_WINDOW_SECONDS, 600, 1) * 1000,
    postPhotoLimit: int(env.POST_PHOTO_LIMIT, 20, 1),
    postCommentLimit: int(env.POST_COMMENT_LIMIT, 500, 1),
    feedBodyLimit: int(env.FEED_BODY_LIMIT_BYTES, 64 * 1024, 1024),
  };
}
