// The state of the chart designer for one tree: the current design, the tree's graph, the canvas
// and paper sizes, the first view, and the load and save states. Layout steps are pure functions
// of the domain; this class holds their results, runs the two placement passes and saves.

import {
  type CanvasTransform,
  type Extent,
  finalPaperSize,
  initCanvasTransform,
  sizeCanvas,
} from "@tolvani/domain/family_tree/theme_builder/canvas_fit";
import type { CanvasFrameWidget } from "@tolvani/domain/family_tree/theme_builder/canvas_frame";
import {
  fillAllMissingGenerationConfigs,
  frameScaleFor,
  missingDesignSlots,
  setFrameSizeBySelectedThemeId,
  setMemberDefaultSize,
} from "@tolvani/domain/family_tree/theme_builder/design_completion";
import {
  buildFamilyTree,
  generationsNeeded,
  layoutDesignedTree,
  sizeDesignedNodes,
} from "@tolvani/domain/family_tree/theme_builder/design_graph";
import {
  buildDefaultLayout,
  type PlacementHost,
  positionObjectManualed,
  validateObjectPosition,
} from "@tolvani/domain/family_tree/theme_builder/object_placement";
import { PapersData } from "@tolvani/domain/family_tree/theme_builder/print_papers";
import { applyBuiltInTheme } from "@tolvani/domain/family_tree/theme_builder/theme_change";
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { ThemeConfigsModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeConfigsModel";
import { BuchheimWalkerConfiguration } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_configuration";
import { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import type { Node } from "@tolvani/domain/share/custom_lib/graph_view/node";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import {
  applyFieldChanges,
  type FieldChanges,
  fieldChanges,
  followStored,
  hasChanges,
  sameValue,
  valueAt,
} from "@tolvani/domain/share/data/field_changes";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { find, type Lifecycle, type TypeKey } from "../../platform/state/registry";
import { Rx } from "../../platform/state/rx";
import { FetchingState } from "../../share/constants/fetching_state";
import { type PendingDocSaves, pendingDocSaves } from "../../share/services/pending_doc_saves";
import {
  type FieldConflict,
  KEPT_ON_DEVICE,
  refusedText,
  type SaveOutcome,
  SharedDoc,
} from "../../share/services/shared_doc";
import { ThemeBuilderProRepository } from "./theme_builder_pro_repository";

type Json = Record<string, unknown>;

/** What the designer needs of the list of trees: the write of a whole tree. */
export interface FamilyTreeWriter {
  updateOne(tree: FamilyTreeModel): Promise<void>;
}

/** The print papers, looked up by id. */
export interface PaperLookup {
  getById(id: string): unknown;
}

/** Runs `run` once after `ms`; the returned function cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

/** Runs `run` before the next drawing; the returned function cancels it. */
export type FrameSchedule = (run: () => void) => () => void;

export interface ThemeBuilderProOptions {
  repository?: ThemeBuilderProRepository;
  listFamilyController?: FamilyTreeWriter;
  papers?: PaperLookup;
  /** The device's logical screen size, for the first view. */
  screenSize?: () => Extent;
  schedule?: Schedule;
  frame?: FrameSchedule;
  /** Where saves wait until the server has them (by default the app's, on the device). */
  outbox?: PendingDocSaves;
  /** First wait before a failed save is sent again. */
  retryMs?: number;
}

export const FIRST_PASS_MS = 500;
export const SECOND_PASS_MS = 450;
export const SAVE_STATE_RESET_MS = 2000;
/** The second step of a relayout follows its first after this long. */
export const REBUILD_SECOND_MS = 450;

export const DESIGN_TEXTS = {
  unreadable:
    "Thiết kế đã lưu của gia phả này bị lỗi nên không đọc được. Đang dùng giao diện mặc định; bấm Lưu để thay thiết kế cũ.",
  loadFailed: "Không tải được giao diện của gia phả. Vui lòng thử lại.",
  loadRefused: "Bạn không có quyền xem giao diện của gia phả này.",
  saveRefused: "Bạn không có quyền lưu giao diện của gia phả này.",
  saveFailed: "Không lưu được giao diện gia phả. Vui lòng thử lại.",
  treeSaveFailed: "Đã lưu giao diện nhưng chưa lưu được cây gia phả. Vui lòng bấm Lưu lại.",
  keptOnDevice: KEPT_ON_DEVICE,
  conflict: (n: number) =>
    `Người khác vừa lưu ${n} mục của thiết kế này trước bạn; các mục khác của bạn đã được lưu. Chọn giữ bản của bạn hay dùng bản đang lưu.`,
};

const defaultSchedule: Schedule = (ms, run) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

const defaultFrame: FrameSchedule = (run) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(run, 16);
  return () => clearTimeout(t);
};

const defaultScreen = (): Extent =>
  typeof window === "undefined"
    ? { width: 412, height: 915 }
    : { width: window.innerWidth, height: window.innerHeight };

/** Assigns, and notifies also when the value is unchanged. */
function notifyWith<T>(rx: Rx<T>, value: T): void {
  if (Object.is(rx.value, value)) rx.refresh();
  else rx.value = value;
}

/** A fresh copy of the first built-in design: the shared record itself is never changed. */
function builtInDesign(): ThemeConfigsModel {
  return FamilyTreeThemeData.datas[0]!.copy();
}

export class ThemeBuilderProController implements Lifecycle, PlacementHost {
  readonly familyTreeItem: FamilyTreeModel;
  readonly repository: ThemeBuilderProRepository;
  readonly themeConfigs = new Rx<ThemeConfigsModel>(builtInDesign());
  /** 1 / the viewer's zoom, written by the page after each gesture. */
  readonly viewScale = new Rx(1);
  readonly frameScale: Rx<number>;
  readonly isShowRulers = new Rx(false);
  readonly fetchingState = new Rx<FetchingState>(FetchingState.onLoading);
  /** The page saves only in `onCompleted`. */
  readonly savingState = new Rx<FetchingState>(FetchingState.onCompleted);
  readonly treeWidth = new Rx(2000);
  readonly treeHeight = new Rx(2000);
  readonly selectedThemeId = new Rx("free001");
  readonly selectedPaperId = new Rx("1");
  readonly paperWidth = new Rx(0);
  readonly paperHeight = new Rx(0);
  readonly transformationController = new Rx<CanvasTransform>({ s: 1, x: 0, y: 0 });
  private _graph = new Graph<MemberModel>();
  readonly layoutConfiguration = new BuchheimWalkerConfiguration({
    siblingSeparation: 100,
    levelSeparation: 100,
    subtreeSeparation: 100,
    orientation: 1,
  });
  /** The frame of the last `buildCanvas`; its size is the final canvas size. */
  readonly canvasFrame = new Rx<CanvasFrameWidget | null>(null);
  readonly listFamilyController: FamilyTreeWriter;
  /** What the page tells the user about the loaded design (a fallback, a failed read), or null. */
  readonly loadNotice = new Rx<string | null>(null);
  /** Why the last save failed, until the next save starts. */
  readonly saveError = new Rx<string | null>(null);
  /** Counts the tree's layouts: each new layout of the tree moves its cards. */
  readonly layoutVersion = new Rx(0);
  /** Counts the layouts of the graph, the first of them made while the page waits for the first pass. */
  readonly measured = new Rx(0);
  /** Counts the graphs made from the tree. */
  readonly graphVersion = new Rx(0);
  /** Counts the moves of single rows between layouts (a row dragged across). */
  readonly nodesVersion = new Rx(0);
  /** The design has changes that the server has not confirmed yet (kept on the device). */
  readonly unsaved = new Rx(false);
  /** Fields that another editor saved while this one changed them, until the user chooses. */
  readonly conflict = new Rx<FieldConflict[] | null>(null);

  private readonly papers: PaperLookup;
  private readonly screenSize: () => Extent;
  private readonly schedule: Schedule;
  private readonly frame: FrameSchedule;
  private cancelFrameRebuild: (() => void) | null = null;
  private cancelMoveNotice: (() => void) | null = null;
  private cancelSettle: (() => void) | null = null;
  private nodesById: Map<string, Node<MemberModel>> | null = null;
  /** How far the nodes other than the one being dragged reach. */
  private othersBounds: {
    graph: Graph<MemberModel>;
    node: Node<MemberModel>;
    left: number;
    right: number;
  } | null = null;
  private lastMeasure: { graph: Graph<MemberModel>; key: string; size: Extent } | null = null;
  private lastSizing: { graph: Graph<MemberModel>; key: string } | null = null;
  /** The layout the canvas was last sized for. */
  private drawnMeasure: typeof this.lastMeasure = null;
  private readonly timers = new Set<() => void>();
  private cancelSaveReset: (() => void) | null = null;
  private closed = false;
  /** Decides the default sizes and the default layout, for one `initTheme` run. */
  private isNewDesign = false;
  /** Whether the second pass creates the stored document (not over a stored design that failed to read). */
  private createOnSecondPass = false;
  private readonly outbox: PendingDocSaves | undefined;
  private readonly retryMs: number | undefined;
  /** The stored design with this device's waiting changes, once there is a stored design. */
  private shared: SharedDoc | null = null;
  /** The design as last known from the server, field by field where the user has not changed it. */
  private base: Json | null = null;
  private stopFollowing: (() => void) | null = null;
  /** The designer's own save passes through the shown design on its way; it is no change of others. */
  private ownSave = false;

  constructor(familyTreeItem: FamilyTreeModel, options: ThemeBuilderProOptions = {}) {
    this.familyTreeItem = familyTreeItem;
    this.repository = options.repository ?? new ThemeBuilderProRepository();
    this.frameScale = new Rx(frameScaleFor(familyTreeItem.members?.length ?? 0));
    this.listFamilyController =
      options.listFamilyController ??
      find(Object as unknown as TypeKey<FamilyTreeWriter>, "familyTreeController");
    this.papers = options.papers ?? PapersData.datas;
    this.screenSize = options.screenSize ?? defaultScreen;
    this.schedule = options.schedule ?? defaultSchedule;
    this.frame = options.frame ?? defaultFrame;
    this.outbox = options.outbox;
    this.retryMs = options.retryMs;
  }

  /** One node per blood-line member, one edge per father and child; made anew by `_buildFamilyTree`. */
  get graph(): Graph<MemberModel> {
    return this._graph;
  }

  /** The current design, for the placement steps. */
  get design(): ThemeConfigsModel {
    return this.themeConfigs.value;
  }

  /** The page is gone: pending passes and state resets do not run. */
  onClose(): void {
    this.closed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.cancelFrameRebuild?.();
    this.cancelFrameRebuild = null;
    this.cancelMoveNotice?.();
    this.cancelMoveNotice = null;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.shared?.close();
  }

  private later(ms: number, run: () => void | Promise<void>): () => void {
    const cancel = this.schedule(ms, () => {
      this.timers.delete(cancel);
      if (!this.closed) void run();
    });
    this.timers.add(cancel);
    return cancel;
  }

  /**
   * Loads the stored design, or starts a new one from the first built-in design; completes and
   * sizes it for the tree and builds the graph. Returns once the design is ready and the first
   * placement pass is set for 500 ms later.
   */
  async initTheme(): Promise<void> {
    this.isNewDesign = false;
    this.createOnSecondPass = false;
    this.fetchingState.value = FetchingState.onLoading;
    this._graph.themeController = this;
    try {
      const r = await this.repository.fetchThemesConfigs(this.familyTreeItem.id ?? "");
      if (this.closed) return;
      if (r.hasError) {
        this.loadNotice.value =
          r.error.code === "permission-denied" ? DESIGN_TEXTS.loadRefused : DESIGN_TEXTS.loadFailed;
        this.fetchingState.value = FetchingState.onError;
        return;
      }
      const snap = r.value!;
      if (!snap.exists()) {
        this.isNewDesign = true;
        this.createOnSecondPass = true;
      } else {
        // With changes waiting on the device from before, the design opens as the user left it.
        const shown = this.share(snap.data() ?? {});
        const stored = this.readStoredDesign(shown);
        if (!stored) this.isNewDesign = true;
        const design = stored ?? builtInDesign();
        this.themeConfigs.value = design;
        this.selectedThemeId.value = design.id;
      }
      this._fillAllMissingGenerationConfigs();
      if (this.isNewDesign) this._setMemberDefaultSize();
      this._setFrameSizeBySelectedThemeId();
      this._buildFamilyTree();
    } catch (e) {
      debugPrint(`initTheme: ${e instanceof Error ? e.message : String(e)}`);
      this.loadNotice.value = DESIGN_TEXTS.loadFailed;
      this.fetchingState.value = FetchingState.onError;
      return;
    }
    this.fetchingState.value = FetchingState.onCompleted;
    this.later(FIRST_PASS_MS, () => this.firstPass());
    // The layout the first pass needs, made in the wait before it rather than in it: the nodes'
    // sizes in one task, the layout in the next.
    const early = (step: () => void) => () => {
      try {
        step();
      } catch (e) {
        debugPrint(`tree layout: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    this.later(
      0,
      early(() => {
        this.sizeNodes(this.layoutKey());
        this.later(
          0,
          early(() => {
            // Told in a task of its own: the page's answer to it is no part of the layout's task.
            this.measureTree(false);
            this.later(0, () => {
              this.measured.value = this.measured.value + 1;
            });
          }),
        );
      }),
    );
    if (this.shared?.state.value === "unsaved") void this.finishSave(this.shared.flush());
  }

  /**
   * Starts following the stored design `data`: its changes by others show as they are stored,
   * and saves travel as changes of fields. Returns the design as shown (stored, with this
   * device's waiting changes over it).
   */
  private share(data: Json): Json {
    if (this.shared) return this.shared.shown.value ?? data;
    // A design store without a live source (a page harness, a bench) saves whole designs.
    if (typeof this.repository.followThemeConfigs !== "function") return data;
    const treeId = this.familyTreeItem.id ?? "";
    const outbox = this.outbox ?? pendingDocSaves();
    const shared = new SharedDoc(this.repository.configsPath(treeId), outbox, this.retryMs);
    this.shared = shared;
    shared.receive(data);
    this.base = shared.shown.value;
    shared.state.listen((st) => {
      this.unsaved.value = st !== "saved";
    });
    this.unsaved.value = shared.state.value !== "saved";
    shared.shown.listen(() => this.followShown());
    // A save sent again in the background that the server refused.
    shared.told.listen((o) => {
      if (o?.kind === "conflict") {
        this.conflict.value = o.fields;
        this.saveError.value = DESIGN_TEXTS.conflict(o.fields.length);
      } else if (o?.kind === "refused") this.saveError.value = refusedText(o.error);
    });
    this.stopFollowing = this.repository.followThemeConfigs(
      treeId,
      (d) => {
        if (d) shared.receive(d);
      },
      (e) => debugPrint(`following the design: ${e.message}`),
    );
    return this.base ?? data;
  }

  /**
   * The stored design changed: what the user left as it was takes the stored value, his own
   * changes stay. The design is laid out again when anything came in.
   */
  private followShown(): void {
    const shown = this.shared?.shown.value;
    if (this.closed || this.ownSave || !shown || !this.base) return;
    const mine = this.design.toJson();
    const next = followStored(this.base, mine, shown);
    this.base = next.base;
    if (sameValue(next.current, mine)) return;
    try {
      const design = ThemeConfigsModel.fromJson(next.current);
      if (missingDesignSlots(design)) return;
      this.themeConfigs.value = design;
      this.selectedThemeId.value = design.id;
      this.rebuildTheme();
    } catch (e) {
      debugPrint(`stored design of another editor: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The stored design, or null (with the notice set) when it cannot be laid out. */
  private readStoredDesign(data: Json): ThemeConfigsModel | null {
    try {
      const design = ThemeConfigsModel.fromJson(data);
      const missing = missingDesignSlots(design);
      if (missing) throw new Error(missing);
      return design;
    } catch (e) {
      debugPrint(`stored theme configs: ${e instanceof Error ? e.message : String(e)}`);
      this.loadNotice.value = DESIGN_TEXTS.unreadable;
      return null;
    }
  }

  private firstPass(): void {
    try {
      if (this.isNewDesign) this.buildDefaultLayout();
      else this._positionObjectManualed();
      this._validateObjectPosition();
      this._setFinalPaperSize();
      this.themeConfigs.refresh();
    } catch (e) {
      debugPrint(`first placement pass: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.setInitCanvasTransformScale();
    this.later(SECOND_PASS_MS, () => this.secondPass());
  }

  private async secondPass(): Promise<void> {
    try {
      this._positionObjectManualed();
      this._validateObjectPosition();
      this._setFinalPaperSize();
      this.setInitCanvasTransformScale();
      this.themeConfigs.refresh();
    } catch (e) {
      debugPrint(`second placement pass: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (this.createOnSecondPass) {
      this.createOnSecondPass = false;
      await this.saveThemeConfigs(this.familyTreeItem.id ?? "", this.design.toJson(), true);
    }
  }

  _fillAllMissingGenerationConfigs(): void {
    fillAllMissingGenerationConfigs(
      this.design,
      generationsNeeded(this.familyTreeItem),
      FamilyTreeThemeData.datas[0]!.generations,
    );
  }

  _setMemberDefaultSize(): void {
    setMemberDefaultSize(this.design);
  }

  _setFrameSizeBySelectedThemeId(): void {
    setFrameSizeBySelectedThemeId(this.design, this.selectedThemeId.value, this.frameScale.value);
  }

  /**
   * A new graph from the tree's members as they now are, so that a member removed in the member
   * form leaves the chart too.
   */
  _buildFamilyTree(): void {
    const graph = new Graph<MemberModel>();
    graph.themeController = this;
    buildFamilyTree(graph, this.familyTreeItem, this.design, this.layoutConfiguration);
    this._graph = graph;
    this.nodesById = null;
    this.graphVersion.value = this.graphVersion.value + 1;
  }

  /** Sizes the graph's nodes as their card rows, unless they are already sized for `key`. */
  private sizeNodes(key: string): void {
    const last = this.lastSizing;
    if (last && last.graph === this._graph && last.key === key) return;
    sizeDesignedNodes(this.graph, this.familyTreeItem, this.design);
    this.lastSizing = { graph: this._graph, key };
  }

  /** The key of the sizes and spacing the layout is made from. */
  private layoutKey(): string {
    const c = this.layoutConfiguration;
    return [
      c.siblingSeparation,
      c.levelSeparation,
      c.subtreeSeparation,
      c.orientation,
      ...this.design.generations.flatMap((g) => [g.width, g.height]),
    ].join(",");
  }

  /**
   * The laid-out tree's size: the graph laid out with the cards' sizes from the design. The
   * placement steps ask for it several times between two changes of the graph or the sizes; the
   * layout is run once for them. `measured` tells of a new layout unless `tell` is false.
   */
  measureTree(tell = true): Extent {
    const c = this.layoutConfiguration;
    const key = this.layoutKey();
    const last = this.lastMeasure;
    if (last && last.graph === this._graph && last.key === key) return last.size;
    this.sizeNodes(key);
    const size = layoutDesignedTree(this.graph, c);
    this.lastMeasure = { graph: this._graph, key, size };
    if (tell) this.measured.value = this.measured.value + 1;
    return size;
  }

  setTreeSize(width: number, height: number): void {
    this.treeWidth.value = width;
    this.treeHeight.value = height;
  }

  /** Measures the laid-out tree and sizes the canvas and its frame around it. */
  buildCanvas(): void {
    const tree = this.measureTree();
    this.setTreeSize(tree.width, tree.height);
    this.canvasFrame.value = sizeCanvas(this.design, tree);
    if (this.drawnMeasure !== this.lastMeasure) {
      this.drawnMeasure = this.lastMeasure;
      this.layoutVersion.value = this.layoutVersion.value + 1;
    }
  }

  /**
   * Lays the chart out again after an edit: the frame, the graph (unless `keepGraph`), the
   * objects and the paper at once; 450 ms later the objects again, kept on the canvas, the paper,
   * and a redraw of everything that shows the design.
   */
  rebuildTheme(keepGraph = false): void {
    if (this.closed) return;
    try {
      this._setFrameSizeBySelectedThemeId();
      if (!keepGraph) {
        // A member added in a new generation by the member form needs a style of its own.
        this._fillAllMissingGenerationConfigs();
        this._buildFamilyTree();
      }
      this._positionObjectManualed();
      this._setFinalPaperSize();
    } catch (e) {
      debugPrint(`relayout: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.later(REBUILD_SECOND_MS, () => {
      try {
        this._positionObjectManualed();
        this._validateObjectPosition();
        this._setFinalPaperSize();
      } catch (e) {
        debugPrint(`relayout, second step: ${e instanceof Error ? e.message : String(e)}`);
      }
      this.themeConfigs.refresh();
    });
  }

  /**
   * The relayout of a drag: however many updates arrive before the next drawing, one relayout
   * runs for them, then the design is redrawn.
   */
  rebuildThemeOnNextFrame(): void {
    if (this.closed || this.cancelFrameRebuild) return;
    this.cancelFrameRebuild = this.frame(() => {
      this.cancelFrameRebuild = null;
      if (this.closed) return;
      this.rebuildTheme();
      this.themeConfigs.refresh();
    });
  }

  /**
   * A row dragged across: its member's `shiftX` has changed. The layout adds each member's shift
   * to its node alone, so the node moves by the change; only when that would change the tree's
   * width (the row is at an edge of the tree, or is its first node, which is centred over it)
   * does the whole chart lay out again. Either way the full relayout follows once the drag has
   * rested for the second step's delay, as after any relayout.
   */
  rowShifted(member: MemberModel): void {
    if (this.closed) return;
    if (this.cancelFrameRebuild || !this.moveNode(member)) this.rebuildThemeOnNextFrame();
    else if (!this.cancelMoveNotice)
      this.cancelMoveNotice = this.frame(() => {
        this.cancelMoveNotice = null;
        if (!this.closed) this.nodesVersion.value = this.nodesVersion.value + 1;
      });
    this.cancelSettle?.();
    this.cancelSettle = this.later(REBUILD_SECOND_MS, () => {
      this.cancelSettle = null;
      this.rebuildTheme();
      this.themeConfigs.refresh();
    });
  }

  /** Moves the member's node by the change of its total shift; false when a layout must do it. */
  private moveNode(member: MemberModel): boolean {
    if (!member.id) return false;
    if (!this.nodesById) {
      this.nodesById = new Map();
      for (const n of this._graph.nodes) if (n.member?.id) this.nodesById.set(n.member.id, n);
    }
    const node = this.nodesById.get(member.id);
    const nodes = this._graph.nodes;
    const style = this.design.generations[member.generation - 1];
    if (!node || node === nodes[0] || !style || nodes.length < 2) return false;
    const total =
      (member.shiftX ?? 0) + (member.parent?.shiftChildrenX ?? 0) + style.moveToRight - style.moveToLeft;
    const delta = total - (Number.isFinite(member.totalShiftX) ? member.totalShiftX : 0);
    if (!Number.isFinite(delta)) return false;
    // The tree's width comes from the outermost nodes: it stays when this one is none of them.
    // The others stay where they are while one row is dragged.
    let others = this.othersBounds;
    if (!others || others.graph !== this._graph || others.node !== node) {
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      for (let i = 1; i < nodes.length; i++) {
        const n = nodes[i]!;
        if (n === node) continue;
        if (n.x < left) left = n.x;
        if (n.x + n.width > right) right = n.x + n.width;
      }
      others = { graph: this._graph, node, left, right };
      this.othersBounds = others;
    }
    const { left, right } = others;
    const x = node.x + delta;
    if (!(node.x > left && x > left && node.x + node.width < right && x + node.width < right)) return false;
    member.totalShiftX = total;
    node.x = x;
    return true;
  }

  /**
   * Applies the built-in theme `themeId`: its frame pictures and sizes and its image pictures
   * go into the current design, whose id and the tree's theme become `themeId`; then a relayout.
   */
  changeTheme(themeId: string): void {
    const builtIn = FamilyTreeThemeData.datas.find((d) => d.id === themeId);
    if (!builtIn) return;
    this.selectedThemeId.value = themeId;
    this.design.id = themeId;
    this.familyTreeItem.themeId = themeId;
    applyBuiltInTheme(this.design, builtIn);
    this.rebuildTheme();
  }

  buildDefaultLayout(): void {
    buildDefaultLayout(this);
  }

  _positionObjectManualed(): void {
    positionObjectManualed(this);
  }

  _validateObjectPosition(): void {
    validateObjectPosition(this.design);
  }

  /** The paper around the canvas, in the design's page proportions; nothing for an unknown paper. */
  _setFinalPaperSize(): void {
    if (!this.papers.getById(this.selectedPaperId.value)) {
      this.paperWidth.refresh();
      this.paperHeight.refresh();
      return;
    }
    const paper = finalPaperSize(this.design.canvas);
    notifyWith(this.paperWidth, paper.width);
    notifyWith(this.paperHeight, paper.height);
  }

  /** The view that shows the whole paper and its ruler bands on the device's screen. */
  setInitCanvasTransformScale(): void {
    const frame = this.canvasFrame.value;
    const canvas = frame
      ? { width: frame.canvasWidth, height: frame.canvasHeight }
      : { width: this.design.canvas.width, height: this.design.canvas.height };
    this.transformationController.value = initCanvasTransform(
      { width: this.paperWidth.value, height: this.paperHeight.value },
      canvas,
      this.screenSize(),
    );
  }

  /**
   * Writes the design: created whole with `create` (or while no design is stored yet), else only
   * the fields changed since the design was last known from the server, each with the value it
   * was changed from. Then writes the tree with its members' chart fields, and waits for both.
   * A failure is told in `saveError`: a save that did not reach the server waits on the device
   * and is sent again; fields another editor saved meanwhile wait in `conflict` for the user's
   * choice. The state returns to `onCompleted` 2 s after success or failure alike.
   */
  async saveThemeConfigs(familyTreeId: string, map: Json, create?: boolean): Promise<void> {
    this.cancelSaveReset?.();
    this.savingState.value = FetchingState.onLoading;
    this.saveError.value = null;
    if (create || !this.shared) {
      const r = await this.repository.addNewThemeConfigs(familyTreeId, map);
      if (r.hasError) {
        this.saveFailed(
          r.error.code === "permission-denied" ? DESIGN_TEXTS.saveRefused : DESIGN_TEXTS.saveFailed,
        );
        return;
      }
      if (!this.closed) this.share(map);
      await this.writeTree();
      return;
    }
    this.conflict.value = null;
    const changes = fieldChanges(this.base ?? {}, map);
    await this.finishSave(this.saveChanges(changes), changes);
  }

  /** Sends changes of the stored design; the user's own, so the shown design does not move the base. */
  private async saveChanges(changes: FieldChanges): Promise<SaveOutcome> {
    if (!this.shared || !hasChanges(changes)) return { kind: "saved" };
    this.ownSave = true;
    try {
      const outcome = await this.shared.save(changes);
      // What was sent is the base of those fields from now on.
      if (outcome.kind !== "refused" && this.base) this.base = applyFieldChanges(this.base, changes.changes);
      return outcome;
    } finally {
      this.ownSave = false;
    }
  }

  private async finishSave(sending: Promise<SaveOutcome>, changes?: FieldChanges): Promise<void> {
    this.savingState.value = FetchingState.onLoading;
    const outcome = await sending;
    switch (outcome.kind) {
      case "saved":
        this.followShown();
        await this.writeTree();
        return;
      case "unsaved":
        // The members' chart fields wait with the tree's own changes.
        await this.writeTreeQuietly();
        this.saveFailed(DESIGN_TEXTS.keptOnDevice);
        return;
      case "conflict":
        if (this.base)
          this.base = applyFieldChanges(
            this.base,
            Object.fromEntries(outcome.fields.map((f) => [f.path, f.stored])),
          );
        await this.writeTreeQuietly();
        this.conflict.value = outcome.fields;
        this.saveFailed(DESIGN_TEXTS.conflict(outcome.fields.length));
        return;
      case "refused": {
        // Taken back: the fields sent return to what is stored.
        const code = (outcome.error as { code?: string }).code;
        const shown = this.shared?.shown.value;
        if (changes && shown)
          this.takeStored(
            Object.fromEntries(Object.keys(changes.changes).map((p) => [p, valueAt(shown, p) ?? null])),
          );
        this.saveFailed(code === "permission-denied" ? DESIGN_TEXTS.saveRefused : refusedText(outcome.error));
        return;
      }
    }
  }

  /** The design takes these stored values (field paths to values), and is laid out again. */
  private takeStored(values: Record<string, unknown>): void {
    if (this.base) this.base = applyFieldChanges(this.base, values);
    try {
      const design = ThemeConfigsModel.fromJson(applyFieldChanges(this.design.toJson(), values));
      if (missingDesignSlots(design)) return;
      this.themeConfigs.value = design;
      this.selectedThemeId.value = design.id;
      this.rebuildTheme();
    } catch (e) {
      debugPrint(`taking the stored design back: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * The user's choice after a conflict: his own values saved over the stored ones, or the
   * stored ones taken into the design.
   */
  async resolveConflict(keepMine: boolean): Promise<void> {
    const fields = this.conflict.value;
    if (!fields) return;
    this.conflict.value = null;
    if (!keepMine) {
      this.takeStored(Object.fromEntries(fields.map((f) => [f.path, f.stored])));
      return;
    }
    this.cancelSaveReset?.();
    this.saveError.value = null;
    await this.finishSave(
      this.saveChanges({
        changes: Object.fromEntries(fields.map((f) => [f.path, f.mine])),
        expect: Object.fromEntries(fields.map((f) => [f.path, f.stored])),
      }),
    );
  }

  /** The tree's write beside a design save that is told otherwise; its failure is only noted. */
  private async writeTreeQuietly(): Promise<void> {
    try {
      await this.listFamilyController.updateOne(this.familyTreeItem);
    } catch (e) {
      debugPrint(`tree write beside the design: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The tree with its members' chart fields, after the design. */
  private async writeTree(): Promise<void> {
    try {
      await this.listFamilyController.updateOne(this.familyTreeItem);
    } catch (e) {
      debugPrint(`tree write after the design: ${e instanceof Error ? e.message : String(e)}`);
      this.saveFailed(DESIGN_TEXTS.treeSaveFailed);
      return;
    }
    this.savingState.value = FetchingState.onSuccess;
    this.resetSavingStateLater();
  }

  private saveFailed(message: string): void {
    this.saveError.value = message;
    this.savingState.value = FetchingState.onError;
    this.resetSavingStateLater();
  }

  private resetSavingStateLater(): void {
    this.cancelSaveReset = this.later(SAVE_STATE_RESET_MS, () => {
      this.cancelSaveReset = null;
      this.savingState.value = FetchingState.onCompleted;
    });
  }
}
