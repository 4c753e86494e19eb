import { IonIcon, IonPage } from "@ionic/react";
import type { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { addOutline, arrowBack, arrowUndoOutline, close, menu, search } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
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
import { FamilyTreeBuilderController, type ViewTransform } from "./family_tree_builder_controller";
import { MemberNodeWidget } from "./member_node_widget";
import { miniatureCardPaths, RelationLinesSvg, relationLinesPath } from "./relation_lines_svg";
import { TreeViewer } from "./tree_viewer";
import { cellsInRect, containsRect, FRAME_INSET, type Rect, type Size, visibleFrameRect } from "./view_math";
import "./tree_builder.css";

export const TREE_BUILDER_SUFFIX = "/chinh-sua-voi-cay-gia-pha";
/** More cards than this in view are drawn as plain boxes: their texts could not be read anyway. */
const MAX_DOM_CARDS = 500;
const CARDS_PER_FRAME = 10;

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

interface Drawn {
  rect: Rect;
  cards: MemberModel[] | null;
  /** How many of `cards` are in the DOM so far. */
  mounted: number;
  version: number;
  ultis: FamilyTreeUltis;
}

function TreeBuilderScreen({ tree, editRequested }: { tree: FamilyTreeModel; editRequested: boolean }) {
  const controller = usePageController(() =>
    withFirstView(
      new FamilyTreeBuilderController(tree, editRequested && tree.isEditorMode(), {
        onWriteError: () =>
          AppSnackBar.snackBar(
            "Chưa lưu được thay đổi",
            "Không lưu được cây gia phả. Hãy kiểm tra kết nối mạng rồi thử lại.",
          ),
      }),
    ),
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.listen(rebuild), [controller]);
  useEffect(() => requestPermission(), []);
  const busy = useRx(controller.isBusy);
  const ultis = useRx(controller.familyTreeUltisRx);
  const version = controller.layoutVersion;
  const [showFloatings, setShowFloatings] = useState(false);

  const membersController = useRef<MembersManagementController | null>(null);
  const goToMemberInfor = useCallback(
    (member: MemberModel) => {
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
      });
    },
    [controller],
  );

  // Which cards are in the DOM: those within a view's width and height around the shown part.
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const lastView = useRef<{ t: ViewTransform; view: Size } | null>(null);
  const place = useCallback(
    (t: ViewTransform, view: Size, force: boolean) => {
      lastView.current = { t, view };
      controller.viewportSize = () => view;
      setDrawn((d) => {
        const u = controller.familyTreeUltis;
        const near = visibleFrameRect(t, view, 0.1);
        const stale = !d || force || d.version !== controller.layoutVersion || d.ultis !== u;
        // A far view drawn as boxes is drawn again with cards once the view is much closer.
        const closer = d?.cards === null && (near.x1 - near.x0) * 4 < d.rect.x1 - d.rect.x0;
        if (!stale && !closer && containsRect(d.rect, near)) return d;
        const rect = visibleFrameRect(t, view, 0.5);
        let cards = cellsInRect(u.renderMembers, rect, MAX_DOM_CARDS);
        let mounted = cards?.length ?? 0;
        if (cards && d) {
          // Cards already in the DOM stay; new ones follow, nearest to the view's centre first,
          // a few per frame, so that zooming in on a crowded part never stalls a frame.
          byDistance(cards, (near.x0 + near.x1) / 2, (near.y0 + near.y1) / 2);
          const kept = new Set(d.cards?.slice(0, d.mounted) ?? []);
          const old = cards.filter((m) => kept.has(m));
          cards = old.concat(cards.filter((m) => !kept.has(m)));
          mounted = old.length + CARDS_PER_FRAME;
        }
        return { rect, cards, mounted, version: controller.layoutVersion, ultis: u };
      });
    },
    [controller],
  );
  useEffect(() => {
    if (!drawn?.cards || drawn.mounted >= drawn.cards.length) return;
    const id = requestAnimationFrame(() =>
      setDrawn((d) => (d ? { ...d, mounted: d.mounted + CARDS_PER_FRAME } : d)),
    );
    return () => cancelAnimationFrame(id);
  }, [drawn]);
  const onView = useCallback((t: ViewTransform, view: Size) => place(t, view, false), [place]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a layout run changes the records in place
  useEffect(() => {
    if (lastView.current) place(lastView.current.t, lastView.current.view, true);
  }, [place, version, ultis]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a layout run changes the records in place
  const lines = useMemo(() => relationLinesPath(ultis, controller.themeStyle), [ultis, controller, version]);
  // Every card also as a plain box under the cards: the chart seen from far away, where the
  // cards themselves are not in the DOM. Drawn once per layout, so gestures never repaint it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a layout run changes the records in place
  const boxes = useMemo(() => miniatureCardPaths(ultis, controller.themeStyle), [ultis, controller, version]);
  // Cards stack in list order, so each spouse's card lies over its partner's add button.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a layout run changes the list in place
  const stackOrder = useMemo(
    () => new Map((controller.familyTreeItem.members ?? []).map((m, i) => [m, i])),
    [controller, version],
  );
  const background = controller.themeStyle.frameBackgoundStyle(ultis).backgroundColor;
  const lineColor = ultis.configs.realtionLineColor;

  return (
    <>
      <TreeAppBar title={tree.title ?? "Gia phả"} />
      <div className="tb-body">
        <TreeViewer
          transform={controller.transformationController}
          content={{ width: ultis.canvasWidth, height: ultis.canvasHeight }}
          marginY={ultis.offsetY}
          onView={onView}
        >
          <div
            className="tb-frame"
            data-testid="tree-frame"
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
              lines={lines}
              color={lineColor}
              cards={boxes}
            />
            <div className="tb-cards">
              {drawn?.cards?.slice(0, drawn.mounted).map((m) => (
                <MemberNodeWidget
                  key={m.id ?? ""}
                  member={m}
                  familyTreeBuilderController={controller}
                  goToMemberInfor={goToMemberInfor}
                  version={version}
                  zIndex={stackOrder.get(m) ?? 0}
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
