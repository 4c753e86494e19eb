// The one place that makes the cloud client app and hands out its database, authentication and
// file store. Node tests install an app of their own with `installCloudApp`.
import {
  type Auth,
  type CloudApp,
  type FirebaseStorage,
  type Firestore,
  getAuth,
  getFirestore,
  getStorage,
  initializeApp,
} from "@tolvani/cloud/client";
import { settings } from "../constants/settings";

let current: CloudApp | null = null;

export function cloudApp(): CloudApp {
  current ??= initializeApp({ baseUrl: settings.cloudBaseUrl });
  return current;
}

export function installCloudApp(app: CloudApp | null): void {
  current = app;
}

export const cloudDb = (): Firestore => getFirestore(cloudApp());
export const cloudAuth = (): Auth => getAuth(cloudApp());
export const cloudStorage = (): FirebaseStorage => getStorage(cloudApp());

/**
 * A request to one of the product's cloud functions with the signed-in user's ID token. The response
 * is handed back whatever its status; a request that cannot be sent rejects.
 */
export async function callCloudFunction(path: string, method = "GET"): Promise<Response> {
  const user = cloudAuth().currentUser;
  if (!user) throw new Error("Cần đăng nhập");
  const token = await user.getIdToken();
  return cloudApp().fetch(`${settings.cloudFunctionsBaseUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
}
