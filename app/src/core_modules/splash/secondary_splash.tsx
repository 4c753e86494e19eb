// The first route: the slogan while a user (anonymous at least) is made sure of, then the way on.
import { IonContent, IonPage, useIonViewWillEnter } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { currentRoute, offAllNamed, offNamed, toNamed } from "../../platform/nav/nav";
import { useParameters } from "../../platform/nav/use_route";
import { find } from "../../platform/state";
import { AppPages } from "../../routes/app_pages";
import { Routes } from "../../routes/app_routes";
import { LocalService } from "../../share/services/local_service";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { FirebaseAuthController } from "../auth/firebase_auth_controller";
import { waitInitToRedirect } from "./splash_redirect";
import "./secondary_splash.css";

export const SPLASH_SLOGAN = "Giữ gìn truyền thống gia đình\n\nTheo phong cách hiện đại";
export const SPLASH_SIGN_IN_FAILED =
  "Không kết nối được máy chủ để bắt đầu. Vui lòng kiểm tra kết nối mạng rồi thử lại.";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SecondarySplash() {
  const callbackUrl = useParameters().callbackUrl ?? null;
  const [controller] = useState(() => find(FirebaseAuthController, "firebaseAuthController"));
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(true);
  const started = useRef(false);
  const followed = useRef(false);

  const redirect = useCallback(() => {
    setFailed(false);
    const service = controller.authService;
    waitInitToRedirect(callbackUrl, {
      getUser: () => service.getUser(),
      signInWithAnonymously: () => service.signInWithAnonymously(),
      showOnboarding: () => find(LocalService, "localService").showOnboarding(),
      toNamed: (path) => {
        followed.current = true;
        void toNamed(path);
      },
      offNamed: (path) => void offNamed(path),
      wait,
      routes: AppPages.routes.map((r) => r.path),
    }).catch((e: unknown) => {
      console.error(e);
      setFailed(true);
    });
  }, [controller, callbackUrl]);

  useEffect(() => {
    // Once per page, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    redirect();
  }, [redirect]);

  // Back from the page a callback opened: the splash has done its work, so home takes its place.
  // The outlet may also report an enter while it replaces the page above; only a splash that is
  // the current route again counts.
  useIonViewWillEnter(() => {
    if (followed.current && currentRoute().split("?", 1)[0] === Routes.splash) void offAllNamed(Routes.home);
  });

  return (
    <IonPage>
      <IonContent className="secondary-splash" fullscreen>
        <div className="secondary-splash__body">
          <p
            className={`secondary-splash__slogan${playing ? " secondary-splash__slogan--playing" : ""}`}
            onAnimationEnd={() => setPlaying(false)}
          >
            {SPLASH_SLOGAN}
          </p>
          {failed && (
            <>
              <p className="secondary-splash__error" role="alert">
                {SPLASH_SIGN_IN_FAILED}
              </p>
              {AppButton.materialButton(redirect, "Thử lại", { style: AppButtonStyle.primaryDark })}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
