// The frame shared by the registration, recovery and change-password pages: the top picture, the
// title and its line, the form's fields and, last, "Quay lại".
import { IonContent, IonPage } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { back } from "../../platform/nav/nav";
import { assetUrl } from "../../share/style/asset_url";
import "./login.css";

/** The top picture of the sign-in pages; hidden when the build carries no such asset. */
export function AuthPageImage() {
  return (
    <img
      className="auth-page-image"
      src={assetUrl("assets/images/otp.gif")}
      alt=""
      onError={(e) => {
        e.currentTarget.style.display = "none";
      }}
    />
  );
}

export interface AuthFormPageProps {
  title: string;
  subtitle: string;
  subtitleStyle?: CSSProperties;
  children: ReactNode;
}

export function AuthFormPage({ title, subtitle, subtitleStyle, children }: AuthFormPageProps) {
  return (
    <IonPage>
      <IonContent className="login-scroll">
        <AuthPageImage />
        <h1 className="auth-page-title">{title}</h1>
        <p className="auth-page-subtitle" style={subtitleStyle}>
          {subtitle}
        </p>
        <form className="login-form" onSubmit={(e) => e.preventDefault()} noValidate>
          {children}
          <button type="button" className="text-button" onClick={() => back()}>
            Quay lại
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
