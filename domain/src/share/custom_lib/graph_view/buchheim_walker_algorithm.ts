import type { Algorithm } from "./algorithm";
import { BuchheimWalkerConfiguration } from "./buchheim_walker_configuration";
import { Offset, Size } from "./geometry";
import type { Graph } from "./graph";
import { finiteOr0, type GraphMember } from "./graph_member";
import type { Node } from "./node";

/** Thrown when a graph has no node without a parent to start the layout from. */
export class StateError extends Error {
  override name = "StateError";
}

const NONE = -1;

/**
 * Tidy-tree layout in linear time (first walk with threads, ancestors, shifts and changes;
 * second walk summing modifiers), adapted to nodes of different sizes:
 * - x is a node's left edge; the distance between neighbours' left edges is the separation
 *   plus the left node's width, and parents are centred over their children's outer edges;
 * - generation k starts at ceil(k × (smallest height + levelSeparation)), then every deeper
 *   generation is pushed down by the excess height of the tallest node of each one above;
 * - only x is normalised; each member's own chart shifts are added afterwards; the first node
 *   is centred over the measured width once the size has been taken.
 * The smallest sizes are kept for the life of the algorithm object (they are never reset),
 * while everything else is made afresh by each run. Every walk is iterative, so a chain of
 * any depth lays out without growing the call stack.
 */
export class BuchheimWalkerAlgorithm<R = unknown> implements Algorithm<R> {
  minNodeHeight = Number.POSITIVE_INFINITY;
  minNodeWidth = Number.POSITIVE_INFINITY;

  constructor(
    public configuration: BuchheimWalkerConfiguration = new BuchheimWalkerConfiguration(),
    public renderer: R | null = null,
  ) {}

  run(graph: Graph<unknown>): Size {
    const t = new TreeLayoutRun(graph, this.configuration, this.minNodeWidth, this.minNodeHeight);
    const size = t.layout();
    this.minNodeWidth = t.minW;
    this.minNodeHeight = t.minH;
    return size;
  }
}

/** The node data of one run, held in arrays indexed by the node's place in the graph's node list. */
class TreeLayoutRun {
  private readonly nodes: readonly Node<unknown>[];
  private readonly n: number;
  private readonly w: Float64Array;
  private readonly h: Float64Array;
  // Children of each node (edge order) in one flat list; parent = source of the first edge in.
  private readonly childStart: Int32Array;
  private readonly childList: Int32Array;
  private readonly parent: Int32Array;
  private readonly place: Int32Array;
  private readonly inDegree: Int32Array;
  private readonly ancestor: Int32Array;
  private readonly thread: Int32Array;
  private readonly number: Int32Array;
  private readonly depth: Int32Array;
  private readonly prelim: Float64Array;
  private readonly modifier: Float64Array;
  private readonly shiftOf: Float64Array;
  private readonly change: Float64Array;

  constructor(
    graph: Graph<unknown>,
    private readonly config: BuchheimWalkerConfiguration,
    public minW: number,
    public minH: number,
  ) {
    const nodes = graph.nodes;
    const n = nodes.length;
    this.nodes = nodes;
    this.n = n;
    this.w = new Float64Array(n);
    this.h = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const size = nodes[i]!.size;
      this.w[i] = size.width;
      this.h[i] = size.height;
    }

    const { sources: src, destinations: dst } = graph.edgeEndPlaces();
    const m = src.length;
    const childStart = new Int32Array(n + 1);
    for (let k = 0; k < m; k++) childStart[src[k]! + 1]!++;
    for (let i = 0; i < n; i++) childStart[i + 1]! += childStart[i]!;
    const fill = childStart.slice(0, n);
    const childList = new Int32Array(m);
    const parent = new Int32Array(n).fill(NONE);
    const place = new Int32Array(n).fill(NONE);
    const inDegree = new Int32Array(n);
    for (let k = 0; k < m; k++) {
      const s = src[k]!;
      const d = dst[k]!;
      const at = fill[s]!++;
      childList[at] = d;
      inDegree[d]!++;
      if (parent[d] === NONE) {
        parent[d] = s;
        place[d] = at - childStart[s]!;
      }
    }
    this.childStart = childStart;
    this.childList = childList;
    this.parent = parent;
    this.place = place;
    this.inDegree = inDegree;

