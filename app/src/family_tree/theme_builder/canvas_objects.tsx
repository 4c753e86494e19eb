// The decorations of the designed chart: the title board with the tree's name, the two dragons
// and the two couplets, each drawn from the current design; a tap opens its settings panel.
import { COUPLET_LINE_HEIGHT } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { coupletSize, coupletWords } from "@tolvani/domain/family_tree/theme_builder/object_move";
import {
  fitTitleLettering,
  HEADING_FONT,
  HEADING_TEXT,
  TITLE_FONT_WEIGHT,
  TITLE_LINE_HEIGHT,
  type TitleLettering,
} from "@tolvani/domain/family_tree/theme_builder/title_fit";
import type { ThemeTextModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeTextModel";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useRx } from "../../platform/state/use_rx";
import { assetUrl } from "../../share/style/asset_url";
import { argbToCss } from "../../share/style/colors";
import { GRID_TINT } from "./family_tree_node_widget";
import { openImagePanel, openTextPanel } from "./panel_openers";
import { canvasMeasure, cssFont } from "./print/scene_canvas";
import { ResizebleWidget } from "./resizeble_widget";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";

interface ObjectProps {
  controller: ThemeBuilderProController;
  index: number;
  editable: boolean;
}

const tint = (on: boolean) => (on ? GRID_TINT : "transparent");

/** A layer as large as the canvas; only the object in it takes touches. */
function Layer({ controller, children }: { controller: ThemeBuilderProController; children: ReactNode }) {
  const c = controller.design.canvas;
  return (
    <div className="td-layer" style={{ width: c.width, height: c.height }}>
      {children}
    </div>
  );
}

/**
 * An image of the design at a fixed place in `design.images`. Just its width is set on the
 * picture, so the drawn height follows the picture's own proportions and not `height` in the
 * design.
 */
export function ObjectImageWidget({ controller, index, editable }: ObjectProps) {
  // The value isn't used: the subscription is there to draw again when the design changes, since
  // the image is read from `controller.design` on each render.
  useRx(controller.themeConfigs);
  const grid = useRx(controller.isShowRulers);
  const image = controller.design.images[index];
  // This return must stay below the hooks, so that their number is the same whether or not the
  // design has an image at this index.
  if (!image) return null;
  return (
    <Layer controller={controller}>
      <ResizebleWidget
        type="image"
        index={index}
        editable={editable}
        label={image.label}
        box={() => {
          // Looked up at each call instead of using `image` from the render, so the box is that of
          // the object now at this index, which must still exist.
          const i = controller.design.images[index]!;
          return { width: i.width, height: i.height, top: i.top, left: i.left };
        }}
        onChanged={(width, height, top, left) => {
          const i = controller.design.images[index]!;
          // The new box is written into the design's own object, so the next call of `box` already
          // returns it.
          Object.assign(i, { width, height, top, left });
        }}
        onTap={() => openImagePanel(controller.design.images[index]!)}
      >
        <img
          src={assetUrl(image.imgUrl)}
          alt=""
          draggable={false}
          style={{ width: image.width, display: "block", background: tint(grid) }}
        />
      </ResizebleWidget>
    </Layer>
  );
}

/**
 * A couplet, one block for each word. Its size is worked out from the text by `coupletSize` and
 * isn't stored by this widget, so a new text or font size changes the box on the next render. An
 * empty word is drawn as a no-break space to keep its line, and each word is followed by a third
 * of the font size: 10 units at size 30.
 */
export function ObjectTextWidget({ controller, index, editable }: ObjectProps) {
  useRx(controller.themeConfigs);
  const grid = useRx(controller.isShowRulers);
  const text = controller.design.texts[index];
  if (!text) return null;
  const size = coupletSize(text);
  return (
    <Layer controller={controller}>
      <ResizebleWidget
        type="text"
        index={index}
        editable={editable}
        label={text.label}
        box={() => {
          const t = controller.design.texts[index]!;
          return { ...coupletSize(t), top: t.top, left: t.left };
        }}
        onChanged={(_w, _h, top, left) => {
          // The width and height handed in are dropped because the couplet's size follows from its
          // text; a change here can only move it.
          const t = controller.design.texts[index]!;
          t.top = top;
          t.left = left;
        }}
        onTap={() => openTextPanel(controller.design.texts[index]!)}
      >
        <div
          className="td-couplet"
          style={{
            width: size.width,
            height: size.height,
            background: tint(grid),
            color: argbToCss(text.color),
            fontSize: text.fontSize,
            fontFamily: `"${text.fontFamily}", serif`,
            lineHeight: COUPLET_LINE_HEIGHT,
          }}
        >
          {coupletWords(text.text).map((w, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the words in their order
              key={i}
              className="td-couplet__word"
              style={{ marginBottom: text.fontSize / 3 }}
            >
              {w || "\u00a0"}
            </span>
          ))}
        </div>
      </ResizebleWidget>
    </Layer>
  );
}

export interface HoanhPhiWidgetProps {
  controller: ThemeBuilderProController;
  title: string;
  subTitle: string;
  readOnly: boolean;
}

/** Calls `onTap` for a tap on the element that no element inside it took. */
function useTapTarget(ref: React.RefObject<HTMLElement | null>, onTap: () => void, taken: WeakSet<Event>) {
  // The listeners below are attached once and call through this ref, so a tap runs the handler of
  // the latest render without attaching them again.
  const latest = useRef(onTap);
  latest.current = onTap;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // -1 means that no press is being followed. A new primary press replaces the one before it,
    // and a release counts only if it comes from the pointer stored here.
    let id = -1;
    let sx = 0;
    let sy = 0;
    const down = (e: PointerEvent) => {
      if (e.button !== 0) return;
      id = e.pointerId;
      sx = e.clientX;
      sy = e.clientY;
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId !== id) return;
      id = -1;
      // A release bubbles from the inner element to the outer one, and both get the same event
      // object, so the inner target marks it and the outer one then leaves it alone. The distance
      // tells a tap from a drag: a move of 3 across and 4 down is 5 pixels and still a tap, while
      // 6 straight across isn't.
      if (taken.has(e) || Math.hypot(e.clientX - sx, e.clientY - sy) >= 6) return;
      taken.add(e);
      latest.current();
    };
    el.addEventListener("pointerdown", down);
    el.addEventListener("pointerup", up);
    return () => {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointerup", up);
    };
  }, [ref, taken]);
}

