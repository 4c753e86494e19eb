// The options of the cloud platform's default app, all of them deployment settings.
import { type CloudApp, getAuth } from "@tolvani/cloud/client";
import { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { settings } from "../../share/constants/settings";
import { cloudApp } from "../../share/services/cloud_services";

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return {
      apiKey: settings.firebaseApiKey,
      appId: settings.firebaseAppId,
      messagingSenderId: settings.firebaseMessagingSenderId,
      projectId: settings.firebaseProjectId,
      databaseURL: settings.firebaseDatabaseUrl,
      storageBucket: settings.firebaseStorageBucket,
    };
  },
};

/**
 * Brings up the default app. The stand-in server of this deployment is addressed by its base
 * address; the platform options are checked so that a build without them fails at start.
 */
export async function initializeFirebase(options: FirebaseOptions): Promise<CloudApp> {
  for (const [name, value] of Object.entries(options)) {
    if (!value) throw new Error(`Thiếu cấu hình "${name}" của ứng dụng`);
  }
  const app = cloudApp();
  // Trees answer "may this account edit me?" from whoever is signed in at that moment.
  FamilyTreeModel.currentAccountUid = () => getAuth(app).currentUser?.uid ?? null;
  GroupModel.currentAccountUid = FamilyTreeModel.currentAccountUid;
  return app;
}
