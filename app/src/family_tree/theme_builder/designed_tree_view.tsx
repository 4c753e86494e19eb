// The tree on the designed chart: each row (a blood-line member's card and its spouses' cards)
// at the place the layout gave its node, the connectors beneath, and the gestures of the rows.
// The rows in view that are large enough to read are drawn in full, each again only when its
// place or its look changes; the connectors and the rows too small to read are drawn on one
// canvas over the part of the tree around the view. Nothing is drawn before the first layout.
import { CONNECTOR_COLOR } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { nodeCardValues } from "@tolvani/domain/family_tree/theme_builder/node_card";
import type { ThemeConfigsModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeConfigsModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { useRx } from "../../platform/state/use_rx";
import { argbToCss } from "../../share/style/colors";
import { attachTreeGestures, type RowHit } from "./card_gestures";
import {
  boxLook,
  followMoves,
  type GraphRows,
  graphRows,
  type PlacedTree,
  type PlainRow,
  placeTree,
  plainRows,
  type TreeRow,
} from "./designed_tree_rows";
import { FamilyTreeNodeWidget, GRID_TINT } from "./family_tree_node_widget";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";
import { canvasResolution, drawTreeRegion, edgesPath } from "./tree_canvas";
import { rowDetailed, type TreeWindow, viewWindow, windowStale } from "./tree_window";

/** What a card shows of its member; a change of any of these draws the card again. */
function memberLook(m: MemberModel): string {
  return [
    m.id,
    m.generation,
    m.fullName,
    m.gender,
    m.photoUrl,
    m.labelPositionInTree,
    m.deathDate,
    m.isDeath,
    m.useSelfSetting,
    m.textColor,
    m.borderColor,
    m.backgroundColor,
    m.mate,
    m.father,
  ].join("\u0001");
}

interface RowProps {
  member: MemberModel;
  spouses: readonly MemberModel[];
  /** The layout's place of the row, and its place now. */
  x0: number;
  x: number;
  y: number;
  /** Changes whenever anything the row's cards show changes. */
  look: string;
  design: ThemeConfigsModel;
  generationCount: number;
  showGrid: boolean;
}

function Row({ member, spouses, x0, x, y, design, generationCount, showGrid }: RowProps) {
  const cards = [member, ...spouses];
  // A row moved since the layout is shifted on its own layer, so that moving it draws nothing again.
  const moved = x !== x0;
  return (
    <div
      className="td-row"
      data-row-id={member.id ?? ""}
      style={{
        left: x0,
        top: y,
        transform: moved ? `translateX(${x - x0}px)` : undefined,
        willChange: moved ? "transform" : undefined,
      }}
    >
      {cards.map((m) => {
        const values = nodeCardValues(m, design, generationCount, member);
        if (!values) return null;
        return <FamilyTreeNodeWidget key={m.id ?? ""} member={m} values={values} showGrid={showGrid} />;
      })}
    </div>
  );
}

const NodeRow = memo(
  Row,
  (a, b) =>
    a.x === b.x &&
    a.x0 === b.x0 &&
    a.y === b.y &&
    a.look === b.look &&
    a.member === b.member &&
    a.showGrid === b.showGrid &&
    a.generationCount === b.generationCount,
);

export interface DesignedTreeViewProps {
  controller: ThemeBuilderProController;
  /** Read together: any of them changing draws the tree again. */
  layoutVersion: number;
  designVersion: number;
  showGrid: boolean;
  editable: boolean;
  /** Where the tree's box lies in the viewer's content. */
  origin: { x: number; y: number };
  onTapRow(member: MemberModel | null): void;
  onLongPressMember(member: MemberModel): void;
}

// Read once and on each resize: reading it in a drawing would make the browser lay the page out.
let screenSize: { width: number; height: number } | null = null;
const screen = () => {
  if (!screenSize) {
    screenSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener(
      "resize",
      () => {
        screenSize = null;
      },
      { once: true },
    );
  }
  return screenSize;
};

/** `compute`'s result, worked out again in a task of its own whenever `key` changes. */
function useInTask<T>(compute: () => T, key: unknown, initial: T): T {
  const [value, setValue] = useState<{ v: T }>({ v: initial });
  const latest = useRef(compute);
  latest.current = compute;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what the result depends on
  useEffect(() => {
    const t = setTimeout(() => setValue({ v: latest.current() }), 0);
    return () => clearTimeout(t);
  }, [key]);
  return value.v;
}

/**
 * The part of the tree drawn in full, followed as the view moves: worked out again in the drawing
 * that finds the view outside it, so that a new view and a new layout drawn together agree.
 */
function useTreeWindow(ctl: ThemeBuilderProController, origin: { x: number; y: number }): TreeWindow {
  const kept = useRef<TreeWindow | null>(null);
  const [, redraw] = useState(0);
  const t = ctl.transformationController.value;
  let win = kept.current;
  if (!win || windowStale(win, t, origin, screen())) {
    win = viewWindow(t, origin, screen());
    kept.current = win;
  }
  const at = useRef(origin);
  at.current = origin;
  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      if (windowStale(kept.current, ctl.transformationController.value, at.current, screen()))
        redraw((n) => n + 1);
    };
    const stop = ctl.transformationController.listen(() => {
      if (!frame) frame = requestAnimationFrame(check);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [ctl]);
  return win;
}

/** The part of the tree box the canvas covers: the window, or the whole tree before there is one. */
function canvasRegion(win: TreeWindow | null, width: number, height: number, margin: number) {
  const x0 = Math.max(-margin, win ? win.x0 : -margin);
  const y0 = Math.max(-margin, win ? win.y0 : -margin);
  const x1 = Math.min(width + margin, win ? win.x1 : width + margin);
  const y1 = Math.min(height + margin, win ? win.y1 : height + margin);
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** The tree box: as large as the laid-out tree, at the tree's place on the canvas. */
export function DesignedTreeView({
  controller: ctl,
  layoutVersion,
  designVersion,
  showGrid,
  editable,
  origin,
  onTapRow,
  onLongPressMember,
}: DesignedTreeViewProps) {
  const design = ctl.design;
  const measured = useRx(ctl.measured);
  const nodesVersion = useRx(ctl.nodesVersion);
  const win = useTreeWindow(ctl, origin);
  const tree = ctl.familyTreeItem;
  const box = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ editable, onTapRow, onLongPressMember });
  latest.current = { editable, onTapRow, onLongPressMember };
  const generationCount = tree.generationCount ?? 0;

  // Each long step in a task of its own: the rows of each new graph and their cards' colours,
  // while its layout is still being made (the first layout is made while the page waits for the
  // first pass), then the rows and connectors at their places.
  const graphVersion = useRx(ctl.graphVersion);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count stands for the controller's graph
  const graphKey = useMemo(() => ({}), [ctl, graphVersion]);
  const base = useInTask(() => (graphVersion > 0 ? graphRows(ctl) : null), graphKey, null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count stands for the controller's graph
  const layoutKey = useMemo(() => ({}), [ctl, measured]);
  const laid = useInTask(() => (measured > 0 ? placeTree(ctl) : null), layoutKey, null);
  // The rows coloured: those of the newest graph, or those of the layout if it is newer.
  const rows = laid && laid.base !== base && laid.base.graph === ctl.graph ? laid.base : base;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the design version stands for the design's mutable styles
  const look = useMemo(
    () => (rows ? boxLook(design, tree.members ?? []) : ""),
    [rows, design, tree, designVersion],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look stands for the design's and members' colours
  const colourKey = useMemo(() => ({}), [rows, look, generationCount]);
  const coloured = useInTask(
    () => ({ of: rows, plain: rows ? plainRows(rows.rows, design, generationCount) : [] }),
    colourKey,
    { of: null as GraphRows | null, plain: [] as PlainRow[] },
  );
  // Nothing is drawn before the first pass has placed the tree on the canvas; after that, the last
  // rows whose colours are worked out stay drawn until the next ones are.
  const ready = useRef<{ laid: PlacedTree; plain: PlainRow[] } | null>(null);
  if (
    laid &&
    coloured.of === laid.base &&
    (ready.current?.laid !== laid || ready.current.plain !== coloured.plain)
  )
    ready.current = { laid, plain: coloured.plain };
  const shown = layoutVersion > 0 ? ready.current : null;
  const placed = shown?.laid ?? null;
  const plain = shown?.plain ?? [];
  // The rows moved across on their own since, with their connectors.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again for each move of a row
  const moves = useMemo(
    () => ({ n: nodesVersion, changed: laid ? followMoves(ctl, laid) : null }),
    [laid, nodesVersion],
  );

  // Which rows are drawn in full, with what their cards show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the design version stands for the design's mutable styles
  const detailed = useMemo(() => {
    const out = new Set<number>();
    const looks = new Map<number, string>();
    if (!placed) return { indices: out, looks, key: "" };
    const styleLooks = new Map<number, string>();
    for (const [i, r] of placed.rows.entries()) {
      if (!rowDetailed(win, r.x, r.y, r.width, r.height)) continue;
      out.add(i);
      const styleIndex = Math.max(0, Math.min(r.member.generation, design.generations.length) - 1);
      let styleLook = styleLooks.get(styleIndex);
      if (styleLook === undefined) {
        styleLook = JSON.stringify(design.generations[styleIndex]?.toJson() ?? null);
        styleLooks.set(styleIndex, styleLook);
      }
      looks.set(i, [styleLook, memberLook(r.member), ...r.mates.map(memberLook)].join("\u0002"));
    }
    return { indices: out, looks, key: [...out].join(",") };
  }, [placed, win, designVersion]);

  const c = design.canvas;
  const treeWidth = ctl.treeWidth.value;
  const treeHeight = ctl.treeHeight.value;
  const margin = 2 * c.stokeWidth + 100;
  const area = canvasRegion(win, treeWidth, treeHeight, margin);
  // The same numbers keep the drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the region's numbers are what matters
  const region = useMemo(() => area, [area.x, area.y, area.width, area.height]);
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const k = canvasResolution(region, win.s * dpr);

  // The connectors of the rows moved since the layout are drawn over the canvas, which is drawn
  // again only when its look changes: not for each move of a row drawn in full.
  const movedEdges = placed?.movedEdges.size ?? 0;
  const plainMoved = placed ? [...placed.movedRows].some((i) => !detailed.indices.has(i)) : false;
  // A new layout is drawn at the start of the next frame, apart from the task that placed it, the
  // same frame that first shows it; other changes are drawn at once. The tree box tells which
  // layout it shows once it is drawn.
  const drawnLayout = useRef<PlacedTree | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counts stand for what moved in place
  useEffect(() => {
    const el = paper.current;
    if (!el || !placed) {
      drawnLayout.current = null;
      if (box.current) box.current.dataset.layout = "0";
      return;
    }
    const draw = () => {
      drawnLayout.current = placed;
      const w = Math.max(1, Math.ceil(region.width * k));
      const h = Math.max(1, Math.ceil(region.height * k));
      if (el.width !== w) el.width = w;
      if (el.height !== h) el.height = h;
      const ctx = el.getContext("2d");
      if (!ctx || k <= 0) return;
      drawTreeRegion(ctx, region, k, {
        edges: placed.edges,
        edgeColor: CONNECTOR_COLOR,
        edgeWidth: c.stokeWidth,
        rows: placed.rows,
        plain,
        skip: (i) => detailed.indices.has(i),
        skipEdge: (i) => placed.movedEdges.has(i),
      });
      if (box.current) box.current.dataset.layout = String(layoutVersion);
    };
    if (drawnLayout.current === placed) return draw();
    const frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [placed, plain, detailed.key, region, k, c.stokeWidth, movedEdges, plainMoved ? moves : 0]);

  const latestRows = useRef<{ rows: TreeRow[]; plain: PlainRow[] } | null>(null);
  latestRows.current = placed ? { rows: placed.rows, plain } : null;
  useEffect(() => {
    const el = box.current!;
    // Looked up by id through a map made again whenever the tree's list of members is replaced.
    let list: typeof tree.members | "none" = "none";
    const ids = new Map<string, MemberModel>();
    const byId = (id: string) => {
      if (list !== tree.members) {
        list = tree.members;
        ids.clear();
        for (const m of tree.members ?? []) if (m.id && !ids.has(m.id)) ids.set(m.id, m);
      }
      return ids.get(id) ?? null;
    };
    // A press where no row is drawn in full: the row and card under it, from their places.
    const hit = (clientX: number, clientY: number): RowHit | null => {
      const now = latestRows.current;
      if (!now) return null;
      const b = el.getBoundingClientRect();
      if (!(b.width > 0 && b.height > 0)) return null;
      const x = ((clientX - b.left) / b.width) * ctl.treeWidth.value;
      const y = ((clientY - b.top) / b.height) * ctl.treeHeight.value;
      for (const [i, r] of now.rows.entries()) {
        const p = now.plain[i];
        if (!p || y < r.y || y > r.y + p.height || x < r.x) continue;
        let left = r.x;
        for (const [j, card] of p.cards.entries()) {
          if (x <= left + card.width && y <= r.y + card.height) {
            const m = j === 0 ? r.member : r.mates[j - 1]!;
            return { rowId: r.member.id ?? "", memberId: m.id ?? "" };
          }
          left += card.width;
        }
      }
      return null;
    };
    return attachTreeGestures(el, {
      editable: () => latest.current.editable,
      viewScale: () => ctl.viewScale.value,
      hit,
      onTap: (rowId) => latest.current.onTapRow(rowId === null ? null : byId(rowId)),
      onLongPressUp: (memberId) => {
        const m = byId(memberId);
        if (m) latest.current.onLongPressMember(m);
      },
      onShift: (rowId, whole) => {
        const m = byId(rowId);
        if (!m) return;
        m.shiftX = (m.shiftX ?? 0) + whole;
        ctl.rowShifted(m);
      },
    });
  }, [ctl, tree]);

  return (
    <div
      ref={box}
      className="td-tree"
      data-testid="designed-tree"
      data-layout="0"
      style={{
        left: (c.width - treeWidth) / 2,
        top: c.paddingTop,
        width: treeWidth,
        height: treeHeight,
        background: showGrid ? GRID_TINT : "transparent",
      }}
    >
      {placed && (
        <canvas
          ref={paper}
          className="td-tree__canvas"
          aria-hidden="true"
          style={{ left: region.x, top: region.y, width: region.width, height: region.height }}
        />
      )}
      {placed && movedEdges > 0 && (
        <svg className="td-tree__moving" aria-hidden="true" width={1} height={1}>
          <path
            d={edgesPath(placed.edges, placed.movedEdges)}
            fill="none"
            stroke={argbToCss(CONNECTOR_COLOR)}
            strokeWidth={c.stokeWidth}
            strokeLinecap="butt"
          />
        </svg>
      )}
      {placed?.rows.map((r, i) =>
        detailed.indices.has(i) ? (
          <NodeRow
            key={r.member.id ?? ""}
            member={r.member}
            spouses={r.mates}
            x0={r.x0}
            x={r.x}
            y={r.y}
            look={detailed.looks.get(i) ?? ""}
            design={design}
            generationCount={generationCount}
            showGrid={showGrid}
          />
        ) : null,
      )}
    </div>
  );
}
