// A password field with the eye icon that shows or masks it.
import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { AppText } from "../../share/style/app_text";

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Held by the parent, together with the text: the field only asks for a change through onToggle.
   */
  hidden: boolean;
  onToggle: () => void;
  /**
   * Null, undefined and an empty string all mean no error: no message is drawn and the input is
   * not marked invalid.
   */
  error?: string | null;
}

export function PasswordField({ value, onChange, hint, hidden, onToggle, error }: PasswordFieldProps) {
  // The decoration is spread first and its style merged by hand, because a bare style prop would
  // replace the decoration's own style entirely. The 44 pixels on the right keep long text from
  // running under the eye button.
  const decoration = AppText.inputDecoration({ hintText: hint });
  return (
    <div className="login-field">
      <div className="password-field">
        <input
          {...decoration}
          style={{ ...decoration.style, paddingRight: 44 }}
          aria-label={hint}
          aria-invalid={!!error}
          type={hidden ? "password" : "text"}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          className="password-field__eye"
          aria-label={hidden ? "Hiện mật khẩu" : "Ẩn mật khẩu"}
          onClick={onToggle}
        >
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      </div>
      {error && <div className="login-field__error">{error}</div>}
    </div>
  );
}

/** The big filled button of these forms, with a spinner in place of its text while busy. */
export function FormButton({
  text,
  color,
  busy = false,
  onPress,
}: {
  text: string;
  color: string;
  busy?: boolean;
  onPress: () => void;
}) {
  // The explicit button type keeps a press from submitting the surrounding form, so onPress is the
  // one thing it triggers. Upper-casing happens here, so callers pass normal text: "Đăng Nhập"
  // shows as "ĐĂNG NHẬP".
  return (
    <button type="button" className="form-button" style={{ background: color }} onClick={onPress}>
      {busy ? (
        <span className="form-button__spinner" role="progressbar" aria-label="Đang xử lý" />
      ) : (
        text.toUpperCase()
      )}
    </button>
  );
}
