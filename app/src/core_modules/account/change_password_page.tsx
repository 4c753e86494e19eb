/*
 * Shows a form for an old and a new password and hands both to the auth controller once they pass
 * the local checks. Field errors stay under the inputs, while the controller reports its outcome
 * through a success or a failure callback: success leaves the page and shows a snackbar, failure
 * keeps the page open with a message. A busy flag is raised before the request, and both callbacks
 * and the catch lower it.
 */
import { useState } from "react";
import { back } from "../../platform/nav/nav";
import { find } from "../../platform/state";
import { showSnackbar } from "../../share/widget/overlay_bridge";
import { standardSnackbar } from "../../share/widget/snackbar_spec";
import { FirebaseAuthController, passwordChangeMessage } from "../auth/firebase_auth_controller";
import { AuthFormPage } from "../login/auth_form_page";
import { FormButton, PasswordField } from "../login/password_field";
import { passwordRule } from "../login/phone_rules";
import "../login/login.css";

const failure = (message: string) =>
  showSnackbar(
    standardSnackbar("Không thành công", message, {
      backgroundColor: "#252525",
      colorText: "#ffffff",
      duration: 20_000,
    }),
  );

export function ChangePassWordPage() {
  const [controller] = useState(() => find(FirebaseAuthController, "firebaseAuthController"));
  const [oldPassword, setOld] = useState("");
  const [newPassword, setNew] = useState("");
  // One flag drives both password fields, so the toggle on either shows or hides the two together.
  const [hidden, setHidden] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ old: string | null; next: string | null }>({
    old: null,
    next: null,
  });

  const change = async () => {
    // Checked here first, so that a refusal names what is wrong rather than the old password.
    const next = {
      old: oldPassword ? null : "Vui lòng nhập mật khẩu cũ",
      next: passwordRule(newPassword),
    };
    // Set even when both entries are null, which clears messages left from an earlier try.
    setErrors(next);
    // Reads the local next, because the errors state set above is not visible until the next
    // render.
    if (next.old || next.next || busy) return;
    setBusy(true);
    try {
      await controller.changePassword(
        oldPassword,
        newPassword,
        () => {
          setBusy(false);
          back();
          showSnackbar(
            standardSnackbar("Thay đổi mật khẩu thành công", "", {
              backgroundColor: "#4caf50",
              colorText: "#ffffff",
              duration: 20_000,
            }),
          );
        },
        (e) => {
          setBusy(false);
          failure(passwordChangeMessage(e));
        },
      );
    } catch (e) {
      // Reached when changePassword throws or rejects instead of reporting through the failure
      // callback.
      setBusy(false);
      failure(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <AuthFormPage title="Thiết lập mật khẩu" subtitle="Hãy ghi nhớ mật khẩu của bạn">
      <PasswordField
        value={oldPassword}
        onChange={setOld}
        hint="Nhập mật khẩu cũ"
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        error={errors.old}
      />
      <PasswordField
        value={newPassword}
        onChange={setNew}
        hint="Nhập mật khẩu mới"
        hidden={hidden}
        onToggle={() => setHidden((h) => !h)}
        error={errors.next}
      />
      <FormButton text="Thay đổi" color="#dd5d00" busy={busy} onPress={() => void change()} />
    </AuthFormPage>
  );
}
