import { IonIcon, IonPage } from "@ionic/react";
import type { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { addOutline, arrowBack, arrowUndoOutline, close, menu, search } from "ionicons/icons";
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { back, currentArguments } from "../../platform/nav/nav";
import { useParameters } from "../../platform/nav/use_route";
import { usePageController } from "../../platform/state/use_page_controller";
import { useRx } from "../../platform/state/use_rx";
import { settings } from "../../share/constants/settings";
import { backgroundAppBar } from "../../share/style/background_app_bar";
import { argbToCss } from "../../share/style/colors";
import { AppButton, AppButtonStyle } from "../../share/widget/app_button";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { openWebviewScreen } from "../../share/widget/webview_screen";
import { MembersManagementController } from "../members_management/controller/members_management_controller";
import { openMemberForm } from "../members_management/form/open_member_form";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { SearchFamilyTreeMemberBuilder } from "../members_management/search/search_family_tree_member_builder";
import { pushPage } from "../members_management/widgets/page_stack";
import { useTreeFollow } from "../tree_changes/use_tree_follow";
import { ChartStrips, type StripPaths } from "./chart_strips";
import { FamilyTreeBuilderController, type ViewTransform } from "./family_tree_builder_controller";
import { MemberNodeWidget } from "./member_node_widget";
import { RelationLinesSvg } from "./relation_lines_svg";
import { TreeViewer } from "./tree_viewer";
import {
  cardAt,
  cellsInRect,
  containsRect,
  FRAME_INSET,
  minScaleFor,
  type Rect,
  type Size,
  visibleFrameRect,
} from "./view_math";
import "./tree_builder.css";

export const TREE_BUILDER_SUFFIX = "/chinh-sua-voi-cay-gia-pha";
/** More cards than this in view are drawn as plain boxes: their texts could not be read anyway. */
const MAX_DOM_CARDS = 500;
const CARDS_PER_FRAME = 4;
const MAX_CARDS_PER_FRAME = 30;
/** A frame longer than this mounts fewer cards in the next. */
const SLOW_FRAME_MS = 25;
/** Below this scale a card's name is a few pixels high: the cards are drawn plain. */
const READABLE_SCALE = 0.3;
/** Below this scale a card is under a pixel wide, and the drawing is left out. */
const VISIBLE_SCALE = 1 / 120;
/** Time given to building the drawing's strips within one frame. */
const STRIP_BUDGET_MS = 8;

function byDistance(cards: MemberModel[], cx: number, cy: number): void {
  const d = (m: MemberModel) => Math.abs((m.left ?? 0) + 80 - cx) + Math.abs((m.top ?? 0) + 105 - cy);
  cards.sort((a, b) => d(a) - d(b));
}

export interface FamilyTreeBuilderPageProps {
  familyTreeItem?: FamilyTreeModel;
  isEditMode?: boolean;
}

/** Arguments of the members list's tree-mode button: the tree and an edit-mode request. */
function argumentRequest(): FamilyTreeBuilderPageProps | null {
  const args = currentArguments<unknown>();
  if (args && typeof args === "object" && "familyTreeItem" in args) {
    const a = args as FamilyTreeBuilderPageProps;
    if (a.familyTreeItem instanceof FamilyTreeModel) return a;
  }
  return null;
}

/** The tree page: the chart of one tree, edited in place by its owner and editors. */
export function FamilyTreeBuilderPage({ familyTreeItem, isEditMode }: FamilyTreeBuilderPageProps) {
  const params = useParameters();
  const [request] = useState(() => (familyTreeItem ? { familyTreeItem, isEditMode } : argumentRequest()));
  const tree = useTreeArgument(request?.familyTreeItem, TREE_BUILDER_SUFFIX);
  const requested = request ? request.isEditMode === true : params.edit === "true";
  return (
    <IonPage className="tb-page">
      {tree ? <TreeBuilderScreen tree={tree} editRequested={requested} /> : <TreeAppBar title="Gia phả" />}
    </IonPage>
  );
}

function TreeAppBar({ title }: { title: string }) {
  return (
    <header className="tb-appbar" style={backgroundAppBar()}>
      <button type="button" className="tb-appbar__back" aria-label="Quay lại" onClick={() => back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="tb-appbar__title">{title}</div>
      {AppButton.materialButton(
        () => void openWebviewScreen({ title: "Hướng dẫn thiết kế Tolvani", url: settings.guideVideoUrl }),
        "Hướng dẫn",
        { style: AppButtonStyle.onBackgroud },
      )}
    </header>
  );
}

function requestPermission(): void {
  // The web's counterpart of the storage permission: ask to keep the app's stored data.
  void navigator.storage?.persist?.().catch(() => undefined);
}

/** The first view is set before the first drawing, so that the first frame shows the chart. */
function withFirstView(c: FamilyTreeBuilderController): FamilyTreeBuilderController {
  c.setFamilyTreeCanvasToCenter();
  return c;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

interface Drawn {
  rect: Rect;
  cards: MemberModel[] | null;
  /** How many of `cards` are in the DOM so far. */
  mounted: number;
  version: number;
  ultis: FamilyTreeUltis;
  readable: boolean;
}

function TreeBuilderScreen({ tree, editRequested }: { tree: FamilyTreeModel; editRequested: boolean }) {
  const [controller, setController] = useState<FamilyTreeBuilderController | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Laying a big tree out takes a while: the page first shows its bar and a spinner, then lays
    // the tree out in a few tasks of their own, and draws the chart in the next.
    let live = true;
    const made = new FamilyTreeBuilderController(tree, editRequested && tree.isEditorMode(), {
      deferLayout: true,
      // The saving itself tells of a change kept on the device or refused.
      onWriteError: (e) =>
        (e as { notified?: boolean }).notified ||
        AppSnackBar.snackBar(
          "Chưa lưu được thay đổi",
          "Không lưu được cây gia phả. Hãy kiểm tra kết nối mạng rồi thử lại.",
        ),
      onRefused: (text) => AppSnackBar.snackBar("Không thực hiện được", text),
    });
    void nextTask()
      .then(() => made.loadDataInSteps(nextTask))
      .then(
        () => {
          if (live) setController(withFirstView(made));
        },
        (e: unknown) => {
          debugPrint(`Tree layout failed: ${e instanceof Error ? e.message : String(e)}`);
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, [tree, editRequested]);
  const title = tree.title ?? "Gia phả";
  if (!controller)
    return (
      <>
        <TreeAppBar title={title} />
        <div className="tb-body">
          <div className="tb-viewer" />
          {failed ? (
            <div className="tb-failed">Không vẽ được cây gia phả này. Hãy quay lại rồi thử mở lại.</div>
          ) : (
            <div className="tb-busy-overlay">
              <span className="tb-spinner" />
            </div>
          )}
        </div>
      </>
    );
  return <TreeChart controller={controller} title={title} />;
}

function TreeChart({ controller: made, title }: { controller: FamilyTreeBuilderController; title: string }) {
  const controller = usePageController(() => made);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.listen(rebuild), [controller]);
  useEffect(() => requestPermission(), []);
  // Another editor's change is drawn as it arrives.
  useTreeFollow(controller.familyTreeItem, (c) => controller.onRemoteChange(c.changes, c.structure));
  const busy = useRx(controller.isBusy);
  const ultis = useRx(controller.familyTreeUltisRx);
  const version = controller.layoutVersion;
  const [showFloatings, setShowFloatings] = useState(false);

  const membersController = useRef<MembersManagementController | null>(null);
  const goToMemberInfor = useCallback(
    (member: MemberModel) => {
      // The form changes the tree's records.
      controller.beforeChange();
      if (!membersController.current) {
        // One for the page, made on the first tap: making it orders the whole list, which a
        // card per member would do thousands of times. Ordering counts a mother's children as
        // hers, so the chart's own counts are put back.
        membersController.current = new MembersManagementController(controller.familyTreeItem);
        controller.familyTreeUltis.restoreChildCounts();
      }
      void openMemberForm(member, membersController.current, {
        get familyTreeUltis() {
          return controller.familyTreeUltis;
        },
        update: () => controller.afterMemberFormSaved(),
        memberDeleted: () => controller.afterMemberFormDeleted(),
      });
    },
    [controller],
  );

  // The drawing of lines and plain cards, strip by strip as views need them; none at all while
  // the cards would be under a pixel.
  const strips = useRef<{ of: FamilyTreeUltis; version: number; strips: ChartStrips } | null>(null);
  const stripsNow = useCallback(() => {
    const u = controller.familyTreeUltis;
    const v = controller.layoutVersion;
    if (strips.current?.of !== u || strips.current.version !== v)
      strips.current = { of: u, version: v, strips: new ChartStrips(u, controller.themeStyle) };
    return strips.current.strips;
  }, [controller]);
  const [stripList, setStripList] = useState<readonly StripPaths[]>([]);
  const [stripsHidden, setStripsHidden] = useState(true);
  const [stripsDone, setStripsDone] = useState(false);
  const stripFrame = useRef(0);
  const lastView = useRef<{ t: ViewTransform; view: Size } | null>(null);
  const drawStrips = useCallback(
    function draw(t: ViewTransform, view: Size) {
      cancelAnimationFrame(stripFrame.current);
      const hidden = t.s < VISIBLE_SCALE;
      setStripsHidden(hidden);
      if (hidden) {
        setStripsDone(true);
        return;
      }
      const strips = stripsNow();
      const done = strips.drawFor(visibleFrameRect(t, view, 0.5), STRIP_BUDGET_MS);
      setStripList(strips.drawn);
      setStripsDone(done);
      // The rest in the next frames, for the view as it is by then.
      if (!done)
        stripFrame.current = requestAnimationFrame(() => {
          const v = lastView.current;
          if (v) draw(v.t, v.view);
        });
    },
    [stripsNow],
  );
  useEffect(() => () => cancelAnimationFrame(stripFrame.current), []);

  // Which cards are in the DOM: at a readable scale, those within a view's width and height
  // around the shown part; smaller, none, and the drawing shows them plain.
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const perFrame = useRef(CARDS_PER_FRAME);
  const lastMount = useRef(0);
  const place = useCallback(
    (t: ViewTransform, view: Size, force: boolean) => {
      lastView.current = { t, view };
      controller.viewportSize = () => view;
      drawStrips(t, view);
      setDrawn((d) => {
        const u = controller.familyTreeUltis;
        const readable = t.s >= READABLE_SCALE;
        const near = visibleFrameRect(t, view, 0.1);
        const stale =
          !d || force || d.version !== controller.layoutVersion || d.ultis !== u || d.readable !== readable;
        // A far view drawn as boxes is drawn again with cards once the view is much closer.
        const closer = d?.cards === null && (near.x1 - near.x0) * 4 < d.rect.x1 - d.rect.x0;
        if (!stale && !closer && containsRect(d.rect, near)) return d;
        const rect = visibleFrameRect(t, view, 0.5);
        if (!readable)
          return { rect, cards: [], mounted: 0, version: controller.layoutVersion, ultis: u, readable };
        let cards = cellsInRect(u.renderMembers, rect, MAX_DOM_CARDS);
        let mounted = cards?.length ?? 0;
        if (cards && d) {
          // Cards already in the DOM stay; new ones follow, nearest to the view's centre first,
          // a few per frame, so that zooming in on a crowded part never stalls a frame.
          byDistance(cards, (near.x0 + near.x1) / 2, (near.y0 + near.y1) / 2);
          const kept = new Set(d.cards?.slice(0, d.mounted) ?? []);
          const old = cards.filter((m) => kept.has(m));
          cards = old.concat(cards.filter((m) => !kept.has(m)));
          mounted = old.length + perFrame.current;
        }
        return { rect, cards, mounted, version: controller.layoutVersion, ultis: u, readable };
      });
    },
    [controller, drawStrips],
  );
  useEffect(() => {
    if (!drawn?.cards || drawn.mounted >= drawn.cards.length) {
      lastMount.current = 0;
      return;
    }
    const id = requestAnimationFrame((now) => {
      // Fewer cards a frame while frames run long (a slow device), more while they are quick.
      if (lastMount.current > 0) {
        const factor = now - lastMount.current > SLOW_FRAME_MS ? 0.6 : 1.25;
        perFrame.current = Math.max(2, Math.min(MAX_CARDS_PER_FRAME, Math.round(perFrame.current * factor)));
      }
      lastMount.current = now;
      setDrawn((d) => (d ? { ...d, mounted: d.mounted + perFrame.current } : d));
    });
    return () => cancelAnimationFrame(id);
  }, [drawn]);
  const onView = useCallback((t: ViewTransform, view: Size) => place(t, view, false), [place]);
  // Before the frame is painted, so that a new layout never shows with the last one's drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a layout run changes the records in place
  useLayoutEffect(() => {
    if (lastView.current) place(lastView.current.t, lastView.current.view, true);
  }, [place, version, ultis]);

  // A tap on a card drawn plain opens its member as a tap on the card would.
  const tapPlainCard = (e: ReactMouseEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest(".tb-node")) return;
    const s = controller.transformationController.value.s;
    const r = e.currentTarget.getBoundingClientRect();
    const m = cardAt(
      controller.familyTreeUltis.renderMembers,
      (e.clientX - r.left) / s,
      (e.clientY - r.top) / s,
    );
    if (m) goToMemberInfor(m);
  };
  const background = controller.themeStyle.frameBackgoundStyle(ultis).backgroundColor;
  const lineColor = ultis.configs.realtionLineColor;
  const mounted = !drawn?.cards || drawn.mounted >= drawn.cards.length;

  return (
    <>
      <TreeAppBar title={title} />
      <div className="tb-body">
        <TreeViewer
          transform={controller.transformationController}
          content={{ width: ultis.canvasWidth, height: ultis.canvasHeight }}
          marginY={ultis.offsetY}
          minScale={minScaleFor(ultis.scale)}
          onView={onView}
        >
          <div
            className="tb-frame"
            data-testid="tree-frame"
            data-drawing={stripsDone && mounted ? "done" : "pending"}
            onClick={tapPlainCard}
            style={{
              left: FRAME_INSET,
              top: FRAME_INSET,
              width: ultis.frameWidth,
              height: ultis.frameHeight,
              background: argbToCss(background),
            }}
          >
            <RelationLinesSvg
              width={ultis.frameWidth}
              height={ultis.frameHeight}
              strips={stripList}
              color={lineColor}
              hidden={stripsHidden}
            />
            {/* Cards stack left to right, so each spouse's card lies over its partner's add
                button: the only cards that overlap are a member's and the spouse to its right. */}
            <div className="tb-cards">
              {drawn?.cards?.slice(0, drawn.mounted).map((m) => (
                <MemberNodeWidget
                  key={m.id ?? ""}
                  member={m}
                  familyTreeBuilderController={controller}
                  goToMemberInfor={goToMemberInfor}
                  version={version}
                  zIndex={Math.round(m.left ?? 0)}
                />
              ))}
            </div>
            {ultis.renderMembers.length === 0 && (
              <div className="tb-empty">Cây gia phả chưa có thành viên nào.</div>
            )}
          </div>
        </TreeViewer>
        {busy && (
          <div className="tb-busy-overlay">
            <span className="tb-spinner" />
          </div>
        )}
        <div className="tb-floatings">
          <FloatingButton
            label={null}
            ariaLabel="Tìm thành viên"
            icon={search}
            onTap={() => void pushPage(<SearchFamilyTreeMemberBuilder builderController={controller} />)}
          />
          <div className="tb-floatings__column">
            {showFloatings && controller.isEditMode && (
              <>
                <FloatingButton
                  label="Hoàn tác"
                  icon={arrowUndoOutline}
                  dim={!controller.canUndo}
                  onTap={() => void controller.undo()}
                />
                <FloatingButton
                  label="Thêm đời đầu"
                  icon={addOutline}
                  onTap={() => void controller.addParentForFirstMember()}
                />
              </>
            )}
            <FloatingButton
              label={null}
              ariaLabel={showFloatings ? "Đóng" : "Mở thao tác"}
              icon={showFloatings ? close : menu}
              onTap={() => setShowFloatings((v) => !v)}
            />
          </div>
        </div>
      </div>
    </>
  );
}

function FloatingButton({
  label,
  ariaLabel,
  icon,
  dim = false,
  onTap,
}: {
  label: ReactNode;
  ariaLabel?: string;
  icon: string;
  dim?: boolean;
  onTap: () => void;
}) {
  return (
    <div className="tb-fab">
      {label && <span className="tb-fab__label">{label}</span>}
      <button
        type="button"
        className="tb-fab__button"
        aria-label={ariaLabel ?? String(label)}
        title={ariaLabel ?? String(label)}
        data-dim={dim}
        onClick={onTap}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
    </div>
  );
}
