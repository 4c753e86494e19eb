// The one failure type of the server library: a code from the wire vocabulary and a readable message.
import { type DocData, type ErrorCode, HTTP_STATUS } from "../protocol";

export class CloudFault extends Error {
  /** For "failed-precondition": the stored values of the fields that differed. */
  stored?: DocData;
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "CloudFault";
  }

  /** The HTTP status of the refusal, read by every error handler (a body reader's fault is a 400). */
  get statusCode(): number {
    return HTTP_STATUS[this.code] ?? (this.code.startsWith("auth/") ? 400 : 500);
  }
}

export const fault = (code: ErrorCode, message: string): CloudFault => new CloudFault(code, message);
