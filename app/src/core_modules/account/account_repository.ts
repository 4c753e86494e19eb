// The rules around the account document: create it when missing, keep the device's push token,
// mirror the name into the sign-in profile.
import { type Auth, type User, updateProfile } from "@tolvani/cloud/client";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { PROFILE_NAME_MAX_LENGTH } from "@tolvani/domain/share/data/profile_limits";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { cloudAuth } from "../../share/services/cloud_services";
import { AccountProvider } from "./account_provider";

/** The device's push token (the push-messaging service supplies it). */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}

export const NO_PUSH_TOKEN: PushTokenSource = { getToken: async () => null };

export const PROFILE_NOT_CREATED = "Không tạo được hồ sơ tài khoản. Vui lòng thử lại sau";

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Sent without waiting; its outcome is not observed. */
function fireAndForget(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export class AccountRepository {
  constructor(
    readonly provider: AccountProvider = new AccountProvider(),
    private readonly pushTokens: PushTokenSource = NO_PUSH_TOKEN,
    private readonly auth: Auth = cloudAuth(),
  ) {}

  private signedInUser(): User | null {
    const user = this.auth.currentUser;
    return user && !user.isAnonymous ? user : null;
  }

  /**
   * The current user's profile, created when the document does not exist. A create is tried
   * once per call: when it is refused or the document is still missing, the result is an error.
   */
  async fetchUserData(): Promise<ProviderResult<UserResponseModel> | null> {
    const user = this.signedInUser();
    if (!user) return null;
    try {
      let result = await this.provider.getUser(user.uid);
      if (!result.value) {
        if (result.hasError) return result;
        const created = await this.createProfile(user);
        // Read once more either way: another device may have created it first.
        result = await this.provider.getUser(user.uid);
        if (!result.value) {
          if (result.hasError && !created.hasError) return result;
          return ProviderResult.failed(PROFILE_NOT_CREATED, created.hasError ? created.error.code : null);
        }
      }
      this.mirrorName(user, result.value!);
      return result;
    } catch (e) {
      return ProviderResult.failed(errorText(e));
    }
  }

  private mirrorName(user: User, m: UserResponseModel): void {
    if (m.fullName === user.displayName) return;
    fireAndForget(updateProfile(user, { photoURL: m.photoUrl }));
    fireAndForget(
      updateProfile(user, {
        displayName: `${m.lastName ?? ""} ${m.middleName ?? ""} ${m.firstName ?? ""} @#@${m.inviteCode2 ?? ""}`,
      }),
    );
  }

  private async newProfile(user: User): Promise<UserResponseModel> {
    const tokens: string[] = [];
    try {
      const token = await this.pushTokens.getToken();
      if (typeof token === "string") tokens.push(token);
      else console.log("Không có push token cho thiết bị này");
    } catch (e) {
      console.log(`Không lấy được push token: ${errorText(e)}`);
    }
    const now = new Date();
    return new UserResponseModel({
      uid: user.uid,
      email: user.email ?? "",
      // The sign-in name may be longer than a profile name may be; the document would be refused.
      displayName: (user.displayName ?? "You").slice(0, PROFILE_NAME_MAX_LENGTH),
      firstName: (user.displayName ?? "").slice(0, PROFILE_NAME_MAX_LENGTH),
      lastName: "",
      middleName: "",
      gender: "Nam",
      role: "member",
      phoneNumber: user.phoneNumber,
      photoUrl: user.photoURL,
      isEmailVerified: user.emailVerified,
      birthday: now,
      createdAt: now,
      fcmTokens: tokens,
    });
  }

  private async createProfile(user: User): Promise<ProviderResult<UserResponseModel>> {
    return this.provider.addUser(await this.newProfile(user));
  }

  /** Builds and stores a new profile for the user; returns it whatever the write's outcome. */
  async createUserProfileWhenProfileNotFound(user: User): Promise<UserResponseModel> {
    const record = await this.newProfile(user);
    await this.provider.addUser(record);
    return record;
  }

  /** Keeps the device's token in the profile; no write when it is there already. */
  async saveToken(token: string): Promise<void> {
    const user = this.signedInUser();
    if (!user) return;
    const r = await this.provider.getUser(user.uid);
    if (!r.value) return;
    if (r.value.fcmTokens.includes(token)) return;
    fireAndForget(this.provider.addOneFcmToken(user.uid, token));
  }

  async removeToken(token: string): Promise<void> {
    const user = this.signedInUser();
    if (!user || !token) return;
    await this.provider.removeOneFcmToken(user.uid, token);
  }

  async updateUser(model: UserResponseModel): Promise<UserResponseModel | null> {
    const r = await this.provider.updateUser(model.uid ?? "", model);
    if (!r.value) return null;
    const user = this.auth.currentUser;
    if (user) {
      fireAndForget(updateProfile(user, { photoURL: model.photoUrl }));
      fireAndForget(updateProfile(user, { displayName: `${model.fullName}@#@${model.inviteCode2 ?? ""}` }));
    }
    return model;
  }

  requestRemoveAccount(time: Date): Promise<void> {
    return this.provider.requestRemoveAccount(time);
  }

  updateInviteCode(): Promise<Record<string, unknown> | null> {
    return this.provider.updateInviteCode();
  }
}
