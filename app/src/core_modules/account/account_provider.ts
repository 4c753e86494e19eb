// Reads and writes of the signed-in user's account document in "user".
import {
  type Auth,
  arrayRemove,
  arrayUnion,
  CloudError,
  type CollectionReference,
  collection,
  doc,
  type Firestore,
  getDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
} from "@tolvani/cloud/client";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { callCloudFunction, cloudAuth, cloudDb } from "../../share/services/cloud_services";

/** Keys the server keeps as they were at creation; a profile save does not send them. */
const SERVER_SET_KEYS = ["uid", "role", "rank", "email", "isEmailVerified", "createdAt"];

function failed<T>(e: unknown): ProviderResult<T> {
  if (e instanceof CloudError) return ProviderResult.failed(e.message, e.code);
  throw e;
}

export class AccountProvider {
  readonly users: CollectionReference;

  constructor(
    db: Firestore = cloudDb(),
    private readonly auth: Auth = cloudAuth(),
  ) {
    this.users = collection(db, "user");
  }

  async getUser(uid: string): Promise<ProviderResult<UserResponseModel>> {
    let data: Record<string, unknown> | undefined;
    try {
      const snap = await getDoc(doc(this.users, uid));
      data = snap.exists() ? snap.data() : undefined;
    } catch (e) {
      return failed(e);
    }
    return new ProviderResult(data ? UserResponseModel.fromJson(data) : undefined);
  }

  /** Creates the document; its creation time is the server's. */
  async addUser(model: UserResponseModel): Promise<ProviderResult<UserResponseModel>> {
    try {
      await setDoc(doc(this.users, model.uid ?? ""), { ...model.toJson(), createdAt: serverTimestamp() });
      return new ProviderResult(model);
    } catch (e) {
      return failed(e);
    }
  }

  async updateUser(uid: string, model: UserResponseModel): Promise<ProviderResult<UserResponseModel>> {
    const map = model.toJson();
    for (const k of SERVER_SET_KEYS) delete map[k];
    try {
      await updateDoc(doc(this.users, uid), map);
      return new ProviderResult(model);
    } catch (e) {
      return failed(e);
    }
  }

  udpateUserFcmTokenlOnly(uid: string, tokens: string[]): Promise<void> {
    return updateDoc(doc(this.users, uid), { fcmTokens: tokens });
  }

  /** Adds one token atomically, so that another device's token added meanwhile stays. */
  addOneFcmToken(uid: string, token: string): Promise<void> {
    return updateDoc(doc(this.users, uid), { fcmTokens: arrayUnion(token) });
  }

  removeOneFcmToken(uid: string, token: string): Promise<void> {
    return updateDoc(doc(this.users, uid), { fcmTokens: arrayRemove(token) });
  }

  requestRemoveAccount(time: Date): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return Promise.reject(new Error("Cần đăng nhập"));
    return updateDoc(doc(this.users, user.uid), { willRemoveAt: time });
  }

  /** Asks the service for the user's invite code; the body for a status 200, otherwise nothing. */
  async updateInviteCode(): Promise<Record<string, unknown> | null> {
    const res = await callCloudFunction("/v1/invite_code/generate");
    if (res.status !== 200) return null;
    return (await res.json()) as Record<string, unknown>;
  }
}
