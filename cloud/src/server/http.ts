// The HTTP and WebSocket routes of the cloud stand-in, mounted into the product's Fastify server.
import fastifyWebsocket from "@fastify/websocket";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { COMMIT_CONTENT_TYPE, HTTP_STATUS, type WireCredential } from "../protocol";
import { type Cloud, TOO_MANY_UPLOADS } from "./cloud";
import { FramedCommit, parseFramedCommit, parseJsonBody } from "./commit_body";
import { CloudFault, fault } from "./errors";
import { googleChooserPage } from "./google_page";
import { acceptCompressedBodies, BodyEncodingError } from "./request_encoding";
import { type Caller, isAdmin } from "./rules";
import { wireDocBytes, wireDocsBytes } from "./store";

type Body = Record<string, unknown>;

/**
 * Returns the text after the exact, case-sensitive prefix "Bearer ", whose length is the 7 cut
 * off. A missing header or another scheme gives undefined, which `who` reads as an anonymous
 * request and not as a failed sign-in.
 */
function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  return h?.startsWith("Bearer ") ? h.slice(7).trim() : undefined;
}

/**
 * The rate-limit code also starts with "auth/", so it has to be tested before the prefix or it
 * would go out as 400. A code that HTTP_STATUS does not list becomes 500.
 */
function statusOf(f: CloudFault): number {
  if (f.code === "auth/too-many-requests") return 429;
  if (f.code.startsWith("auth/")) return 400;
  return HTTP_STATUS[f.code] ?? 500;
}

/**
 * Lets routes read fields without testing for a body: an absent one becomes {}, while an array or
 * a scalar is refused. The fields stay unknown, so whoever receives them must check their types.
 */
function body(req: FastifyRequest): Body {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== "object" || Array.isArray(b))
    throw fault("invalid-argument", "Nội dung yêu cầu phải là đối tượng JSON");
  return b as Body;
}

/** JSON bodies of `scope`'s routes read by `parseJsonBody`, in place of the default reader. */
export function readJsonBodies(scope: FastifyInstance): void {
  // Fastify refuses a second custom parser for the same content type, so the one in place goes
  // first.
  scope.removeContentTypeParser("application/json");
  scope.addContentTypeParser("application/json", { parseAs: "buffer" }, (_req, buf, done) => {
    try {
      // A zero-length body becomes undefined and not a parse error, so a POST without content
      // still reaches its route, where `body` turns it into {}.
      done(null, (buf as Buffer).length ? parseJsonBody(buf as Buffer) : undefined);
    } catch (e) {
      done(e as Error, undefined);
    }
  });
}

