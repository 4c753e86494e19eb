// The designer page in the browser over stand-ins of its stores, for the page's tests.
import type { DocumentSnapshot } from "@tolvani/cloud/client";
import { familyTree } from "@tolvani/domain/family_tree/theme_builder/testing/design_fixtures";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { MemoryRouter } from "react-router-dom";
import { expect } from "vitest";
import { OverlayState } from "../../../platform/nav/overlay";
import { OverlayHost } from "../../../platform/nav/overlay_host";
import { find, put } from "../../../platform/state/registry";
import { routeOverlaysTo } from "../../../share/widget/overlay_bridge";
import { render } from "../../../share/widget/render_for_test";
import { FamilyTreeThemeBuilder } from "../theme_builder";
import { type Schedule, ThemeBuilderProController } from "../theme_builder_pro_controller";
import type { ThemeBuilderProRepository } from "../theme_builder_pro_repository";

/**
 * Does nothing until open() replaces it, so restoring is harmless after a test that never opened
 * the designer.
 */
let restoreOverlays = () => {};
/** Points the overlays back at the app's; call after each test. */
export function restoreDesignerOverlays(): void {
  restoreOverlays();
}

/**
 * The fetched snapshot says that it does not exist, so the designer starts without a stored
 * design. Both writes answer true and keep nothing.
 */
const store = {
  fetchThemesConfigs: async () =>
    new ProviderResult({ exists: () => false, data: () => undefined } as unknown as DocumentSnapshot),
  addNewThemeConfigs: async () => new ProviderResult(true),
  updateThemeConfigs: async () => new ProviderResult(true),
} as unknown as ThemeBuilderProRepository;

/** The designer of a three-generation tree, open for its owner (or another account), with its decorations on. */
export async function open({ owner = true, title = "Họ Vũ" } = {}) {
  const overlays = new OverlayState();
  restoreOverlays = routeOverlaysTo(overlays);
  const writes: FamilyTreeModel[] = [];
  // Every tree handed to updateOne is collected in writes, for a test to look at. The same object
  // serves as the registered familyTreeController and as the controller's listFamilyController
  // option.
  const trees = { updateOne: async (t: FamilyTreeModel) => void writes.push(t) };
  put(trees, { tag: "familyTreeController" });
  const tree = familyTree(3, { title });
  const names: Record<string, string> = {
    "1": "Vũ Văn Tổ",
    "1s": "Lê Thị Bà",
    "4": "Vũ Văn Con",
    "4a": "Trần Thị Dâu",
    "4b": "Phạm Thị Út",
    "3": "Vũ Văn Hai",
    "6": "Vũ Văn Cháu",
  };
  // A member missing from the names above is shown by its id.
  for (const m of tree.members!) m.fullName = names[m.id!] ?? m.id;
  // Set on the class, so it outlasts this call; each open() sets it again for its own account.
  FamilyTreeModel.currentAccountUid = () => (owner ? "owner" : "someone");
  // The controller's own timers (its placement passes among them), counted so that a test can
  // wait for the objects to stand where the passes put them.
  let pending = 0;
  const schedule: Schedule = (ms, run) => {
    pending++;
    let done = false;
    // A timer leaves the count once, whether it fires, is cancelled, or is cancelled after firing;
    // without the flag the last case would take two off.
    const finish = () => {
      if (!done) pending--;
      done = true;
    };
    const t = setTimeout(() => {
      // Counted out before it runs. A timer that run() starts in turn is counted within the same
      // task, so settled() cannot see a zero between the two: the count goes 1, 0, 1 before any
      // poll looks.
      finish();
      run();
    }, ms);
    return () => {
      clearTimeout(t);
      finish();
    };
  };
  const host = render(
    <MemoryRouter initialEntries={["/gia-pha/tree1/giao-dien"]}>
      <div style={{ position: "fixed", inset: 0 }}>
        <FamilyTreeThemeBuilder
          familyTreeItem={tree}
          controllerOptions={{
            repository: store,
            listFamilyController: trees,
            // A fixed screen for the controller, whatever the size of the test browser's window.
            screenSize: () => ({ width: 412, height: 915 }),
            schedule,
          }}
        />
      </div>
      <OverlayHost state={overlays} />
    </MemoryRouter>,
  );
  // The theme starts loading in an animation frame and the decorations follow OBJECTS_DELAY_MS
  // after it, so the poll's default of one second would be too short.
  await expect.poll(() => host.querySelector(".td-board"), { timeout: 5000 }).toBeTruthy();
  const ctl = find(ThemeBuilderProController);
  // Both look the element up at each call, so they follow redraws; despite the assertion they give
  // null while the element is not drawn.
  const card = (id: string) => host.querySelector<HTMLElement>(`[data-member-id="${id}"]`)!;
  const row = (id: string) => host.querySelector<HTMLElement>(`[data-row-id="${id}"]`)!;
  /** Once the controller has no timer left, the placement passes included. */
  const settled = () => expect.poll(() => pending, { timeout: 10_000 }).toBe(0);
  return { host, tree, ctl, card, row, writes, overlays, settled };
}

/**
 * Dispatched synchronously, so the handlers have run when this returns. The press must carry
 * button 0, as usePointerDrag ignores others. The browser tracks no pointer with a made-up id, so
 * setPointerCapture throws there and the handler catches it.
 */
export function pointer(el: Element, type: string, x: number, y: number, id = 7) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      clientX: x,
      clientY: y,
      button: 0,
      isPrimary: true,
    }),
  );
}

/**
 * In client coordinates, which is what pointer() takes.
 */
export function centre(el: Element) {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Searches the whole document, not the host, and gives the first sheet, or null when none is open.
 */
export const sheet = () => document.querySelector<HTMLElement>(".td-sheet");
export const closeSheet = (overlays: OverlayState) => overlays.dismissTopDialog();
