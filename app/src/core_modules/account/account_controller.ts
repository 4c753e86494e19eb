// Holds the signed-in user's profile for every screen.
import type { Auth } from "@tolvani/cloud/client";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { Rx } from "../../platform/state";
import { cloudAuth } from "../../share/services/cloud_services";
import { type AccountRepository, NO_PUSH_TOKEN, type PushTokenSource } from "./account_repository";

export type AccountState =
  | { status: "loading"; value: UserResponseModel | null }
  | { status: "error"; value: null; message: string }
  | { status: "success"; value: UserResponseModel };

/** The account tab's scroll position, told by the tab's scroll view. */
export interface AccountScrollController {
  offset: number;
  onScroll(offset: number): void;
}

export interface AccountControllerOptions {
  pushTokens?: PushTokenSource;
  auth?: Auth;
  /** Wait before loading again after asking for a missing invite code. */
  inviteReloadDelayMs?: number;
  /** How many invite-code requests one account gets before the cycle gives up until next sign-in. */
  maxInviteAttempts?: number;
}

const COLLAPSE_OFFSET = 100;

export class AccountController {
  readonly state = new Rx<AccountState>({ status: "loading", value: null });
  readonly user = new Rx<UserResponseModel>(new UserResponseModel());
  readonly collapsed = new Rx<boolean>(false);
  readonly fcmToken = new Rx<string>("");
  scrollController: AccountScrollController | null = null;

  private readonly pushTokens: PushTokenSource;
  private readonly auth: Auth;
  private readonly inviteReloadDelayMs: number;
  private readonly maxInviteAttempts: number;
  private inviteTimer: ReturnType<typeof setTimeout> | null = null;
  /** A request for the invite code, or the wait after it, is under way. */
  private inviteCycle = false;
  private closed = false;
  private inviteAttempts = 0;
  private inviteUid: string | null = null;

  constructor(
    readonly repository: AccountRepository,
    options: AccountControllerOptions = {},
  ) {
    this.pushTokens = options.pushTokens ?? NO_PUSH_TOKEN;
    this.auth = options.auth ?? cloudAuth();
    this.inviteReloadDelayMs = options.inviteReloadDelayMs ?? 10_000;
    this.maxInviteAttempts = options.maxInviteAttempts ?? 6;
  }

  onInit(): void {
    void this.loadData();
    this.initPageViewController();
  }

  onClose(): void {
    this.closed = true;
    if (this.inviteTimer) clearTimeout(this.inviteTimer);
    this.inviteTimer = null;
  }

  async loadData(): Promise<void> {
    const r = await this.repository.fetchUserData();
    if (!r) return;
    if (!r.value) {
      this.state.value = {
        status: "error",
        value: null,
        message: (r.hasError ? r.error.message : null) ?? "Không tải được hồ sơ tài khoản",
      };
      return;
    }
    const record = r.value;
    this.state.value = { status: "success", value: record };
    this.user.value = record;
    void this.saveToken();
    if (record.uid !== this.inviteUid) {
      this.inviteUid = record.uid;
      this.inviteAttempts = 0;
    }
    if (!record.inviteCode2) this.updateMissingInvitedCode();
    else this.inviteAttempts = 0;
  }

  initPageViewController(): void {
    const ctrl: AccountScrollController = {
      offset: 0,
      onScroll: (offset) => {
        ctrl.offset = offset;
        this.collapsed.value = offset > COLLAPSE_OFFSET;
      },
    };
    this.scrollController = ctrl;
  }

  async saveToken(): Promise<void> {
    try {
      const token = await this.pushTokens.getToken();
      if (typeof token !== "string") throw new Error("no push token");
      this.fcmToken.value = token;
      this.repository.saveToken(token).catch((e) => console.debug(`Lỗi không save token ${e}`));
    } catch (e) {
      console.debug(`Lỗi không save token ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Asks for the missing invite code and loads again a little later. One cycle runs at a time,
   * and an account gets a bounded number of them, so a failing service is not called forever.
   */
  updateMissingInvitedCode(): void {
    if (this.inviteCycle || this.inviteAttempts >= this.maxInviteAttempts) return;
    this.inviteAttempts++;
    this.inviteCycle = true;
    // The wait starts when the request has settled, so a slow answer never overlaps the next cycle.
    void this.repository
      .updateInviteCode()
      .catch(() => undefined)
      .then(() => {
        if (this.closed) return;
        this.inviteTimer = setTimeout(() => {
          this.inviteTimer = null;
          this.inviteCycle = false;
          void this.loadData();
        }, this.inviteReloadDelayMs);
      });
  }

  async updateUser(model: UserResponseModel): Promise<void> {
    const saved = await this.repository.updateUser(model);
    if (saved) this.state.value = { status: "success", value: saved };
  }

  async requestRemoveAccount(time: Date): Promise<void> {
    await this.repository.requestRemoveAccount(time);
    void this.loadData();
  }

  removeTokenWhenLogout(): Promise<void> {
    return this.repository.removeToken(this.fcmToken.value);
  }

  /** Whether the user may edit the tree: its owner or one of its editors, never a viewer. */
  isAuthor(tree: FamilyTreeModel): boolean {
    const uid = this.user.value.uid;
    let result = !!uid && tree.uid === uid;
    if (!result) {
      const current = this.auth.currentUser;
      result = !!current && tree.uid === current.uid;
    }
    if (tree.sharedWith && uid && tree.sharedWith.includes(uid)) result = true;
    return result;
  }
}