/**
 * Shared by all measuring in this module and made at the first need; the canvas is never put in
 * the page.
 */
let screenContext: CanvasRenderingContext2D | null = null;

/** Text widths as the page draws them, from a canvas of its own. */
function screenMeasure() {
  screenContext ??= document.createElement("canvas").getContext("2d");
  // Without a 2D context every text measures 0 wide, so the fitting still gets a function to call.
  return screenContext ? canvasMeasure(screenContext) : () => 0;
}

/**
 * The lettering sized to its box with the page's own fonts, the same way the print sizes it;
 * worked out again once the faces have loaded, since a stand-in face has other widths.
 */
function useTitleLettering(
  L: ThemeTextModel | undefined,
  title: string,
  subTitle: string,
): TitleLettering | null {
  // Just the setter is kept: raising the count forces a render, and that render measures again
  // with the loaded faces.
  const [, loaded] = useState(0);
  const family = L?.fontFamily;
  useEffect(() => {
    if (!family || typeof document === "undefined" || !document.fonts) return;
    // Cleared when the font or the text changes or the widget goes away, so a load that ends late
    // doesn't cause a render for an outdated request.
    let live = true;
    // The texts are passed along because a family may be split into faces by character range, and
    // the browser then loads those the text needs. A failed load is turned into an empty result,
    // so it also ends in one more measuring, with whatever face the page has.
    void Promise.all([
      document.fonts.load(cssFont(family, 100, TITLE_FONT_WEIGHT), title + subTitle),
      document.fonts.load(cssFont(HEADING_FONT, 100, TITLE_FONT_WEIGHT), HEADING_TEXT),
    ])
      .catch(() => [])
      .then(() => live && loaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, [family, title, subTitle]);
  // Worked out on every render and not remembered, so edits made in place to the lettering's box
  // or font are picked up by any redraw.
  return L ? fitTitleLettering(L, title, subTitle, screenMeasure()) : null;
}

/** The title board: its picture, "Gia Phả" and the tree's title and subtitle on it. */
export function HoanhPhiWidget({ controller, title, subTitle, readOnly }: HoanhPhiWidgetProps) {
  useRx(controller.themeConfigs);
  const grid = useRx(controller.isShowRulers);
  const board = useRef<HTMLDivElement>(null);
  const lines = useRef<HTMLDivElement>(null);
  // One set for both tap targets, kept for the life of the widget; with separate sets, a tap on
  // the title would open the text panel and the image panel. Being weak, it doesn't hold on to
  // past events.
  const taken = useRef(new WeakSet<Event>()).current;
  // The title lines lie inside the board, so they see a release first and open the text settings;
  // a tap elsewhere on the board, the heading included, opens the image settings.
  useTapTarget(lines, () => !readOnly && openTextPanel(controller.design.texts[0]!), taken);
  useTapTarget(board, () => !readOnly && openImagePanel(controller.design.images[1]!), taken);
  // The board is tied to fixed places in the design: image 1 is its picture and text 0 its
  // lettering. Changing the order of those lists would put other objects here.
  const B = controller.design.images[1];
  const L = controller.design.texts[0];
  const fit = useTitleLettering(L, title, subTitle);
  // Placed after the hooks, which have to run in the same order on each render even when the board
  // or its lettering is missing.
  if (!B || !L || !fit) return null;
  // Also passed straight to `map`, which supplies the text and its index as the key. The no-break
  // space keeps an empty line at full height, and a block with no lines is drawn as one such line.
  const line = (t: string, key: number) => (
    <div key={key} className="td-board__line">
      {t || "\u00a0"}
    </div>
  );
  // CSS ignores negative lengths, so a lettering box with a negative width or height is drawn 1
  // unit large; 0 stays 0. When read-only, the board lets touches through to what lies beneath it.
  return (
    <Layer controller={controller}>
      <div
        ref={board}
        className="td-board"
        role="button"
        aria-label={B.label}
        style={{
          left: B.left,
          top: B.top,
          background: tint(grid),
          pointerEvents: readOnly ? "none" : "auto",
        }}
      >
        <img src={assetUrl(B.imgUrl)} alt="" draggable={false} style={{ width: B.width, display: "block" }} />
        <div
          className="td-board__lettering"
          style={{
            left: L.left,
            top: L.top,
            width: L.width < 0 ? 1 : L.width,
            height: L.height < 0 ? 1 : L.height,
            background: tint(grid),
          }}
        >
          <div
            className="td-board__heading"
            style={{
              fontSize: fit.headingSize,
              fontFamily: `"${HEADING_FONT}", serif`,
              lineHeight: TITLE_LINE_HEIGHT,
            }}
          >
            {HEADING_TEXT}
          </div>
          <div
            ref={lines}
            className="td-board__lines"
            role="button"
            aria-label={L.label}
            style={{
              color: argbToCss(L.color),
              fontSize: fit.fontSize,
              fontFamily: `"${L.fontFamily}", serif`,
              fontWeight: TITLE_FONT_WEIGHT,
              lineHeight: TITLE_LINE_HEIGHT,
            }}
          >
            {fit.blocks.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the title, then the subtitle
              <div key={i} className="td-board__block">
                {b.length ? b.map(line) : line("", 0)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </Layer>
  );
}
