// The one error class of the SDK: every failure of the database, authentication, files and the
// other services arrives as a CloudError with the wire `code`.
import type { ErrorCode } from "../protocol";

export class CloudError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "CloudError";
  }
}