export async function mountCloud(app: FastifyInstance, cloud: Cloud): Promise<void> {
  // On `app` itself, so that the routes its owner registers afterwards take compressed bodies too.
  acceptCompressedBodies(app);
  // Awaited before the routes are declared, because the plugin has to be loaded for `websocket:
  // true` to take effect. One WebSocket message gets the same size limit as an HTTP body.
  await app.register(fastifyWebsocket, { options: { maxPayload: cloud.options.bodyLimit } });

  // A nested plugin scope: the error handler and the parsers set inside it apply to these routes
  // only, and the owner's other routes keep their own.
  await app.register(async (scope) => {
    // Turns whatever a parser or route throws into a { code, message } reply. The tests run from
    // the most specific error to the least, and the first match decides.
    scope.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
      if (err instanceof CloudFault)
        return reply
          .code(statusOf(err))
          .send(
            err.stored
              ? { code: err.code, message: err.message, stored: err.stored }
              : { code: err.code, message: err.message },
          );
      if (err instanceof BodyEncodingError)
        return reply.code(err.statusCode).send({ code: "invalid-argument", message: err.message });
      // Tested ahead of the general 4xx case, which would otherwise catch this error too and
      // answer 400 where 413 is meant.
      if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE")
        return reply
          .code(413)
          .send({ code: "invalid-argument", message: "Nội dung yêu cầu vượt quá giới hạn cho phép" });
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
        return reply
          .code(400)
          .send({ code: "invalid-argument", message: "Yêu cầu không hợp lệ (JSON hoặc kiểu nội dung sai)" });
      // The error's own text is left out of the reply, so internal details do not reach the
      // client.
      return reply.code(500).send({ code: "internal", message: "Lỗi máy chủ" });
    });
    // One decoding of the whole body and a plain parse: large trees arrive as one document, and
    // stored data refuses the prototype keys that the default parser guards against.
    readJsonBodies(scope);
    // The size check is passed into the parser, so an oversized document fails while the body is
    // being read, before the commit route runs.
    scope.addContentTypeParser(COMMIT_CONTENT_TYPE, { parseAs: "buffer" }, (_req, buf, done) => {
      try {
        done(
          null,
          parseFramedCommit(buf as Buffer, (path, bytes) => cloud.db.bounds.checkSize(path, bytes)),
        );
      } catch (e) {
        done(e as Error, undefined);
      }
    });
    // These bodies stay raw Buffers, which the upload route tests for. The parser's own limit
    // applies in place of the server's, with 1024 bytes to spare, so a file just over
    // fileSizeLimit still gets through to the route.
    scope.addContentTypeParser(
      /^(application\/octet-stream|image\/[\w.+-]+)$/,
      { parseAs: "buffer", bodyLimit: cloud.options.fileSizeLimit + 1024 },
      (_req, buf, done) => done(null, buf),
    );

    const auth = cloud.auth;
    // Three outcomes: null without a token, a fault for a token that fails verification, and
    // otherwise the verified session. A stale token is therefore never quietly downgraded to
    // anonymous access.
    const who = async (req: FastifyRequest) => {
      const token = bearer(req);
      if (!token) return null;
      const v = await auth.verify(token);
      if (!v) throw fault("unauthenticated", "Phiên đăng nhập không hợp lệ hoặc đã hết hạn");
      return v;
    };
    // For routes open to anonymous requests: null is passed on, and the called service decides
    // what it may do.
    const caller = async (req: FastifyRequest): Promise<Caller | null> => (await who(req))?.caller ?? null;
    const signedIn = async (req: FastifyRequest) => {
      const v = await who(req);
      if (!v) throw fault("unauthenticated", "Cần đăng nhập");
      return v;
    };
    const info = (req: FastifyRequest) => ({ address: req.ip });

    // Document database.
    scope.post("/cloud/db/get", async (req, reply) => {
      const { path, doc } = cloud.db.getStored(await caller(req), body(req).path);
      // A missing document is a normal answer with status 200, not a not-found fault.
      if (!doc) return { path, exists: false };
      // The document goes out as bytes, without being built into an object and serialized again.
      // The type is set by hand because Fastify would label a Buffer as application/octet-stream.
      return reply.type("application/json; charset=utf-8").send(Buffer.concat(wireDocBytes(doc)));
    });
    scope.post("/cloud/db/query", async (req, reply) => {
      const docs = cloud.db.queryStored(await caller(req), body(req).query);
      return reply.type("application/json; charset=utf-8").send(wireDocsBytes(docs));
    });
    scope.post("/cloud/db/commit", async (req) => {
      const c = await caller(req);
      const origin = { address: req.ip };
      // Must come before `body`, which would accept a FramedCommit as an ordinary object and lose
      // its raws. A JSON commit has none, hence the undefined below.
      if (req.body instanceof FramedCommit) return cloud.db.commit(c, req.body.writes, req.body.raws, origin);
      return cloud.db.commit(c, body(req).writes, undefined, origin);
    });
    scope.get("/cloud/ws", { websocket: true }, (socket, req) => cloud.realtime.accept(socket, req.ip));

    // Authentication.
    scope.post("/cloud/auth/anonymous", async () => auth.anonymous());
    scope.post("/cloud/auth/signup", async (req) =>
      auth.signUp(body(req).email, body(req).password, info(req)),
    );
    scope.post("/cloud/auth/signin", async (req) =>
      auth.signIn(body(req).email, body(req).password, info(req)),
    );
    scope.post("/cloud/auth/credential", async (req) =>
      auth.signInWithCredential(body(req).credential as WireCredential, info(req)),
    );
    scope.post("/cloud/auth/link", async (req) =>
      auth.link((await signedIn(req)).caller, body(req).credential as WireCredential),
    );
    scope.post("/cloud/auth/reauth", async (req) =>
      auth.reauthenticate((await signedIn(req)).caller, body(req).credential as WireCredential, info(req)),
    );
    scope.post("/cloud/auth/password", async (req) => {
      const v = await signedIn(req);
      return auth.updatePassword(v.caller, v.authTime, body(req).password);
    });
    scope.post("/cloud/auth/email", async (req) => {
      const v = await signedIn(req);
      return auth.updateEmail(v.caller, v.authTime, body(req).email);
    });
    scope.post("/cloud/auth/profile", async (req) => ({
      user: auth.updateProfile((await signedIn(req)).caller, body(req)),
    }));
    scope.post("/cloud/auth/delete", async (req, reply) => {
      const v = await signedIn(req);
      auth.deleteAccount(v.caller, v.authTime);
      return reply.code(204).send();
    });
    scope.get("/cloud/auth/user", async (req) => ({ user: auth.getUser((await signedIn(req)).caller.uid) }));
    // Works from the refresh token in the body and reads no bearer token, so an expired session
    // can still be renewed. Sign-out below does the same.
    scope.post("/cloud/auth/token", async (req) => auth.refresh(body(req).refreshToken));
    scope.post("/cloud/auth/signout", async (req, reply) => {
      auth.signOut(body(req).refreshToken);
      return reply.code(204).send();
    });
    scope.get("/cloud/auth/google/signin", async (req, reply) => {
      // Outside local mode the route answers as if it did not exist.
      if (!auth.google.localMode) throw fault("not-found", "Không tìm thấy");
      const raw = (req.query as Record<string, string>).origin ?? "";
      let origin: string;
      try {
        // Keeps scheme, host and port and drops path and query. An absent parameter makes the
        // constructor throw, which becomes invalid-argument. A scheme without an origin yields the
        // text "null", which `ownOrigin` cannot parse and so refuses.
        origin = new URL(raw).origin;
      } catch {
        throw fault("invalid-argument", "Thiếu địa chỉ của ứng dụng");
      }
      // The credential is posted to this origin: only a window of the deployment may receive it.
      if (!cloud.links.ownOrigin(origin))
        throw fault("permission-denied", "Trang đăng nhập chỉ mở được từ ứng dụng Tolvani");
      return reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "no-store")
        .send(googleChooserPage(origin));
    });
    // The chooser page posts to the relative address "issue", which resolves to this path because
    // the page is served from its sibling "signin". Moving one route means moving the other.
    scope.post("/cloud/auth/google/issue", async (req) => auth.issueLocalGoogle(body(req), info(req)));

    // Files.
    const filePathParam = (req: FastifyRequest) => (req.params as { path: string }).path;
    scope.put("/cloud/files/o/:path", async (req) => {
      if (!Buffer.isBuffer(req.body)) throw fault("invalid-argument", "Cần gửi nội dung tệp dạng nhị phân");
      const c = await caller(req);
      // Taken after the body check and before the upload: a request without binary content uses up
      // nothing, while one that `upload` then refuses has already been counted.
      if (!cloud.uploads.take(c?.uid ?? "", req.ip)) throw fault("resource-exhausted", TOO_MANY_UPLOADS);
      return cloud.files.upload(c, filePathParam(req), req.body);
    });
    scope.get("/cloud/files/o/:path", async (req) =>
      cloud.files.metadata(await caller(req), filePathParam(req)),
    );
    scope.delete("/cloud/files/o/:path", async (req, reply) => {
      cloud.files.remove(await caller(req), filePathParam(req));
      return reply.code(204).send();
    });
    scope.get("/files/:path", async (req, reply: FastifyReply) => {
      // Access goes by the token in the query and not by a bearer header, so a plain image tag or
      // link can load the file.
      const f = cloud.files.download(filePathParam(req), (req.query as Record<string, string>).token);
      // With nosniff the browser keeps to the declared type. The cache header bars shared caches
      // and lets a browser reuse its copy for 3600 seconds, so a changed or removed file may still
      // show for an hour.
      return reply
        .type(f.contentType)
        .header("x-content-type-options", "nosniff")
        .header("cache-control", "private, max-age=3600")
        .send(f.bytes);
    });

    // Push messaging.
    scope.post("/cloud/push/register", async (req, reply) => {
      // An installation without a signed-in user is registered with a null uid. Registering the
      // same token again replaces the uid, so a token belongs to one account at most.
      cloud.push.register(body(req).token, (await caller(req))?.uid ?? null);
      return reply.code(204).send();
    });
    scope.post("/cloud/push/send", async (req) => {
      const c = (await signedIn(req)).caller;
      // Checked after `signedIn`, so a request without a token gets unauthenticated and only a
      // known non-admin gets permission-denied.
      if (!isAdmin(c)) throw fault("permission-denied", "Chỉ quản trị viên được gửi thông báo");
      return cloud.push.send(body(req));
    });

    // Short links.
    scope.post("/cloud/links", async (req) => {
      const { uid } = (await signedIn(req)).caller;
      const code = cloud.links.create(body(req) as never, {
        uid,
        address: req.ip,
        localPort: req.socket.localPort,
      });
      // Only a path is returned; the client puts its own host in front.
      return { code, path: `/l/${code}` };
    });
    scope.get("/l/:code", async (req, reply) => {
      // The port is needed again here because a loopback target is accepted only at the port the
      // request came in on.
      const target = cloud.links.resolve((req.params as { code: string }).code, req.socket.localPort);
      if (!target) throw fault("not-found", "Liên kết không tồn tại");
      // A 302 is not cached by default, so each visit comes back here and the target's host is
      // checked afresh.
      return reply.redirect(target, 302);
    });

    // Analytics.
    scope.post("/cloud/analytics/events", async (req, reply) => {
      // The uid comes from the verified session, so an event cannot name another account through
      // its body.
      const { uid } = (await signedIn(req)).caller;
      const b = body(req);
      cloud.analytics.log(b.name, b.params, { uid, address: req.ip });
      return reply.code(204).send();
    });
  });
}
