// The one error class of the SDK: every failure of the database, authentication, files and the
// other services arrives as a CloudError with the wire `code`.
import type { ErrorCode } from "../protocol";

export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    /** For "failed-precondition": the stored value of each expected field that differed (null: absent). */
    readonly stored?: Record<string, unknown>,
  ) {
    super(message);
    this.name = "CloudError";
  }
}
