/*
 * Draws the password reset form and connects it to a RecoveryFlow, which does the asking and
 * reports back through the callbacks given to it. Remote settings decide up front whether recovery
 * is offered as configured; while they are unknown, the server's answer to a request can still
 * turn the notice on. A press on the button checks both fields and then hands them to the flow,
 * whose prepared SMS is launched and also shown on the page.
 */
import { useEffect, useState } from "react";
import { CommunityController } from "../../modules/community/community_controller";
import { back } from "../../platform/nav/nav";
import { find, isRegistered, Rx, useRx } from "../../platform/state";
import { AuthFormPage } from "./auth_form_page";
import { showNotice } from "./auth_snackbars";
import { FirebaseRecoveryPasswordService } from "./firebase_recovery_password_service";
import { FormButton, PasswordField } from "./password_field";
import { PhoneInput } from "./phone_input";
import { passwordRule, signInPhoneRule } from "./phone_rules";
import { RecoveryFlow } from "./recovery_flow";
import { RECOVERY_NOT_CONFIGURED, recoveryNumberSetting } from "./recovery_number";
import "./login.css";

/**
 * An empty map counts as "number not known", so without a controller the page shows no notice and
 * lets the server decide.
 */
const NO_SETTINGS = new Rx<Record<string, unknown>>({});

/** The remote settings, observed so that the page follows them once they are read. */
function remoteSettings(): Rx<Record<string, unknown>> {
  return isRegistered(CommunityController, "communityController")
    ? find(CommunityController, "communityController").settings
    : NO_SETTINGS;
}

/** Hands an "sms:" link to the system without leaving the page. */
function launch(link: string): void {
  const a = document.createElement("a");
  a.href = link;
  a.rel = "noopener";
  document.body.append(a);
  a.click();
  a.remove();
}

export function RecoverPasswordPage() {
  const [dialCode, setDialCode] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(false);
  const [busy, setBusy] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [sms, setSms] = useState<{ address: string; text: string; link: string } | null>(null);
  // The function itself is passed, so the lookup runs on the first render; a controller registered
  // later is not picked up.
  const [settings] = useState(remoteSettings);
  const [serverHasNoNumber, setServerHasNoNumber] = useState(false);
  const settingsMap = useRx(settings);
  // The comparison is with null on purpose: undefined means the settings are still unread, and
  // that must not show the notice.
  const notConfigured = serverHasNoNumber || recoveryNumberSetting(settingsMap) === null;
  // Created once and kept in state: the flow holds the listener and the pending password, which a
  // new instance on each render would lose. Its last argument reads settings.value at the moment
  // of sending, so it sees settings that arrived after the mount.
  const [flow] = useState(
    () =>
      new RecoveryFlow(
        new FirebaseRecoveryPasswordService(),
        {
          setBusy,
          openSms: (s) => {
            // Shown on the page as well as launched, so the person can still copy the text or
            // reopen the link if no messaging application comes up.
            setSms(s);
            launch(s.link);
          },
          snackbar: showNotice,
          back: () => back(),
          notConfigured: () => setServerHasNoNumber(true),
        },
        () => recoveryNumberSetting(settings.value),
      ),
  );
  // Unmounting closes the flow, which ends its listener and drops the password it held.
  useEffect(() => () => flow.close(), [flow]);
  const passwordError = passwordRule(password);

  const send = () => {
    // The phone is checked on a press, so its error does not appear while typing and stays until
    // the next press; the password is checked on each render.
    const p = signInPhoneRule(phone);
    setPhoneError(p);
    if (p || passwordError) return;
    void flow.send(dialCode, phone, password);
  };

  return (
    <AuthFormPage
      title="Đặt lại mật khẩu "
      subtitle="Số điện thoại gửi tin nhắn tới tổng đài phải là số điện thoại cần đặt lại mật khẩu mới."
      subtitleStyle={{ textTransform: "uppercase" }}
    >
      <PhoneInput
        value={phone}
        onChange={setPhone}
        onDialCode={setDialCode}
        hint="Số điện thoại của bạn"
        error={phoneError}
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        hint="Nhập mật khẩu mới"
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        error={passwordError}
      />
      {notConfigured && (
        <div className="recovery-off" role="alert">
          <strong>{RECOVERY_NOT_CONFIGURED.title}</strong>
          <span>{RECOVERY_NOT_CONFIGURED.message}</span>
        </div>
      )}
      <FormButton text="GỬI tin" color="#dd5d00" busy={busy} onPress={send} />
      {sms && (
        <div className="recovery-sms" role="status">
          Hãy gửi tin nhắn <b>{sms.text}</b> tới số <b>{sms.address}</b> từ điện thoại của bạn, rồi chờ trên
          trang này. <a href={sms.link}>Mở ứng dụng tin nhắn</a>
        </div>
      )}
    </AuthFormPage>
  );
}
