// The one failure type of the server library: a code from the wire vocabulary and a readable message.
import type { DocData, ErrorCode } from "../protocol";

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
}

export const fault = (code: ErrorCode, message: string): CloudFault => new CloudFault(code, message);
