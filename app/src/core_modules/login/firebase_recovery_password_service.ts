// The recovery requests of one page: opening a request (the server answers with the one-time code
// for the SMS), following its status, finishing it with the new password, and removing it.
import {
  type CloudApp,
  type DocumentReference,
  deleteDoc,
  doc,
  getAuth,
  getFirestore,
  onSnapshot,
} from "@tolvani/cloud/client";
import { settings } from "../../share/constants/settings";
import { cloudApp } from "../../share/services/cloud_services";

export const RECOVERY_COLLECTION = "password_recovery";

/** Request documents are named by the phone form without its "+", which ids may not hold. */
export function recoveryDocId(phoneForm: string): string {
  return phoneForm.replace(/^\+/, "");
}

export interface OpenedRequest {
  code: string;
  smsNumber: string | null;
}

/** The SMS that proves the phone: "TOLVANI", the phone form and the code, to the recovery number. */
export function recoverySms(
  smsNumber: string,
  phoneForm: string,
  code: string,
): { address: string; text: string; link: string } {
  const address = `+${smsNumber.replace(/^\+/, "")}`;
  const text = `TOLVANI ${phoneForm} ${code}`;
  return { address, text, link: `sms:${address}?body=${encodeURIComponent(text)}` };
}

export class FirebaseRecoveryPasswordService {
  private last: DocumentReference | null = null;

  constructor(private readonly app: CloudApp = cloudApp()) {}

  private async call(path: string, init: { method: string; body?: unknown }): Promise<Response> {
    const user = getAuth(this.app).currentUser;
    if (!user) throw new Error("Chưa có phiên đăng nhập");
    const headers: Record<string, string> = { Authorization: `Bearer ${await user.getIdToken()}` };
    if (init.body !== undefined) headers["content-type"] = "application/json";
    return this.app.fetch(`${settings.cloudFunctionsBaseUrl}${path}`, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  }

  /** The status of the recovery check: 200 a password account, 400 none, 201 a one-time-code account. */
  async isAccountPhoneNumberExists(phoneForm: string): Promise<number> {
    const res = await this.call(`/v1/password_recovery_check?email=${encodeURIComponent(phoneForm)}`, {
      method: "GET",
    });
    return res.status;
  }

  /** Opens the number's request, replacing an earlier one; the code is for the SMS only. */
  async requestChangePassword(phoneForm: string): Promise<OpenedRequest> {
    const res = await this.call("/v1/password_recovery/request", {
      method: "POST",
      body: { phoneNumber: phoneForm },
    });
    const body = (await res.json().catch(() => ({}))) as {
      code?: string;
      smsNumber?: string | null;
      message?: string;
    };
    if (!res.ok || !body.code) throw new Error(body.message ?? `HTTP ${res.status}`);
    this.last = doc(getFirestore(this.app), RECOVERY_COLLECTION, recoveryDocId(phoneForm));
    return { code: body.code, smsNumber: body.smsNumber ?? null };
  }

  /** Sends the new password, over HTTPS with the request's code, once the SMS was confirmed. */
  async completeRequest(phoneForm: string, code: string, password: string): Promise<void> {
    const res = await this.call("/v1/password_recovery/complete", {
      method: "POST",
      body: { phoneNumber: phoneForm, code, password },
    });
    if (!res.ok) {
      const body = (await res.json().catch(() => ({}))) as { message?: string };
      throw new Error(body.message ?? `HTTP ${res.status}`);
    }
  }

  /** Follows the status of the last request; the returned function stops following. */
  listen(onStatus: (status: string) => void): () => void {
    if (!this.last) return () => undefined;
    return onSnapshot(
      this.last,
      (snap) => {
        const status = snap.data()?.status;
        if (typeof status === "string") onStatus(status);
      },
      (e) => console.error(e),
    );
  }

  deleteOneRequestChangePassword(): void {
    if (this.last) deleteDoc(this.last).catch((e) => console.error(e));
  }
}
