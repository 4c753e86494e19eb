// The outcome of a sign-in or registration, as the sign-in screens read it.
import type { AuthCredential, User } from "@tolvani/cloud/client";
import { CloudError } from "@tolvani/cloud/client";
import { tr } from "../../platform/i18n";

/** An authentication error's code without the "auth/" prefix, or null for other failures. */
export function authErrorCode(e: unknown): string | null {
  return e instanceof CloudError && e.code.startsWith("auth/") ? e.code.slice(5) : null;
}

export const CANCELLED_KEY = "_cancelled_by_user";
export const EXISTS_WITH_DIFFERENT_CREDENTIAL = "account-exists-with-different-credential";

export class FirebaseAuthResult {
  user: User | null = null;
  message: string;
  isError = false;
  isCredentialUsed = false;
  credential: AuthCredential | null = null;

  constructor(message = "") {
    this.message = message;
  }

  /** Records an authentication error by its code. */
  catchError(error: CloudError): void {
    const code = error.code.replace(/^auth\//, "");
    switch (code) {
      case "credential-already-in-use":
      case "email-already-in-use":
      case "provider-already-linked":
        this.message = error.message;
        this.isCredentialUsed = true;
        break;
      case EXISTS_WITH_DIFFERENT_CREDENTIAL:
        this.isError = true;
        this.message = tr(EXISTS_WITH_DIFFERENT_CREDENTIAL);
        this.user = null;
        break;
      default:
        this.isCredentialUsed = false;
    }
  }
}
