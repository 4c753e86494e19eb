// The sign-in page: slogan header, the phone-and-password form, Google sign-in and the consent line.
import { IonContent, IonPage, useIonViewDidEnter } from "@ionic/react";
import { useState } from "react";
import { back, offNamed } from "../../platform/nav/nav";
import { useParameters } from "../../platform/nav/use_route";
import { find, isRegistered } from "../../platform/state";
import { afterSignInTarget } from "../../routes/after_sign_in";
import { settings } from "../../share/constants/settings";
import { AnalyticsService } from "../../share/services/analytics_service";
import { assetUrl } from "../../share/style/asset_url";
import { AppDialog, showDialog } from "../../share/widget/app_dialog";
import { openWebviewScreen } from "../../share/widget/webview_screen";
import { FirebaseAuthController, isSignedIn, NETWORK_ERROR_MESSAGE } from "../auth/firebase_auth_controller";
import { LoginPhonePasswordPage } from "./login_phone_password_page";
import "./login.css";

/**
 * Both cloud pictures of the header share this handler. An inline display of "none" takes the
 * failed image out of the layout, so no broken-image icon shows over the header.
 */
const hideMissing = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.display = "none";
};

/**
 * Pure decoration, with no props or state. The slogan is written as a string expression because
 * its "\n" breaks then reach the page as real newlines; plain JSX text would fold them into
 * spaces.
 */
function LoginHeader() {
  return (
    <div className="login-header">
      <span
        className="login-header__circle"
        style={{ width: 220, height: 220, left: -60, top: -80, opacity: 0.2 }}
      />
      <span
        className="login-header__circle"
        style={{ width: 160, height: 160, right: -40, bottom: -50, opacity: 0.1 }}
      />
      <img
        className="login-header__cloud"
        style={{ left: 0, top: 0 }}
        src={assetUrl("assets/images/cloud_vn.png")}
        alt=""
        onError={hideMissing}
      />
      <img
        className="login-header__cloud login-header__cloud--right"
        src={assetUrl("assets/images/cloud_vn.png")}
        alt=""
        onError={hideMissing}
      />
      <div className="login-header__slogan">{"Cộng Đồng\nGia Đình Số\n Việt Nam"}</div>
    </div>
  );
}

/**
 * Drawn inline, so the logo needs no asset file or request. It is hidden from assistive technology
 * because the button around it already carries its own text.
 */
function GoogleLogo() {
  return (
    <svg width="36" height="36" viewBox="0 0 48 48" aria-hidden="true" style={{ borderRadius: 8 }}>
      <path
        fill="#4285F4"
        d="M45 24.5c0-1.6-.1-3.1-.4-4.5H24v8.5h11.8c-.5 2.7-2.1 5-4.4 6.6v5.5h7.1c4.2-3.8 6.5-9.5 6.5-16.1z"
      />
      <path
        fill="#34A853"
        d="M24 46c5.9 0 10.9-2 14.5-5.4l-7.1-5.5c-2 1.3-4.5 2.1-7.4 2.1-5.7 0-10.6-3.9-12.3-9.1H4.4v5.7C8 41.1 15.4 46 24 46z"
      />
      <path
        fill="#FBBC05"
        d="M11.7 28.1c-.4-1.3-.7-2.7-.7-4.1s.3-2.8.7-4.1v-5.7H4.4C2.9 17.2 2 20.5 2 24s.9 6.8 2.4 9.8l7.3-5.7z"
      />
      <path
        fill="#EA4335"
        d="M24 10.8c3.2 0 6.1 1.1 8.4 3.3l6.3-6.3C34.9 4.2 29.9 2 24 2 15.4 2 8 6.9 4.4 14.2l7.3 5.7c1.7-5.2 6.6-9.1 12.3-9.1z"
      />
    </svg>
  );
}

/**
 * Back on the sign-in page after registering there: the page the guest had asked for opens in
 * its place.
 */
