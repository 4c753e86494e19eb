// The tree on the designed chart: each row (a blood-line member's card and its spouses' cards)
// at the place the layout gave its node, the connectors beneath, and the gestures of the rows.
// A row is drawn again only when its place or its look changes, so dragging one row redraws one.
import { spousesById } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { nodeCardValues } from "@tolvani/domain/family_tree/theme_builder/node_card";
import type { ThemeConfigsModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeConfigsModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { argbToCss } from "../../share/style/colors";
import { attachTreeGestures } from "./card_gestures";
import { FamilyTreeNodeWidget, GRID_TINT, PlainNodeCard } from "./family_tree_node_widget";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";
import { placedNodes, treeEdges } from "./tree_edges";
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
  x: number;
  y: number;
  /** Changes whenever anything the row's cards show changes. */
  look: string;
  design: ThemeConfigsModel;
  generationCount: number;
  showGrid: boolean;
  /** Drawn in full, or as plain boxes. */
  detailed: boolean;
}

function Row({ member, spouses, x, y, design, generationCount, showGrid, detailed }: RowProps) {
  const cards = [member, ...spouses];
  return (
    <div className="td-row" data-row-id={member.id ?? ""} style={{ left: x, top: y }}>
      {cards.map((m) => {
        const values = nodeCardValues(m, design, generationCount, member);
        if (!values) return null;
        return detailed ? (
          <FamilyTreeNodeWidget key={m.id ?? ""} member={m} values={values} showGrid={showGrid} />
        ) : (
          <PlainNodeCard key={m.id ?? ""} member={m} values={values} />
        );
      })}
    </div>
  );
}

const NodeRow = memo(
  Row,
  (a, b) =>
    a.x === b.x &&
    a.y === b.y &&
    a.look === b.look &&
    a.member === b.member &&
    a.showGrid === b.showGrid &&
    a.detailed === b.detailed &&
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

const screen = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The part of the tree drawn in full, followed as the view moves. */
function useTreeWindow(ctl: ThemeBuilderProController, origin: { x: number; y: number }): TreeWindow | null {
  const [win, setWin] = useState<TreeWindow | null>(() =>
    viewWindow(ctl.transformationController.value, origin, screen()),
  );
  const at = useRef(origin);
  at.current = origin;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new place of the tree works the window out again
  useEffect(() => {
    let frame = 0;
    const update = () => {
      frame = 0;
      const t = ctl.transformationController.value;
      setWin((w) => (windowStale(w, t, at.current, screen()) ? viewWindow(t, at.current, screen()) : w));
    };
    update();
    const stop = ctl.transformationController.listen(() => {
      if (!frame) frame = requestAnimationFrame(update);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [ctl, origin.x, origin.y]);
  return win;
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
  const win = useTreeWindow(ctl, origin);
  const tree = ctl.familyTreeItem;
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ editable, onTapRow, onLongPressMember });
  latest.current = { editable, onTapRow, onLongPressMember };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout and design versions stand for the controller's mutable state
  const drawn = useMemo(() => {
    const styleLooks = design.generations.map((g) => JSON.stringify(g.toJson()));
    const spouses = spousesById(tree.members ?? []);
    const rows = placedNodes(ctl).map((n) => {
      const mates = n.member.id ? (spouses.get(n.member.id) ?? []) : [];
      const styleIndex = Math.max(0, Math.min(n.member.generation, design.generations.length) - 1);
      const look = [styleLooks[styleIndex], memberLook(n.member), ...mates.map(memberLook)].join("\u0002");
      return { ...n, mates, look };
    });
    return { rows, edges: treeEdges(ctl) };
  }, [ctl, layoutVersion, designVersion]);

  useEffect(() => {
    const el = box.current!;
    const byId = (id: string) => (tree.members ?? []).find((m) => m.id === id) ?? null;
    return attachTreeGestures(el, {
      editable: () => latest.current.editable,
      viewScale: () => ctl.viewScale.value,
      onTap: (rowId) => latest.current.onTapRow(rowId === null ? null : byId(rowId)),
      onLongPressUp: (memberId) => {
        const m = byId(memberId);
        if (m) latest.current.onLongPressMember(m);
      },
      onShift: (rowId, whole) => {
        const m = byId(rowId);
        if (!m) return;
        m.shiftX = (m.shiftX ?? 0) + whole;
        ctl.rebuildThemeOnNextFrame();
      },
    });
  }, [ctl, tree]);

  const c = design.canvas;
  const treeWidth = ctl.treeWidth.value;
  const generationCount = tree.generationCount ?? 0;
  return (
    <div
      ref={box}
      className="td-tree"
      data-testid="designed-tree"
      style={{
        left: (c.width - treeWidth) / 2,
        top: c.paddingTop,
        width: treeWidth,
        height: ctl.treeHeight.value,
        background: showGrid ? GRID_TINT : "transparent",
      }}
    >
      <svg className="td-tree__edges" aria-hidden="true" width={Math.max(1, treeWidth)} height={1}>
        <path
          d={drawn.edges.d}
          fill="none"
          stroke={argbToCss(0xffc6211f)}
          strokeWidth={c.stokeWidth}
          strokeLinecap="butt"
        />
      </svg>
      {drawn.rows.map((r) => (
        <NodeRow
          key={r.member.id ?? ""}
          member={r.member}
          spouses={r.mates}
          x={r.x}
          y={r.y}
          look={r.look}
          design={design}
          generationCount={generationCount}
          showGrid={showGrid}
          detailed={rowDetailed(win, r.x, r.y, r.width, r.height)}
        />
      ))}
    </div>
  );
}