    this.ancestor = new Int32Array(n);
    for (let i = 0; i < n; i++) this.ancestor[i] = i;
    this.thread = new Int32Array(n).fill(NONE);
    this.number = new Int32Array(n);
    this.depth = new Int32Array(n);
    this.prelim = new Float64Array(n);
    this.modifier = new Float64Array(n);
    this.shiftOf = new Float64Array(n);
    this.change = new Float64Array(n);
  }

  layout(): Size {
    const root = this.getFirstNode();
    this.firstWalk(root);
    const px = new Float64Array(this.n);
    const py = new Float64Array(this.n);
    for (let i = 0; i < this.n; i++) {
      const p = this.nodes[i]!.position;
      px[i] = p.dx;
      py[i] = p.dy;
    }
    this.secondWalk(root, px, py);
    this.positionNodes(px, py);
    this.shiftCoordinates(px, py);
    const size = this.calculateGraphSize(px, py);
    for (let i = 0; i < this.n; i++) this.nodes[i]!.position = new Offset(px[i]!, py[i]!);
    return size;
  }

  private getFirstNode(): number {
    for (let i = 0; i < this.n; i++) if (this.inDegree[i] === 0) return i;
    throw new StateError("No element");
  }

  // --- navigation ---------------------------------------------------------------------------

  private childCount(v: number): number {
    return this.childStart[v + 1]! - this.childStart[v]!;
  }

  private leftMostChild(v: number): number {
    return this.childCount(v) > 0 ? this.childList[this.childStart[v]!]! : NONE;
  }

  private rightMostChild(v: number): number {
    return this.childCount(v) > 0 ? this.childList[this.childStart[v + 1]! - 1]! : NONE;
  }

  private leftSibling(v: number): number {
    const p = this.parent[v]!;
    const at = this.place[v]!;
    return p === NONE || at <= 0 ? NONE : this.childList[this.childStart[p]! + at - 1]!;
  }

  /** b is among the children of a's parent. */
  private isSibling(a: number, b: number): boolean {
    const pa = this.parent[a]!;
    if (pa === NONE) return false;
    if (this.parent[b] === pa) return true;
    if (this.inDegree[b]! < 2) return false;
    for (let k = this.childStart[pa]!; k < this.childStart[pa + 1]!; k++)
      if (this.childList[k] === b) return true;
    return false;
  }

  private nextLeft(v: number): number {
    if (v === NONE) return NONE;
    return this.childCount(v) > 0 ? this.leftMostChild(v) : this.thread[v]!;
  }

  private nextRight(v: number): number {
    if (v === NONE) return NONE;
    return this.childCount(v) > 0 ? this.rightMostChild(v) : this.thread[v]!;
  }

  private getModifier(v: number): number {
    return v === NONE ? 0 : this.modifier[v]!;
  }

  /** Distance between the left edges of two neighbours: the separation plus the left one's width. */
  private getSpacing(left: number, right: number): number {
    const sep = this.isSibling(left, right) ? this.config.siblingSeparation : this.config.subtreeSeparation;
    return sep + this.w[left]!;
  }

  // --- first walk ---------------------------------------------------------------------------

  private firstWalk(root: number): void {
    const n = this.n;
    const entered = new Uint8Array(n);
    // Explicit stack of the inner nodes being walked: node, next child slot, default ancestor.
    const stackNode = new Int32Array(n);
    const stackNext = new Int32Array(n);
    const stackAncestor = new Int32Array(n);
    let top = -1;

    // Enters v; a leaf is finished at once (true), an inner node is pushed (false).
    const enter = (v: number, depth: number, number: number): boolean => {
      entered[v] = 1;
      this.depth[v] = depth;
      this.number[v] = number;
      if (this.h[v]! < this.minH) this.minH = this.h[v]!;
      if (this.w[v]! < this.minW) this.minW = this.w[v]!;
      if (this.childCount(v) === 0) {
        const left = this.leftSibling(v);
        if (left !== NONE) this.prelim[v] = this.prelim[left]! + this.getSpacing(left, v);
        return true;
      }
      top++;
      stackNode[top] = v;
      stackNext[top] = 0;
      stackAncestor[top] = this.leftMostChild(v);
      return false;
    };

    if (enter(root, 0, 0)) return;
    while (top >= 0) {
      const v = stackNode[top]!;
      const slot = stackNext[top]!;
      if (slot < this.childCount(v)) {
        stackNext[top] = slot + 1;
        const c = this.childList[this.childStart[v]! + slot]!;
        // A node met again (a graph that is not a tree) is walked once only.
        if (entered[c]) continue;
        if (enter(c, this.depth[v]! + 1, slot + 1)) {
          stackAncestor[top] = this.apportion(c, stackAncestor[top]!);
        }
        continue;
      }
      top--;
      this.finishInner(v);
      if (top >= 0) stackAncestor[top] = this.apportion(v, stackAncestor[top]!);
    }
  }

  private finishInner(v: number): void {
    this.executeShifts(v);
    const leftMost = this.leftMostChild(v);
    const rightMost = this.rightMostChild(v);
    const midpoint = (this.prelim[leftMost]! + this.prelim[rightMost]! + this.w[rightMost]! - this.w[v]!) / 2;
    const left = this.leftSibling(v);
    if (left !== NONE) {
      this.prelim[v] = this.prelim[left]! + this.getSpacing(left, v);
      this.modifier[v] = this.prelim[v]! - midpoint;
    } else {
      this.prelim[v] = midpoint;
    }
  }

  private apportion(v: number, defaultAncestor: number): number {
    const w = this.leftSibling(v);
    if (w === NONE) return defaultAncestor;
    const p = this.parent[v]!;
    const prelim = this.prelim;
    let outerRight = v;
    let outerLeft = this.leftMostChild(p);
    let sip = this.modifier[v]!;
    let sop = sip;
    let sim = this.modifier[w]!;
    let som = this.getModifier(outerLeft);
    let a = this.nextRight(w);
    let b = this.nextLeft(v);
    // In a tree the contours end within its height; the bound only guards graphs that loop.
    for (let guard = 0; a !== NONE && b !== NONE && guard < this.n; guard++) {
      outerLeft = this.nextLeft(outerLeft);
      outerRight = this.nextRight(outerRight);
      if (outerRight !== NONE) this.ancestor[outerRight] = v;
      const shift = prelim[a]! + sim - (prelim[b]! + sip) + this.getSpacing(a, v);
      if (shift > 0) {
        const anc = this.ancestor[a]!;
        this.moveSubtree(this.parent[anc] === p ? anc : defaultAncestor, v, shift);
        sip += shift;
        sop += shift;
      }
      const modA = this.modifier[a]!;
      const modB = this.modifier[b]!;
      const modLeft = this.getModifier(outerLeft);
      const modRight = this.getModifier(outerRight);
      a = this.nextRight(a);
      b = this.nextLeft(b);
      sim += modA;
      sip += modB;
      som += modLeft;
      sop += modRight;
    }
    if (a !== NONE && outerRight !== NONE && this.nextRight(outerRight) === NONE) {
      this.thread[outerRight] = a;
      this.modifier[outerRight]! += sim - sop;
    }
    if (b === NONE || outerLeft === NONE || this.nextLeft(outerLeft) !== NONE) return defaultAncestor;
    this.thread[outerLeft] = b;
    this.modifier[outerLeft]! += sip - som;
    return v;
  }

  private moveSubtree(wm: number, wp: number, shift: number): void {
    const subtrees = this.number[wp]! - this.number[wm]!;
    this.change[wp]! -= shift / subtrees;
    this.shiftOf[wp]! += shift;
    this.change[wm]! += shift / subtrees;
    this.prelim[wp]! += shift;
    this.modifier[wp]! += shift;
  }

  private executeShifts(v: number): void {
    let shift = 0;
    let change = 0;
    for (let k = this.childStart[v + 1]! - 1; k >= this.childStart[v]!; k--) {
      const c = this.childList[k]!;
      this.prelim[c]! += shift;
      this.modifier[c]! += shift;
      change += this.change[c]!;
      shift += this.shiftOf[c]! + change;
    }
  }

  // --- second walk and placement --------------------------------------------------------------

  private secondWalk(root: number, px: Float64Array, py: Float64Array): void {
    const n = this.n;
    const visited = new Uint8Array(n);
    const stackNode = new Int32Array(Math.max(1, this.childList.length + 1));
    const stackM = new Float64Array(stackNode.length);
    const levelSeparation = this.config.levelSeparation;
    let top = 0;
    stackNode[0] = root;
    stackM[0] = 0;
    while (top >= 0) {
      const v = stackNode[top]!;
      const m = stackM[top]!;
      top--;
      if (visited[v]) continue;
      visited[v] = 1;
      const depth = this.depth[v]!;
      px[v] = this.prelim[v]! + m;
      py[v] = Math.ceil(depth * this.minH + depth * levelSeparation);
      const childM = m + this.modifier[v]!;
      // Pushed last to first so that children are placed left to right.
      for (let k = this.childStart[v + 1]! - 1; k >= this.childStart[v]!; k--) {
        const c = this.childList[k]!;
        if (visited[c]) continue;
        top++;
        stackNode[top] = c;
        stackM[top] = childM;
      }
    }
  }

  private positionNodes(px: Float64Array, py: Float64Array): void {
    const n = this.n;
    let offsetX = Number.POSITIVE_INFINITY;
    let offsetY = Number.POSITIVE_INFINITY;
    let maxDepth = 0;
    for (let i = 0; i < n; i++) {
      if (px[i]! < offsetX) offsetX = px[i]!;
      if (py[i]! < offsetY) offsetY = py[i]!;
      if (this.depth[i]! > maxDepth) maxDepth = this.depth[i]!;
    }
    // Nodes by depth, shallowest first (counting sort), with each level's largest size.
    const levelStart = new Int32Array(maxDepth + 2);
    const levelMaxW = new Float64Array(maxDepth + 1).fill(Number.NEGATIVE_INFINITY);
    const levelMaxH = new Float64Array(maxDepth + 1).fill(Number.NEGATIVE_INFINITY);
    for (let i = 0; i < n; i++) {
      const d = this.depth[i]!;
      levelStart[d + 1]!++;
      if (this.w[i]! > levelMaxW[d]!) levelMaxW[d] = this.w[i]!;
      if (this.h[i]! > levelMaxH[d]!) levelMaxH[d] = this.h[i]!;
    }
    for (let d = 0; d <= maxDepth; d++) levelStart[d + 1]! += levelStart[d]!;
    const byLevel = new Int32Array(n);
    const fill = levelStart.slice(0, maxDepth + 1);
    for (let i = 0; i < n; i++) byLevel[fill[this.depth[i]!]!++] = i;

    const orientation = this.config.orientation;
    const minH = this.minH;
    const minW = this.minW;
    let currentLevel = 0;
    let globalPadding = 0;
    let localPadding = 0;
    let maxW = levelMaxW[this.depth[byLevel[0]!]!]!;
    let maxH = levelMaxH[this.depth[byLevel[0]!]!]!;
    for (let k = 0; k < n; k++) {
      const i = byLevel[k]!;
      const d = this.depth[i]!;
      if (d !== currentLevel) {
        globalPadding += localPadding;
        localPadding = 0;
        currentLevel = d;
        maxW = levelMaxW[d]!;
        maxH = levelMaxH[d]!;
      }
      const x = px[i]!;
      let y = py[i]!;
      const w = this.w[i]!;
      const h = this.h[i]!;
      switch (orientation) {
        case BuchheimWalkerConfiguration.ORIENTATION_TOP_BOTTOM:
          if (h > minH) localPadding = Math.max(localPadding, h - minH);
          px[i] = x - offsetX;
          py[i] = y + globalPadding;
          break;
        case BuchheimWalkerConfiguration.ORIENTATION_BOTTOM_TOP:
          if (h < maxH) {
            const diff = maxH - h;
            y -= diff;
            localPadding = Math.max(localPadding, diff);
          }
          px[i] = x - offsetX;
          py[i] = offsetY - y - globalPadding;
          break;
        case BuchheimWalkerConfiguration.ORIENTATION_LEFT_RIGHT:
          if (w > minW) localPadding = Math.max(localPadding, w - minW);
          px[i] = y + globalPadding;
          py[i] = x - offsetX;
          break;
        case BuchheimWalkerConfiguration.ORIENTATION_RIGHT_LEFT:
          if (w < maxW) {
            const diff = maxW - w;
            y -= diff;
            localPadding = Math.max(localPadding, diff);
          }
          px[i] = offsetY - y - globalPadding;
          py[i] = x - offsetX;
          break;
        default:
          px[i] = 0;
          py[i] = 0;
      }
    }
  }

  /** Adds each member's own chart shifts; a node without a member, or an unset shift, adds 0. */
  private shiftCoordinates(px: Float64Array, py: Float64Array): void {
    for (let i = 0; i < this.n; i++) {
      const member = this.nodes[i]!.member as GraphMember | null;
      if (!member) continue;
      px[i]! += finiteOr0(member.totalShiftX);
      py[i]! += finiteOr0(member.shiftY);
    }
  }

  private calculateGraphSize(px: Float64Array, py: Float64Array): Size {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < this.n; i++) {
      left = Math.min(left, px[i]!);
      top = Math.min(top, py[i]!);
      right = Math.max(right, px[i]! + this.w[i]!);
      bottom = Math.max(bottom, py[i]! + this.h[i]!);
    }
    // The first node is centred over the measured width, whatever shifts it received.
    px[0] = (right - left) / 2 - this.w[0]! / 2;
    return new Size(right - left, bottom - top);
  }
}