function FollowWhenSignedIn({
  controller,
  follow,
}: {
  controller: FirebaseAuthController;
  follow: () => void;
}) {
  // The enter event fires again when the person comes back from a page opened on top, while an
  // effect run on mount would not, since Ionic keeps the covered page mounted. The hook sits in
  // its own component because hooks cannot be called conditionally: the page renders the component
  // only when there is a target to follow.
  useIonViewDidEnter(() => {
    // The values are read at the moment of entering, so a guest who merely returns without
    // registering stays on the form.
    if (isSignedIn(controller.user.value, controller.logged.value)) follow();
  });
  return null;
}

/** `embedded`: shown inside the account tab rather than as the "/dang-nhap" route's own page. */
export function LoginPage({ embedded = false }: { embedded?: boolean }) {
  // The initializer runs on the first render only, so one controller instance serves the page for
  // as long as it is mounted.
  const [controller] = useState(() => find(FirebaseAuthController, "firebaseAuthController"));
  const [busy, setBusy] = useState(false);
  const requested = useParameters().callbackUrl;
  // The page the sign-in guard stopped a guest on; only the route's own page follows it.
  const [after] = useState(() => (embedded ? null : afterSignInTarget(requested)));
  // Does nothing when no target was kept, so callers need not check for one first.
  const follow = () => {
    if (after) void offNamed(after);
  };

  // Google sign-in: the controller does the work and this function turns its outcome into a
  // dialog, or into the analytics event and the move to the kept target.
  const login = async () => {
    // Stops a second attempt while one is running; the button is also disabled through the same
    // flag.
    if (busy) return;
    setBusy(true);
    try {
      const result = await controller.signInWith();
      // A result without a user is a failure the controller could describe, so its own message is
      // shown. A thrown error ends in the catch below with a fixed text instead.
      if (!result.user) void showDialog(AppDialog.alertDialog(result.message, "Đăng nhập không thành công"));
      else {
        // Analytics is optional here: without a registered service the event is skipped and the
        // sign-in goes on.
        if (isRegistered(AnalyticsService, "analyticsService"))
          find(AnalyticsService, "analyticsService").loginEvent();
        follow();
      }
    } catch {
      void showDialog(AppDialog.alertDialog(NETWORK_ERROR_MESSAGE, "Đăng nhập không thành công"));
    } finally {
      // Runs after success, a refused sign-in and a thrown error alike, so the button cannot stay
      // disabled.
      setBusy(false);
    }
  };

  // The phone form gets one of three endings: embedded in the account tab, nothing follows; on the
  // route with a kept target, that target opens; on the route without one, the page goes back. The
  // watcher for returning guests is rendered in the second case only.
  const content = (
    <IonContent className="login-scroll">
      <LoginHeader />
      {after && <FollowWhenSignedIn controller={controller} follow={follow} />}
      <LoginPhonePasswordPage onSignedIn={embedded ? undefined : after ? follow : back} />
      <button type="button" className="google-button" onClick={() => void login()} disabled={busy}>
        <GoogleLogo />
        <span>Đăng nhập với Google</span>
      </button>
      <p className="consent-line">
        Bằng việc đăng nhập này, bạn đồng ý với các
        <a
          href={`${settings.webSiteBaseUrl}/chinh-sach-bao-mat#scrollTop=0`}
          onClick={(e) => {
            // The link keeps a real address, but following it would navigate the app's own
            // document away, so the click opens the webview screen instead.
            e.preventDefault();
            void openWebviewScreen({
              title: "Chính sách và Điều khoản",
              url: `${settings.webSiteBaseUrl}/chinh-sach-bao-mat#scrollTop=0`,
            });
          }}
        >
          {" Chính sách và Điều khoản "}
        </a>
        của chúng tôi trong quá trình sử dụng ứng dụng này.
      </p>
    </IonContent>
  );
  // Only the route's own use gets an IonPage; embedded content is returned bare, to be placed
  // inside the page that hosts it.
  return embedded ? content : <IonPage>{content}</IonPage>;
}
