/*
 * Starts the app: stylesheets load first, then the toolkit, the device layer and Firebase are set
 * up, and the React tree is rendered last. The order matters because later steps may rely on what
 * earlier ones registered. Notification setup runs beside the rendering and can fail without
 * stopping it.
 */
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/text-alignment.css";
import "./share/style/fonts.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { App } from "./core_modules/app/app";
import { DefaultFirebaseOptions, initializeFirebase } from "./core_modules/app/firebase_options";
import {
  CapacitorAppLifecycle,
  CapacitorConnectivity,
  CapacitorFiles,
  CapacitorKeyValueBackend,
} from "./platform/device/capacitor_devices";
import { setDevice } from "./platform/device/device";
import { LocalNotificationService } from "./share/services/local_notification_service";
import { NotificationService } from "./share/services/push_notification_service";
import { hideDecorativeIcons } from "./share/widget/decorative_icons";

async function main(): Promise<void> {
  // The toolkit and the device layer.
  setupIonicReact({ mode: "md" });
  hideDecorativeIcons();
  // One set of Capacitor implementations is registered for the whole app, before Firebase and the
  // first render.
  setDevice({
    keyValue: new CapacitorKeyValueBackend(),
    files: new CapacitorFiles(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorAppLifecycle(),
  });
  // Awaited, so neither the notification services nor the screens start before Firebase is
  // initialised.
  await initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  // Date formatting of every locale is bundled with the date library; nothing to load.
  // Neither is awaited: without them the app runs, only without the affected notifications.
  new LocalNotificationService().init().catch((e: unknown) => console.error(e));
  const notifications = new NotificationService();
  // The same object is handed to App below, possibly before this promise has settled.
  notifications.onListeners().catch((e: unknown) => console.error(e));
  createRoot(document.getElementById("root")!).render(<App pushTokens={notifications} />);
}

void main();
