// Keeps the signed-in account's own entry of a group in step with its name and photo, through the
// server's operation that replaces that entry (the account cannot write the group's entries).
import type { Auth, CloudApp } from "@tolvani/cloud/client";
import { GroupMember, type GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import type { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import type { Rx } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { cloudApp, cloudAuth } from "../../share/services/cloud_services";

export const GROUP_MEMBER_PATH = "/v1/groups/member";

/** What the provider needs of the account controller. */
export interface AccountSource {
  user: Rx<UserResponseModel>;
}

/** The switches and last-seen times an account sets on its own entry. */
function ownChanges(member: GroupMember): Record<string, unknown> {
  const { uid, name, role, photoUrl, createdAt, ...own } = member.toJson();
  return own;
}

export class GroupDetailProvider {
  /** Groups whose entry this run has already brought up to date, by account. */
  private static readonly synced = new Set<string>();

  constructor(
    private readonly account: AccountSource,
    private readonly auth: Pick<Auth, "currentUser"> = cloudAuth(),
    private readonly app: Pick<CloudApp, "fetch"> = cloudApp(),
  ) {}

  /** Forgets which groups were synchronised (a new session, or a test). */
  static resetSession(): void {
    GroupDetailProvider.synced.clear();
  }

  /**
   * Without a member: brings the account's entry up to date when its stored name differs from the
   * account's (blanks at the ends aside), once per group in a run. With one: writes that member's
   * switches and times. Returns once the write is started; failures are printed.
   */
  updateGroupMember(group: GroupModel, member?: GroupMember): void {
    const user = this.account.user.value;
    const uid = this.auth.currentUser?.uid ?? "";
    // Nothing before the account is loaded, and nothing for a group the account is not in.
    if (!user.uid || uid === "" || user.uid !== uid || !group.memberUids.includes(uid)) return;
    if (!member) {
      const key = `${uid}/${group.id}`;
      if (GroupDetailProvider.synced.has(key)) return;
      GroupDetailProvider.synced.add(key);
      const mine = group.getMemberByUid(uid);
      if (user.fullName.trim() === mine.name.trim()) return;
    }
    const name = user.fullName;
    void this.send(group, member).catch((e: unknown) => console.log(`Failed to update ${name} group: ${e}`));
  }

  private async send(group: GroupModel, member?: GroupMember): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    const res = await this.app.fetch(`${settings.cloudFunctionsBaseUrl}${GROUP_MEMBER_PATH}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${await user.getIdToken()}`, "Content-Type": "application/json" },
      body: JSON.stringify({ groupId: group.id, ...(member ? { member: ownChanges(member) } : {}) }),
    });
    const body = (await res.json().catch(() => null)) as {
      member?: Record<string, unknown>;
      message?: string;
    } | null;
    if (res.status !== 200) throw new Error(body?.message ?? `status ${res.status}`);
    // The group in memory shows the entry as the server stored it.
    if (body?.member) {
      const entry = GroupMember.fromJson(body.member);
      group.members = [...(group.members ?? []).filter((m) => m.uid !== entry.uid), entry];
    }
  }
}
