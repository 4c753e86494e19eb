// POST /v1/family_tree/:id/posts/:postId/hide {hidden, commentId?}: hides a post or one of its
// comments for the caller alone, or shows it again. Hiding is the caller's report to the
// administrators: the report is written with the hide, in the same commit, only when the hide is
// written, once per account and post or comment, and at a bounded rate; showing again writes none.
import { createHash } from "node:crypto";
import type { DocData } from "@tolvani/cloud/protocol";
import { type Cloud, timestampOf } from "@tolvani/cloud/server";
import { RateLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import type { FastifyInstance } from "fastify";
import { reject } from "../caller";
import { bodyOf, COMMENT_GONE, feedCaller, isId, postPath, storedPost, textList } from "./post_access";
import type { PostSettings } from "./post_settings";

export const TOO_MANY_REPORTS = "Bạn đã gửi quá nhiều báo cáo, vui lòng thử lại sau";

/** One report per account and reported record: its id follows from them. */
export function reportId(treeId: string, postId: string, commentId: string, uid: string): string {
  // The parts are hashed as a JSON array so that their borders count: joined plainly, "ab" and "c"
  // would give the same id as "a" and "bc". An empty commentId stands for the post itself.
  // base64url has no slash, so the id stays one segment of the report's path.
  return createHash("sha256")
    .update(JSON.stringify([treeId, postId, commentId, uid]))
    .digest("base64url")
    .slice(0, 20);
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

export function registerHidePost(app: FastifyInstance, cloud: Cloud, settings: PostSettings): void {
  // Made once, outside the handler, so that all requests count against the same limiter.
  const reports = new RateLimiter(settings.reportLimitPerAccount, settings.reportWindowMs);

  app.post<{ Params: { id: string; postId: string } }>(
    "/v1/family_tree/:id/posts/:postId/hide",
    async (req, reply) => {
      const who = await feedCaller(cloud, req, reply);
      if (!who) return reply;
      const body = bodyOf(req);
      if (typeof body.hidden !== "boolean")
        return reject(reply, 400, "invalid-argument", "Cần cho biết ẩn hay hiện lại bài viết");
      const commentId = body.commentId ?? "";
      if (commentId !== "" && !isId(commentId))
        return reject(reply, 400, "invalid-argument", "Mã bình luận không hợp lệ");
      const { postId } = req.params;
      // Nothing is awaited between this read and the commit, so writing the whole post back cannot
      // drop a like or comment stored meanwhile.
      const post = storedPost(cloud, who.treeId, postId, reply);
      if (!post) return reply;
      const uid = who.caller.uid;

      // A copy, because one entry may be replaced below before the report limit refuses the
      // request.
      const comments: unknown[] = Array.isArray(post.comments) ? [...post.comments] : [];
      // Searches the unfiltered list, since the index is used to write back into it; entries that
      // are not maps are skipped but keep their place.
      const at = commentId === "" ? -1 : comments.findIndex((c) => isMap(c) && c.id === commentId);
      if (commentId !== "" && at < 0) return reject(reply, 404, "not-found", COMMENT_GONE);
      const target = (at < 0 ? post : comments[at]) as DocData;
      const hides = textList(target.hides);
      const had = hides.includes(uid);
      // Already in the state asked for: nothing is written and no report is counted.
      if (had === body.hidden) return { hidden: had, reported: false };
      const nextHides = body.hidden ? [...hides, uid] : hides.filter((x) => x !== uid);
      let next: DocData;
      if (at < 0) next = { ...post, hides: nextHides };
      else {
        comments[at] = { ...target, hides: nextHides };
        next = { ...post, comments };
      }
      const writes: { path: string; data: DocData | null }[] = [
        { path: postPath(who.treeId, postId), data: next },
      ];

      const reportPath = `reports/${reportId(who.treeId, postId, commentId as string, uid)}`;
      // Showing a post again leaves its report in place, so hide, show, hide gives one report, and
      // the last hide answers reported: false.
      const report = body.hidden && !cloud.db.store.getData(reportPath);
      if (report) {
        // Checked before the commit, so a refused report leaves the post or comment unhidden. A
        // hide whose report already exists skips the limit.
        if (!reports.allowed(uid)) return reject(reply, 429, "resource-exhausted", TOO_MANY_REPORTS);
        const now = timestampOf(Date.now());
        writes.push({
          path: reportPath,
          data: {
            target: "family_tree_group",
            content: "Báo cáo vi phạm",
            reporterUid: uid,
            postId,
            ...(commentId !== "" ? { commentId } : {}),
            familyTreeId: who.treeId,
            status: "pending",
            createdAt: now,
            updatedAt: now,
          },
        });
        reports.record(uid);
      }
      cloud.db.commitTrusted(writes);
      return { hidden: body.hidden, reported: report };
    },
  );
}
