// What the recovery page does, apart from drawing it: one attempt at a time, one listener on the
// page's request, the new password kept in memory until the gateway has confirmed the SMS.

import { type FirebaseRecoveryPasswordService, recoverySms } from "./firebase_recovery_password_service";
import { phoneForm as makePhoneForm } from "./phone_rules";

export interface RecoveryUi {
  setBusy(busy: boolean): void;
  /** Hands the prepared SMS to the messaging application, and shows it on the page. */
  openSms(sms: { address: string; text: string; link: string }): void | Promise<void>;
  snackbar(title: string, message: string, seconds: number): void;
  back(): void;
  /** No recovery number is set, so no SMS can be received: the page says recovery is not configured. */
  notConfigured(): void;
}

type Service = Pick<
  FirebaseRecoveryPasswordService,
  | "isAccountPhoneNumberExists"
  | "requestChangePassword"
  | "completeRequest"
  | "listen"
  | "deleteOneRequestChangePassword"
>;

export class RecoveryFlow {
  private busy = false;
  private stop: (() => void) | null = null;
  private pending: { phone: string; code: string; password: string } | null = null;
  private completing = false;
  private closed = false;

  /**
   * `recoveryNumber` reads the remote setting: null when the settings hold no number, so nothing is
   * asked of the server; undefined while unknown, and the server's answer decides.
   */
  constructor(
    private readonly service: Service,
    private readonly ui: RecoveryUi,
    private readonly recoveryNumber: () => string | null | undefined = () => undefined,
  ) {}

  async send(dialCode: string, number: string, password: string): Promise<void> {
    if (this.busy || this.closed) return;
    if (this.recoveryNumber() === null) {
      this.ui.notConfigured();
      return;
    }
    this.busy = true;
    this.ui.setBusy(true);
    try {
      const phone = makePhoneForm(dialCode, number);
      const status = await this.service.isAccountPhoneNumberExists(phone);
      if (status === 200) {
        const opened = await this.service.requestChangePassword(phone);
        if (!opened.smsNumber) {
          this.ui.notConfigured();
          return;
        }
        this.pending = { phone, code: opened.code, password };
        this.follow();
        await this.ui.openSms(recoverySms(opened.smsNumber, phone, opened.code));
      } else if (status === 400) {
        this.ui.snackbar("Số điện thoại chưa được đăng ký", "Quay về trang đăng ký", 200);
      } else if (status === 201) {
        this.ui.snackbar(
          "Số điện thoại đã tạo tài khoản với OTP",
          "Hãy đăng nhập bằng phương thức SĐT với OTP SMS, sau khi đăng nhập thành công, ứng dụng sẽ tạo một tài khoản liên kết với mật khẩu, bạn hãy dùng chức năng đổi mật khẩu trong trang tài khoản của bạn.",
          200,
        );
      } else if (status === 429) {
        this.ui.snackbar("Bạn đã thử quá nhiều lần", "Vui lòng thử lại sau", 10);
      }
    } catch (e) {
      console.error(e);
    } finally {
      this.busy = false;
      if (!this.closed) this.ui.setBusy(false);
    }
  }

  /** One listener for the page: a new request replaces the one followed before. */
  private follow(): void {
    this.stop?.();
    this.stop = this.service.listen((status) => void this.onStatus(status));
  }

  private async onStatus(status: string): Promise<void> {
    if (this.closed) return;
    switch (status) {
      case "verified": {
        const p = this.pending;
        if (!p || this.completing) return;
        this.completing = true;
        try {
          await this.service.completeRequest(p.phone, p.code, p.password);
        } catch (e) {
          this.ui.snackbar(
            "Cài đặt mật khẩu không thành công",
            e instanceof Error ? e.message : String(e),
            10,
          );
        } finally {
          this.completing = false;
        }
        return;
      }
      case "done":
        this.pending = null;
        this.service.deleteOneRequestChangePassword();
        this.close();
        this.ui.back();
        this.ui.snackbar("Đổi mật khẩu thành công", "Bạn có thể đăng nhập lại với mật khẩu mới", 10);
        return;
      case "rejected":
        this.pending = null;
        this.ui.snackbar(
          "Cài đặt mật khẩu không thành công",
          "Số điện thoại gửi tin yêu cầu không khớp với số điện thoại cần cài đặt lại mật khẩu",
          10,
        );
        return;
      case "expired":
        this.pending = null;
        this.ui.snackbar("Mã khôi phục đã hết hạn", "Vui lòng gửi lại yêu cầu đặt lại mật khẩu", 10);
        return;
    }
  }

  /** The page closed: stop following its request and forget the password. */
  close(): void {
    this.closed = true;
    this.stop?.();
    this.stop = null;
    this.pending = null;
  }
}
