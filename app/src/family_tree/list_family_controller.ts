// The one list of the signed-in user's family trees, through which every tree change is saved.
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { ARCHIVE_MEMBER_THRESHOLD } from "@tolvani/domain/share/data/family_tree_access";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import type { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { Rx, RxList } from "../platform/state";
import { FetchingState } from "../share/constants/fetching_state";
import { settings } from "../share/constants/settings";
import { cloudAuth } from "../share/services/cloud_services";
import { mergeBranchIntoRoot, SYNC_TEXTS } from "./branch_sync";
import type { FamilyTreeRepository } from "./family_tree_repository";

type Json = Record<string, unknown>;

/** What the list needs of the signed-in account (the account controller supplies it). */
export interface TreeListAccount {
  currentUid(): string | null;
  /** The account record, or null while none is loaded. */
  currentUser(): UserResponseModel | null;
  /** Calls `listener` whenever the account record changes; gives back the disposer. */
  onUserChange?(listener: () => void): () => void;
}

/** The list's view of the account controller's record and the signed-in user of the cloud auth. */
export function treeListAccountFrom(
  account: { user: Rx<UserResponseModel> },
  auth: { currentUser: { uid: string } | null } = cloudAuth(),
): TreeListAccount {
  return {
    currentUid: () => auth.currentUser?.uid ?? null,
    currentUser: () => (account.user.value.uid ? account.user.value : null),
    onUserChange: (listener) => account.user.listen(() => listener()),
  };
}

export class ListFamilyController {
  readonly trees = new RxList<FamilyTreeModel>();
  readonly fetchingState = new Rx<FetchingState>(FetchingState.onLoading);
  readonly currentEditors = new RxList<FriendOnlineModel>();
  readonly publicDemoTree = new Rx<FamilyTreeModel | null>(null);

  /** The tree whose profiles `currentEditors` holds. */
  private currentEditorsTreeId: string | null = null;
  /** Trees whose owner registration was tried in this session: tried once, never looped. */
  private readonly ownerRegistrations = new Set<string>();
  /** Own trees whose editors were read before the account record had loaded. */
  private readonly ownerProfilesAwaitingAccount = new Set<string>();
  /** Only the latest of overlapping loads may fill the list (the account may have changed). */
  private loadSeq = 0;
  private readonly stopAccountWatch: (() => void) | undefined;

  constructor(
    readonly repository: FamilyTreeRepository,
    private readonly account: TreeListAccount,
  ) {
    // The account record often arrives after the trees: the owner's profile is added then.
    this.stopAccountWatch = account.onUserChange?.(() => this.registerOwnersAwaitingAccount());
  }

  onInit(): Promise<void> {
    return this.loadData();
  }

  onClose(): void {
    this.stopAccountWatch?.();
  }

  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.fetchingState.value = FetchingState.onLoading;
    this.trees.assignAll([]);
    this.ownerProfilesAwaitingAccount.clear();
    try {
      const r = await this.repository.fetchAllFamilyTreesOfUser();
      if (seq !== this.loadSeq) return;
      if (r.value) this.trees.assignAll(r.value);
      if (this.trees.length === 0) {
        const demo = await this.fetchFamilyTreeByPublicId();
        if (seq !== this.loadSeq) return;
        this.publicDemoTree.value = demo;
      }
      this.trees.refresh();
      this.loadEditorsForAllFamilyTree();
      this.fetchingState.value = FetchingState.onCompleted;
    } catch (e) {
      if (seq !== this.loadSeq) return;
      debugPrint(`loadData: ${e instanceof Error ? e.message : String(e)}`);
      this.fetchingState.value = FetchingState.onError;
    }
  }

  /** Starts the editors read of every listed tree; the list is shown before they arrive. */
  loadEditorsForAllFamilyTree(): void {
    for (const tree of this.trees.value) void this.loadEditorsOf(tree);
  }

  /**
   * Reads the account profiles of a tree for a page that names its accounts (fund, feed): a tree
   * read by its address, or opened before the list's read of its editors came back, has none yet.
   */
  loadAccountsOf(tree: FamilyTreeModel): Promise<void> {
    return this.loadEditorsOf(tree);
  }

  private async loadEditorsOf(tree: FamilyTreeModel): Promise<void> {
    const id = tree.id;
    if (!id) return;
    const r = await this.repository.getListEditorsByFamilyTreeId(id);
    if (r.value) tree.editors = r.value;
    await this.registerOwner(tree);
  }

  private registerOwnersAwaitingAccount(): void {
    for (const id of [...this.ownerProfilesAwaitingAccount]) {
      this.ownerProfilesAwaitingAccount.delete(id);
      this.ownerRegistrations.delete(id);
      const tree = this.getOneByIdFromList(id);
      if (tree) void this.registerOwner(tree);
    }
  }

  /** Stores the signed-in owner's profile among his tree's editors when it is missing there. */
  private async registerOwner(tree: FamilyTreeModel): Promise<void> {
    const id = tree.id;
    const uid = this.account.currentUid();
    if (!id || !uid || tree.uid !== uid || tree.editors.some((e) => e.uid === uid)) return;
    const user = this.account.currentUser();
    // A record still held from another account is not this owner's profile.
    if (!user || user.uid !== uid) {
      this.ownerProfilesAwaitingAccount.add(id);
      return;
    }
    if (this.ownerRegistrations.has(id)) return;
    this.ownerRegistrations.add(id);
    const profile: Json = {
      fullName: user.fullName,
      uid,
      photoUrl: user.photoUrl ?? "",
      inviteCode2: user.inviteCode2 ?? "",
      gender: user.gender ?? "",
    };
    try {
      await this.repository.addEditorToFamilyTree(tree, uid, profile, true);
    } catch (e) {
      debugPrint(`Owner registration of tree ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
      // The server stores the profile only as the account record now holds it (a friend code made
      // after this record was read, say): tried again once a newer record arrives, not before.
      this.ownerProfilesAwaitingAccount.add(id);
      return;
    }
    const me = FriendOnlineModel.fromJson(profile);
    tree.editors = [...tree.editors, me];
    if (this.currentEditorsTreeId === id) {
      this.putCurrentEditor(me);
      this.currentEditors.refresh();
    }
    this.trees.refresh();
  }

  private indexOf(id: string | null): number {
    return this.trees.value.findIndex((t) => t.id === id);
  }

  /**
   * Saves what changed in the tree, its members and its own fields, since the stored state this
   * device knows; resolves once the server has it and rejects with a `TreeNotSaved` otherwise. A
   * tree opened before the list loaded is saved all the same.
   */
  async updateOne(tree: FamilyTreeModel): Promise<void> {
    const i = this.indexOf(tree.id);
    if (i >= 0) this.trees.value[i] = tree;
    try {
      await this.repository.saveTreeChanges(tree);
    } finally {
      this.trees.refresh();
    }
  }

  /** The tree's information form: its fields go field by field like every other change. */
  updateOneFamilyTreeInfor(tree: FamilyTreeModel): Promise<void> {
    return this.updateOne(tree);
  }

  async addOne(tree: FamilyTreeModel): Promise<FamilyTreeModel> {
    const added = await this.repository.addOneFamilyTree(tree);
    this.trees.insert(0, added);
    return added;
  }

  /**
   * Deletes a tree with everything it holds; the server archives one of more than 12 members (as
   * stored, so a tree grown on another device is archived too) in the same step.
   */
  async removeOne(id: string, tree: FamilyTreeModel): Promise<void> {
    if ((tree.members?.length ?? 0) > ARCHIVE_MEMBER_THRESHOLD) tree.updateAt = new Date();
    await this.repository.removeOneFamilyTreeFromList(id);
    this.trees.removeWhere((t) => t.id === id);
    // The last tree gone: the demo tree takes its place, as after a load that finds none.
    if (this.trees.length === 0 && !this.publicDemoTree.value)
      this.publicDemoTree.value = await this.fetchFamilyTreeByPublicId();
  }

  /**
   * Gives an account edit or view access, moving it out of the other role; the lists change once
   * the write has succeeded.
   */
  async addEditor(tree: FamilyTreeModel, uid: string, profile: Json, isEditor: boolean): Promise<void> {
    const target = this.getOneByIdFromList(tree.id) ?? tree;
    await this.repository.addEditorToFamilyTree(target, uid, profile, isEditor);
    if (uid !== target.uid) {
      const [key, other] = isEditor
        ? (["sharedWith", "viewerWith"] as const)
        : (["viewerWith", "sharedWith"] as const);
      const list = target[key] ?? [];
      if (!list.includes(uid)) target[key] = [...list, uid];
      if (target[other]?.includes(uid)) target[other] = target[other]!.filter((x) => x !== uid);
    }
    this.putCurrentEditor(FriendOnlineModel.fromJson({ ...profile, uid }));
    this.currentEditors.refresh();
  }

  private putCurrentEditor(profile: FriendOnlineModel): void {
    const list = this.currentEditors.value;
    const i = list.findIndex((e) => e.uid === profile.uid);
    if (i >= 0) list[i] = profile;
    else list.push(profile);
  }

  /**
   * Takes an account's access away: out of both lists and its profile deleted, whichever role it
   * held (`_isEditor` names the role shown). `selfRemove` when the signed-in user leaves a shared tree.
   */
  async removeEditor(
    treeId: string,
    uid: string,
    _isEditor: boolean,
    { selfRemove = false }: { selfRemove?: boolean } = {},
  ): Promise<void> {
    const tree = this.getOneByIdFromList(treeId);
    // A tree that is not listed is changed in the database all the same.
    await this.repository.removeEditorToFamilyTree(treeId, uid);
    if (tree)
      for (const key of ["sharedWith", "viewerWith"] as const)
        if (tree[key]?.includes(uid)) tree[key] = tree[key]!.filter((x) => x !== uid);
    this.currentEditors.removeWhere((e) => e.uid === uid);
    if (selfRemove) this.trees.removeWhere((t) => t.id === treeId);
    this.currentEditors.refresh();
  }

  async loadEditorsByFamilyTreeId(treeId: string): Promise<void> {
    const r = await this.repository.getListEditorsByFamilyTreeId(treeId);
    if (r.value) {
      this.currentEditors.value.splice(0, this.currentEditors.length, ...r.value);
      this.currentEditorsTreeId = treeId;
      // A tree made in this visit has no owner's profile yet: his own card shows at once.
      const tree = this.getOneByIdFromList(treeId);
      if (tree) {
        tree.editors = [...r.value];
        await this.registerOwner(tree);
      }
    }
    this.currentEditors.refresh();
  }

  /** Copies a branch's members back into its root tree and saves the root; the text says how it went. */
  async syncBranchToRoot(branch: FamilyTreeModel): Promise<string> {
    const root = this.getOneByIdFromList(branch.linkedRootFamilyTreeId);
    if (!root) return SYNC_TEXTS.noRoot;
    const outcome = mergeBranchIntoRoot(root, branch);
    if (!outcome.ok) return outcome.text;
    try {
      await this.updateOne(root);
    } catch (e) {
      debugPrint(`syncBranchToRoot: ${e instanceof Error ? e.message : String(e)}`);
      return SYNC_TEXTS.saveFailed;
    }
    return SYNC_TEXTS.done;
  }

  getOneByIdFromList(id: string | null | undefined): FamilyTreeModel | null {
    return this.trees.value.find((t) => t.id === id) ?? null;
  }

  /**
   * A tree for a page opened by its address: the listed one (or the demo tree shown in its place),
   * else the tree read from the server, which lets the caller read the demo tree and published
   * trees too. An id that is unknown or not readable gives an empty or failed result.
   */
  async fetchFamilyTreeById(id: string): Promise<ProviderResult<FamilyTreeModel>> {
    const listed = () =>
      this.getOneByIdFromList(id) ??
      (this.publicDemoTree.value?.id === id ? this.publicDemoTree.value : null);
    const known = listed();
    if (known) return new ProviderResult(known);
    const r = await this.repository.getOneByPublicIdMode(id);
    // The list may have loaded meanwhile: its record is the one the other screens change.
    return r.value ? new ProviderResult(listed() ?? r.value) : r;
  }

  async fetchFamilyTreeByPublicId(): Promise<FamilyTreeModel | null> {
    return (await this.repository.getOneByPublicIdMode(settings.publicDemoFamilyTreeId)).value ?? null;
  }
}
