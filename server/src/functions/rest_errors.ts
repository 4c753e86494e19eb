// How the product's own routes read JSON bodies and refuse what they cannot read: the same UTF-8
// and NUL checks as the cloud's routes, and every refusal of the body reader in Vietnamese, with
// the `{code, message}` shape of every other refusal.
import { HTTP_STATUS } from "@tolvani/cloud/protocol";
import { CloudFault, readJsonBodies } from "@tolvani/cloud/server";
import type { FastifyError, FastifyInstance } from "fastify";

const TOO_LARGE = "Nội dung yêu cầu vượt quá giới hạn cho phép";

/** The Vietnamese refusal of an error the body reader or a route's validation raised. */
export function refusalOf(err: Error & Partial<FastifyError>): {
  status: number;
  code: string;
  message: string;
} {
  switch (err.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, code: "invalid-argument", message: TOO_LARGE };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, code: "invalid-argument", message: "Kiểu nội dung yêu cầu không được hỗ trợ" };
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return { status: 400, code: "invalid-argument", message: "Nội dung yêu cầu đang trống" };
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return { status: 400, code: "invalid-argument", message: "Độ dài nội dung yêu cầu không đúng" };
  }
  // Faults of the cloud library (invalid JSON, bytes that are not UTF-8, a NUL) carry their own words.
  if (err instanceof CloudFault)
    return { status: HTTP_STATUS[err.code] ?? 400, code: err.code, message: err.message };
  const status = err.statusCode ?? 500;
  if (err.validation) return { status: 400, code: "invalid-argument", message: "Yêu cầu không hợp lệ" };
  if (status >= 400 && status < 500)
    return {
      status,
      code: "invalid-argument",
      message: "Yêu cầu không hợp lệ (JSON hoặc kiểu nội dung sai)",
    };
  return { status: 500, code: "internal", message: "Lỗi máy chủ" };
}

export function vietnameseRestErrors(app: FastifyInstance): void {
  readJsonBodies(app);
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const r = refusalOf(err);
    if (r.status >= 500) req.log.error(err);
    return reply.code(r.status).send({ code: r.code, message: r.message });
  });
}
