import {
  getInitialMessage,
  getMessaging,
  getToken,
  type MessagePayload,
  type Messaging,
  onMessage,
  onMessageOpenedApp,
} from "@tolvani/cloud/client";
import { allowedPageUrl, deploymentUrlPolicy, type UrlPolicy } from "../ultis/url_safety";
import { AppSnackBar } from "../widget/app_snack_bar";
import { cloudApp } from "./cloud_services";
import { serviceWorker } from "./local_notification_service";

/** What the web view screen is opened with. */
export interface WebviewRequest {
  url: string;
  title: string;
}

export type SnackBarShower = (
  title: string,
  message: string,
  options: { duration: number; onTap: () => void },
) => void;

export interface NotificationServiceOptions {
  /** Which pages a message may open; https on the deployment's own hosts by default. */
  policy?: UrlPolicy;
  /** Pushes the web view screen; the app's navigator by default. */
  openPage?: (request: WebviewRequest) => void;
  /** The app's standard snackbar by default. */
  snackBar?: SnackBarShower;
  /** Whether the page is hidden, so that a message counts as one in the background. */
  isHidden?: () => boolean;
}

// The kit's snackbar is part of the first screen anyway; the web view screen loads on first use.
const defaultSnackBar: SnackBarShower = (title, message, options) => {
  AppSnackBar.snackBar(title, message, options);
};

const defaultOpenPage = (request: WebviewRequest) => {
  void import("../widget/webview_screen").then(({ openWebviewScreen }) => openWebviewScreen(request));
};

const pageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/** Prints a message that arrived while the app was in the background; touches nothing else. */
export function firebaseMessagingBackgroundHandler(message: MessagePayload): void {
  console.log("Handling a background message: " + message.messageId);
}

/** Push messages: opens the pages they announce and hands out the device's push token. */
export class NotificationService {
  private readonly openPage: (request: WebviewRequest) => void;
  private readonly snackBar: SnackBarShower;
  private readonly isHidden: () => boolean;
  private readonly policy: UrlPolicy;

  constructor(
    readonly messaging: Messaging = getMessaging(cloudApp()),
    options: NotificationServiceOptions = {},
  ) {
    this.policy = options.policy ?? deploymentUrlPolicy();
    this.openPage = options.openPage ?? defaultOpenPage;
    this.snackBar = options.snackBar ?? defaultSnackBar;
    this.isHidden = options.isHidden ?? pageHidden;
  }

  /**
   * Starts listening. Foreground messages come to the page, which shows them as snackbars,
   * so there are no presentation options to set; the service worker is made ready, as it
   * shows the messages that arrive while the page is hidden.
   */
  async onListeners(): Promise<void> {
    void serviceWorker();
    void this.setupInteractedMessage().catch((error) => console.log(error));
  }

  async setupInteractedMessage(): Promise<void> {
    const initial = await getInitialMessage(this.messaging);
    if (initial) this._handleMessage(initial, { diaglog: false });
    onMessageOpenedApp(this.messaging, (m) => this._handleMessage(m, { diaglog: false }));
    onMessage(this.messaging, (m) => {
      // A message reaching a hidden page is a background one: the platform would have put
      // it in the tray, and only a tap on it opens anything.
      if (this.isHidden()) firebaseMessagingBackgroundHandler(m);
      else if (m.notification) this._handleMessage(m, { diaglog: true });
    });
  }

  _handleMessage(message: MessagePayload, { diaglog = false }: { diaglog?: boolean } = {}): void {
    const data = (message.data ?? {}) as Record<string, unknown>;
    if (data.type !== "webview") return;
    const url = data.url;
    const pageTitle = message.notification?.title || "Tolvani";
    if (diaglog) {
      this.snackBar(message.notification?.title || "Thông báo", message.notification?.body ?? "", {
        duration: 5000,
        onTap: () => this.openWebview(url, pageTitle),
      });
      return;
    }
    this.openWebview(url, pageTitle);
  }

  /** Opens the page only when it parses as https on an allowed host; says whether it did. */
  openWebview(url: unknown, title: string): boolean {
    const page = allowedPageUrl(url, this.policy);
    if (!page) return false;
    this.openPage({ url: page.toString(), title });
    return true;
  }

  /** The device's push token; a failure reaches the caller. */
  getToken(): Promise<string> {
    return getToken(this.messaging);
  }
}
