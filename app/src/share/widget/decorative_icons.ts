// Icons are drawn as images, and an icon without a name of its own is decoration: the words beside
// it, or the button around it, say what it means. Such icons are hidden from screen readers here,
// once for the whole app, instead of at each of their many uses.

const MARK = "data-decorative";

function mark(el: Element): void {
  if (el.hasAttribute("aria-label") || el.hasAttribute("aria-labelledby")) {
    // Named later: no longer decoration.
    if (el.hasAttribute(MARK)) {
      el.removeAttribute(MARK);
      el.removeAttribute("aria-hidden");
    }
  } else if (!el.hasAttribute("aria-hidden")) {
    el.setAttribute("aria-hidden", "true");
    el.setAttribute(MARK, "");
  }
}

function markWithin(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.localName === "ion-icon") mark(node);
  else if (node.firstElementChild) for (const el of node.querySelectorAll("ion-icon")) mark(el);
}

let observer: MutationObserver | null = null;

/** Marks the icons in the page and every icon added to it from now on. */
export function hideDecorativeIcons(root: Element = document.body): void {
  if (observer || typeof MutationObserver === "undefined") return;
  markWithin(root);
  observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "attributes") markWithin(r.target);
      else for (const n of r.addedNodes) markWithin(n);
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributeFilter: ["aria-label", "aria-labelledby"],
  });
}
