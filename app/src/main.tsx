import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/text-alignment.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { App } from "./core_modules/app/app";
import {
  CapacitorAppLifecycle,
  CapacitorConnectivity,
  CapacitorFiles,
  CapacitorKeyValueBackend,
} from "./platform/device/capacitor_devices";
import { setDevice } from "./platform/device/device";

setupIonicReact({ mode: "md" });
setDevice({
  keyValue: new CapacitorKeyValueBackend(),
  files: new CapacitorFiles(),
  connectivity: new CapacitorConnectivity(),
  lifecycle: new CapacitorAppLifecycle(),
});

createRoot(document.getElementById("root")!).render(<App />);
