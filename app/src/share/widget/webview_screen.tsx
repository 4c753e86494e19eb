import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { chevronBack, openOutline } from "ionicons/icons";
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { back, toNamed } from "../../platform/nav/nav";
import { useArguments } from "../../platform/nav/use_route";
import { settings } from "../constants/settings";
import { AppColors } from "../style/colors";
import { deploymentUrlPolicy, frameableUrl, isBlockedNavigation } from "../ultis/url_safety";

/**
 * A framed page may report the address it now shows with
 * `parent.postMessage({ type: WEBVIEW_LOCATION_MESSAGE, url: location.href }, "*")`: a
 * browser hides the address of a page from another site, so this is how "Lưu" learns it.
 */
export const WEBVIEW_LOCATION_MESSAGE = "tolvani:webview-location";

export interface WebviewScreenProps {
  url: string;
  /** The bar's title; "Trang nội dung" when empty. */
  title?: string;
  /** Called with the page's current address each time "Lưu" is pressed. */
  onSave?: (url: string) => void;
  /** Links inside the page towards this prefix's site are not followed. */
  blockedUrlPrefix?: string;
  /** Origins framed also over plain http (the deployment's own sites); this app's origin always. */
  trustedOrigins?: readonly string[];
}

const NO_ORIGINS: readonly string[] = [];
const barStyle = {
  "--background": AppColors.cream,
  "--padding-start": "0",
  "--min-height": "56px",
} as CSSProperties;
const contentStyle = { "--background": AppColors.cream } as CSSProperties;

const here = () => (typeof location !== "undefined" ? location.origin : "");

/** The frame's sandbox: scripts and forms run, but it can never steer or script the app. */
function sandboxFor(url: URL): string {
  const base = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";
  // A page of this app's own origin keeps an opaque origin, so it cannot lift its sandbox.
  return url.origin === here() ? base : `${base} allow-same-origin`;
}

/** Shows one web page inside the app under a plain title bar. */
export function WebviewScreen({
  url,
  title,
  onSave,
  blockedUrlPrefix,
  trustedOrigins = NO_ORIGINS,
}: WebviewScreenProps) {
  const page = useMemo(() => frameableUrl(url, [...trustedOrigins, here()]), [url, trustedOrigins]);
  const [loading, setLoading] = useState(true);
  // The address shown in the frame; a blocked navigation puts the previous one back.
  const [frame, setFrame] = useState(() => ({ src: page?.toString() ?? "", generation: 0 }));
  const current = useRef(page?.toString() ?? "");
  const iframe = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!page) return;
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== iframe.current?.contentWindow) return;
      const data = e.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== WEBVIEW_LOCATION_MESSAGE || typeof data.url !== "string") return;
      const reported = frameableUrl(data.url, [...trustedOrigins, here()]);
      // Only the page itself can speak for its address.
      if (!reported || reported.origin !== e.origin) return;
      const next = reported.toString();
      if (next !== page.toString() && isBlockedNavigation(next, blockedUrlPrefix)) {
        setFrame((f) => ({ src: current.current, generation: f.generation + 1 }));
        return;
      }
      current.current = next;
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [page, blockedUrlPrefix, trustedOrigins]);

  const openInBrowser = () => {
    if (current.current) window.open(current.current, "_blank", "noopener,noreferrer");
  };

  return (
    <IonPage style={{ background: AppColors.cream }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={barStyle}>
          <IonButtons slot="start">
            <IonButton aria-label="Quay lại" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={chevronBack} style={{ fontSize: 14, color: AppColors.navy }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: AppColors.navy, fontSize: 16, fontWeight: 700, paddingInline: 0 }}>
            {title || "Trang nội dung"}
          </IonTitle>
          <IonButtons slot="end">
            {page && (
              <IonButton
                aria-label="Mở trong trình duyệt"
                title="Mở trong trình duyệt"
                onClick={openInBrowser}
              >
                <IonIcon slot="icon-only" icon={openOutline} style={{ color: AppColors.navy }} />
              </IonButton>
            )}
            {onSave && (
              <IonButton
                style={{ color: AppColors.navy, textTransform: "none" }}
                onClick={() => onSave(current.current)}
              >
                Lưu
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={contentStyle} scrollY={false}>
        {page ? (
          <div style={{ position: "relative", width: "100%", height: "100%" }}>
            <iframe
              key={frame.generation}
              ref={iframe}
              title={title || "Trang nội dung"}
              src={frame.src}
              sandbox={sandboxFor(page)}
              referrerPolicy="strict-origin-when-cross-origin"
              allow="fullscreen"
              onLoad={() => setLoading(false)}
              style={{
                border: 0,
                width: "100%",
                height: "100%",
                display: "block",
                background: "transparent",
              }}
            />
            {loading && (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  pointerEvents: "none",
                }}
              >
                <IonSpinner name="circular" aria-label="Đang tải trang" />
              </div>
            )}
          </div>
        ) : (
          <p role="alert" className="ion-padding" style={{ color: AppColors.navy, textAlign: "center" }}>
            Không mở được địa chỉ này trong ứng dụng.
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The path under which the route table serves the web view screen. */
export const WEBVIEW_ROUTE = "/trang-noi-dung";

/** What the screen is opened with; kept in memory, so absent after a browser reload. */
export interface WebviewArguments {
  url: string;
  title: string;
  onSave?: (url: string) => void;
}

/** Pushes the web view screen onto the navigation stack. */
export function openWebviewScreen(args: WebviewArguments): Promise<unknown> {
  return toNamed(WEBVIEW_ROUTE, { arguments: args });
}

/** The route's page: the screen on the arguments it was opened with. */
export function WebviewRoutePage() {
  const args = useArguments<WebviewArguments>();
  const [trusted] = useState(() => deploymentUrlPolicy().trustedOrigins);
  return (
    <WebviewScreen
      url={args?.url ?? ""}
      title={args?.title ?? ""}
      onSave={args?.onSave}
      blockedUrlPrefix={settings.webviewBlockedUrlPrefix}
      trustedOrigins={trusted}
    />
  );
}
