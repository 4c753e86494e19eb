// The phone-and-password sign-in form.
import { useRef, useState } from "react";
import { toNamed } from "../../platform/nav/nav";
import type { SnackbarHandle } from "../../platform/nav/overlay";
import { find } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { FirebaseAuthController, NETWORK_ERROR_MESSAGE } from "../auth/firebase_auth_controller";
import { showAuthError } from "./auth_snackbars";
import { LOGIN_ROUTES } from "./login_paths";
import { FormButton, PasswordField } from "./password_field";
import { PhoneInput } from "./phone_input";
import { passwordRule, phoneAccountEmail, signInPhoneRule } from "./phone_rules";

/** `onSignedIn`: what follows a sign-in (the route's page closes; in the account tab, nothing). */
export function LoginPhonePasswordPage({ onSignedIn }: { onSignedIn?: () => void }) {
  const [controller] = useState(() => find(FirebaseAuthController, "firebaseAuthController"));
  // Empty until PhoneInput reports a code, which it does on each edit of the number as well as on
  // a country choice. A number that passes the rule below was typed there, so its code has arrived
  // by then.
  const [dialCode, setDialCode] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the handle is only needed for closing the snackbar later and
  // changing it should not cause a render.
  const failure = useRef<SnackbarHandle | null>(null);
  const [errors, setErrors] = useState<{ phone: string | null; password: string | null }>({
    phone: null,
    password: null,
  });

  // Checks the fields, signs in, then shows the failure or hands over to the caller. Nothing is
  // sent while either field has an error.
  const signIn = async () => {
    // Both rules run before the early return, so two bad fields show their messages together.
    // Storing the pair also clears the messages of a previous attempt.
    const next = { phone: signInPhoneRule(phone), password: passwordRule(password) };
    setErrors(next);
    if (next.phone || next.password) return;
    setBusy(true);
    let result: Awaited<ReturnType<FirebaseAuthController["signinWithEmailPassword"]>>;
    try {
      // Phone accounts sign in by a derived e-mail: "+84" with "0912345678" becomes "+84912345678"
      // followed by "@" and the configured domain.
      result = await controller.signinWithEmailPassword(
        phoneAccountEmail(dialCode, phone, settings.accountEmailDomain),
        password,
      );
    } catch {
      setBusy(false);
      failure.current = showAuthError(NETWORK_ERROR_MESSAGE);
      return;
    }
    setBusy(false);
    // A refusal comes back as a result rather than an exception and carries its own message. The
    // form keeps what was typed for another try.
    if (result.isError) {
      failure.current = showAuthError(result.message);
      return;
    }
    // An earlier failure's message must not linger over the signed-in screen.
    failure.current?.close();
    // Left out by the embedded form, in which case the call is skipped.
    onSignedIn?.();
  };

  // Preventing the default submit keeps the browser from reloading the app, and noValidate leaves
  // all checking to the rules above.
  return (
    <form className="login-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <PhoneInput
        value={phone}
        onChange={setPhone}
        onDialCode={setDialCode}
        hint="Số điện thoại của bạn"
        error={errors.phone}
      />
      <PasswordField
        value={password}
        onChange={setPassword}
        hint="Nhập mật khẩu"
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        error={errors.password}
      />
      <div style={{ textAlign: "right" }}>
        <button
          type="button"
          className="text-button"
          onClick={() => void toNamed(LOGIN_ROUTES.recoverPassword)}
        >
          Quên mật khẩu?
        </button>
      </div>
      <FormButton text="Đăng Nhập" color="#f7bc13" busy={busy} onPress={() => void signIn()} />
      <div style={{ textAlign: "center", color: "#293858" }}>
        Chưa có tài khoản?
        <button
          type="button"
          className="text-button"
          style={{ fontWeight: 700 }}
          onClick={() => void toNamed(LOGIN_ROUTES.register)}
        >
          Đăng ký
        </button>
      </div>
    </form>
  );
}
