/*
 * Registers an account from a phone number and a password typed twice. The password rules are
 * worked out on each render, the phone rule when the button is pressed, and all three must pass
 * before anything is sent. The phone then becomes the email address of the account; success leads
 * back to the previous page, and failure shows an error and leaves the form filled in.
 */
import { useState } from "react";
import { back } from "../../platform/nav/nav";
import { find } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { FirebaseAuthController, NETWORK_ERROR_MESSAGE } from "../auth/firebase_auth_controller";
import { AuthFormPage } from "./auth_form_page";
import { showAuthError } from "./auth_snackbars";
import { FormButton, PasswordField } from "./password_field";
import { PhoneInput } from "./phone_input";
import { passwordRule, phoneAccountEmail, registrationPhoneRule, repeatPasswordRule } from "./phone_rules";
import "./login.css";

export function RegisterPhonePasswordPage() {
  const [controller] = useState(() => find(FirebaseAuthController, "firebaseAuthController"));
  const [dialCode, setDialCode] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [hidden, setHidden] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const passwordError = passwordRule(password);
  // The rule is built from the current password and then applied to the repeat, so editing either
  // field updates the error.
  const repeatError = repeatPasswordRule(password)(repeat);

  const register = async () => {
    const p = registrationPhoneRule(phone);
    // Set even when null, which clears the error of an earlier press.
    setPhoneError(p);
    if (p || passwordError || repeatError || busy) return;
    setBusy(true);
    try {
      // The address is built from the dial code, the phone and the configured domain; a different
      // domain would name a different account.
      const result = await controller.signUpWithEmailPassword(
        phoneAccountEmail(dialCode, phone, settings.accountEmailDomain),
        password,
      );
      // A refused registration comes back as a result with a message, while a thrown error lands
      // in the catch and is shown as a network problem.
      if (result.isError) showAuthError(result.message);
      else back();
    } catch {
      showAuthError(NETWORK_ERROR_MESSAGE);
    } finally {
      // Runs after success and failure alike, so the button does not stay busy.
      setBusy(false);
    }
  };

  return (
    <AuthFormPage title="Đăng ký" subtitle="Hãy chắc chắn đây là số điện thoại của bạn">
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
        hint="Nhập mật khẩu"
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        error={passwordError}
      />
      <PasswordField
        value={repeat}
        onChange={setRepeat}
        hint="Nhập lại mật khẩu"
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        error={repeatError}
      />
      <FormButton text="Đăng ký" color="#dd5d00" busy={busy} onPress={() => void register()} />
    </AuthFormPage>
  );
}
