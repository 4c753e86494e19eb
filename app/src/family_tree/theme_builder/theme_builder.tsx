// The designer page of one tree: the chart canvas under a transparent bar with "Lưu" and
// "Xuất ảnh" for the tree's owner and editors, the floating menu (drawer, rulers, theme store)
// and the capture preview that shows the paper alone.
import { IonIcon, IonPage, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { arrowBack, grid, layers, print, save, storefront, tabletLandscapeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { FirebaseAuthController } from "../../core_modules/auth/firebase_auth_controller";
import { ThemeStoreSwiper } from "../../core_modules/theme_store/theme_store_swiper";
import { back } from "../../platform/nav/nav";
import { Rx } from "../../platform/state";
import { isRegistered, registry } from "../../platform/state/registry";
import { usePageController } from "../../platform/state/use_page_controller";
import { useRx } from "../../platform/state/use_rx";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { showDialog } from "../../share/widget/overlay_bridge";
import { analytics } from "../family_tree_item/workspace_services";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { ActionButton, ExpandableFab } from "../members_management/widgets/expandable_fab";
import { ChartCanvas } from "./chart_canvas";
import { DesignConflictDialog } from "./design_conflict_dialog";
import { openDrawer } from "./designer_drawer";
import { openGenerationPanel } from "./panel_openers";
import { openExportDialog } from "./print_export";
import {
  DESIGN_TEXTS,
  ThemeBuilderProController,
  type ThemeBuilderProOptions,
} from "./theme_builder_pro_controller";
import "./theme_builder.css";

/**
 * The end of the designer's route, as in /gia-pha/tree1/giao-dien; the page hands it to
 * useTreeArgument with the tree it was given.
 */
export const THEME_BUILDER_SUFFIX = "/giao-dien";
/** The decorations are added this long after the design has loaded, after both placement passes. */
export const OBJECTS_DELAY_MS = 1000;

/**
 * Made once, outside the components, so that useRx is given the same object at every render.
 */
const notAdmin = new Rx(false);

/**
 * Hooks must run at every render, so a missing auth controller is replaced by a constant false
 * value instead of returning early. The registry is asked during rendering: a controller
 * registered later counts from the next render on. Anything other than true means no
 * administrator.
 */
function useAdmin(): boolean {
  const admin = isRegistered(FirebaseAuthController, "firebaseAuthController")
    ? registry.find(FirebaseAuthController, "firebaseAuthController").admin
    : notAdmin;
  return useRx(admin) === true;
}

function LoadingView() {
  return (
    <div className="td-loading">
      <IonSpinner name="crescent" style={{ color: "#dd5d00" }} />
      <div style={{ height: 15 }} />
      <div className="td-loading__text" style={{ ...AppText.bigTitle, color: "#293858" }}>
        Đang thiết lập...
      </div>
    </div>
  );
}

export interface FamilyTreeThemeBuilderProps {
  familyTreeItem?: FamilyTreeModel;
  /** Stand-ins of the controller's services, for a page outside the app. */
  controllerOptions?: ThemeBuilderProOptions;
}

/** The page; without a tree it stays empty and falls back to the tree's own route. */
export function FamilyTreeThemeBuilder({ familyTreeItem, controllerOptions }: FamilyTreeThemeBuilderProps) {
  const tree = useTreeArgument(familyTreeItem, THEME_BUILDER_SUFFIX);
  // Designer is mounted only when there is a tree, because it builds its controller from it and
  // reads its title and editing rights.
  return (
    <IonPage className="td-page">
      {tree ? <Designer tree={tree} options={controllerOptions} /> : <div className="td-canvas-empty" />}
    </IonPage>
  );
}

/**
 * Shows where the controller's save stands and starts a new one. The spinner and the unsaved mark
 * follow the controller's observable values; the outcome is told in a snack bar, except for a
 * conflict, which Designer listens for and puts to the user.
 */
function SaveButton({ controller }: { controller: ThemeBuilderProController }) {
  const state = useRx(controller.savingState);
  const unsaved = useRx(controller.unsaved);
  // Only onCompleted counts as ready; in every other state the spinner stands in for the label.
  const ready = state === FetchingState.onCompleted;
  return (
    <>
      {unsaved && (
        <span className="td-unsaved" role="status" title={DESIGN_TEXTS.keptOnDevice}>
          Chưa lưu
        </span>
      )}
      <button
        type="button"
        className="td-bar-button td-bar-button--save"
        aria-label="Lưu"
        aria-busy={!ready}
        onClick={() => {
          // Reads the live state, not the one captured by the last render, so a second click that
          // arrives before the redraw does not start a second save.
          if (controller.savingState.value !== FetchingState.onCompleted) return;
          // The design is turned into JSON at the click, so a change made while the save is under
          // way is not part of what was handed over.
          void controller
            .saveThemeConfigs(controller.familyTreeItem.id ?? "", controller.design.toJson())
            .then(() => {
              // The outcome is read from the controller once the promise has resolved, the
              // conflict ahead of the error: with both set, no snack bar covers the question.
              const error = controller.saveError.value;
              // A conflict is asked about in its own dialog.
              if (controller.conflict.value) return;
              if (error) AppSnackBar.snackBar("Chưa lưu được", error);
              else AppSnackBar.snackBar("Đã lưu", "Thiết kế gia phả đã được lưu.");
            });
        }}
      >
        {ready ? (
          <>
            <IonIcon icon={save} style={{ fontSize: 16 }} />
            <span style={{ width: 5 }} />
            <b>Lưu</b>
          </>
        ) : (
          <IonSpinner name="crescent" style={{ width: 24, color: "#f2f1d3" }} />
        )}
      </button>
    </>
  );
}

/**
 * Owns the page's controller and the three looks of the page: the bare chart of the first mount,
 * the full designer with bar and menu, and the capture preview. After mounting, one task adds the
 * controls, while an animation frame starts the theme and, a delay after it has loaded, the
 * decorations. All hooks stand above the early returns, so they run whichever look is drawn.
 */
function Designer({ tree, options }: { tree: FamilyTreeModel; options?: ThemeBuilderProOptions }) {
  const ctl = usePageController(() => new ThemeBuilderProController(tree, options));
  const [withObjects, setWithObjects] = useState(false);
  const [capturePreview, setCapturePreview] = useState(false);
  // Outlives a rerun of the effect below, so initTheme is called at most once for a mounted page.
  // The flag is set inside the frame: if a cleanup cancels the frame first, the next run can still
  // start the theme.
  const started = useRef(false);
  const editor = tree.isEditorMode();
  const admin = useAdmin();
  const rulers = useRx(ctl.isShowRulers);
  // The bar and the floating menu are put on the page in a task after the rest: the page's first
  // mount is then no single long task.
  const [withControls, setWithControls] = useState(false);
  useEffect(() => {
    // Drawn within that task, not left to join the next one that draws.
    const t = setTimeout(() => flushSync(() => setWithControls(true)), 0);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    // Covers the time before the timer exists. If the page goes away while initTheme is still
    // running, there is nothing to clear yet, and this flag keeps the timer from being started
    // afterwards.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      void ctl.initTheme().then(() => {
        if (live) timer = setTimeout(() => live && setWithObjects(true), OBJECTS_DELAY_MS);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ctl]);

  // Another editor saved parts this one changed too: the user chooses.
  useEffect(
    () =>
      ctl.conflict.listen((fields) => {
        // A change to null carries no conflict and opens nothing. The user's choice goes back to
        // the controller through resolveConflict.
        if (fields)
          void showDialog(
            <DesignConflictDialog
              design={ctl.design}
              fields={fields}
              onChoose={(keepMine) => void ctl.resolveConflict(keepMine)}
            />,
          );
      }),
    [ctl],
  );

  // Tell the user what became of the stored design.
  useEffect(() => {
    const notice = (text: string | null) =>
      text && AppSnackBar.snackBar("Thiết kế gia phả", text, { duration: 5000 });
    // A notice that is already there when the effect runs is shown too, not just the later ones;
    // null and empty texts show nothing.
    notice(ctl.loadNotice.value);
    return ctl.loadNotice.listen(notice);
  }, [ctl]);

  // Generations are counted from 1 on the member and from 0 in the panel, so a member of
  // generation 2 opens entry 1. A tap that hit no row comes with null and opens the panel without
  // a member.
  const onTapRow = (member: MemberModel | null) =>
    void (member ? openGenerationPanel(member, member.generation - 1) : openGenerationPanel(null));
  const onLongPressMember = (member: MemberModel) => {
    // The members module is loaded on demand, and both the form and its controller come from it.
    // Each long press makes a new controller for the same tree.
    void import("../members_management").then((m) =>
      m.openMemberForm(member, new m.MembersManagementController(tree)),
    );
  };

  // In all three returns below this element is the first child of the same outer div, so React
  // keeps one mounted chart when the bar appears or the preview is switched. Moving it elsewhere
  // in one of them would mount the chart anew and lose its state.
  const canvas = (
    <ChartCanvas
      controller={ctl}
      withObjects={withObjects}
      capturePreview={capturePreview}
      editable={editor}
      title={tree.title ?? ""}
      subTitle={tree.subTitle ?? ""}
      loadingView={<LoadingView />}
      onTapRow={onTapRow}
      onLongPressMember={onLongPressMember}
    />
  );

  // The preview hides the saving and menu controls and passes capturePreview to the chart. Its
  // arrow leaves the page, while the button beside it only returns to the designer.
  if (capturePreview)
    return (
      <div className="td-body">
        {canvas}
        <header className="td-bar td-bar--capture">
          <button type="button" className="td-back" aria-label="Quay lại trang trước" onClick={() => back()}>
            <IonIcon icon={arrowBack} />
          </button>
          <button
            type="button"
            className="td-bar-button td-bar-button--grey"
            onClick={() => setCapturePreview(false)}
          >
            <b>Quay lại</b>
          </button>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="td-bar-button td-bar-button--yellow"
            onClick={() => {
              // Sets the chart's zoom and place anew; the analytics call is skipped when there is
              // no such service.
              ctl.setInitCanvasTransformScale();
              analytics()?.prepareCenterCaptureFamilyTree();
            }}
          >
            <b>Căn giữa</b>
          </button>
        </header>
      </div>
    );

  // Until the zero-delay task above has run, the chart stands alone.
  if (!withControls) return <div className="td-body">{canvas}</div>;

  // Saving and exporting depend on editing rights, the floating menu on editing rights or being an
  // administrator. An administrator who may not edit this tree therefore gets the menu and the
  // capture preview, but no "Lưu".
  return (
    <div className="td-body">
      {canvas}
      <header className="td-bar">
        <button type="button" className="td-back" aria-label="Quay lại" onClick={() => back()}>
          <IonIcon icon={arrowBack} />
        </button>
        <span style={{ flex: 1 }} />
        {editor && (
          <>
            <button
              type="button"
              className="td-bar-button td-bar-button--yellow"
              onClick={() => openExportDialog(ctl)}
            >
              <IonIcon icon={print} style={{ fontSize: 16 }} />
              <span style={{ width: 5 }} />
              <b>Xuất ảnh</b>
            </button>
            <SaveButton controller={ctl} />
          </>
        )}
      </header>
      {(editor || admin) && (
        <div className="td-fab">
          <ExpandableFab distance={112} onPrintImage={() => setCapturePreview(true)}>
            {[
              <ActionButton
                key="drawer"
                label="Các phần của phả đồ"
                icon={layers}
                onPressed={() => void openDrawer(ctl)}
              />,
              <ActionButton
                key="rulers"
                label={rulers ? "Ẩn thước" : "Hiện thước"}
                icon={rulers ? tabletLandscapeOutline : grid}
                onPressed={() => {
                  // The first line changes the label and icon here through useRx. The second
                  // signals the listeners of themeConfigs, whose own value has not been replaced.
                  ctl.isShowRulers.value = !ctl.isShowRulers.value;
                  ctl.themeConfigs.refresh();
                }}
              />,
              <ActionButton
                key="store"
                label="Kho giao diện"
                icon={storefront}
                onPressed={() =>
                  void showDialog(
                    <div className="td-sheet td-sheet--store">
                      <ThemeStoreSwiper controller={ctl} />
                    </div>,
                    { label: "Kho giao diện" },
                  )
                }
              />,
            ]}
          </ExpandableFab>
        </div>
      )}
    </div>
  );
}
