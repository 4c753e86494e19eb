/*
 * Renders the busy overlay around a button and asks the browser which element lies on top at a
 * point of it, once idle and once busy. That shows where a touch would land without sending one.
 */
import { afterEach, expect, test, vi } from "vitest";
import { ModalProgressHUD } from "./modal_progress_hud";
import { render, unmountAll } from "./render_for_test";

afterEach(unmountAll);

function hudWithButton(busy: boolean) {
  const onClick = vi.fn();
  const host = render(
    <div style={{ width: 300, height: 200 }}>
      <ModalProgressHUD inAsyncCall={busy}>
        <button type="button" style={{ width: 300, height: 200 }} onClick={onClick}>
          Lưu
        </button>
      </ModalProgressHUD>
    </div>,
  );
  const button = host.querySelector("button")!;
  const r = button.getBoundingClientRect();
  // The point is 20 px below the button's top edge instead of at its centre, to stay away from the
  // spinner, which could otherwise be the element found in place of the barrier.
  return { host, onClick, hit: document.elementFromPoint(r.left + r.width / 2, r.top + 20), button };
}

test("not busy: only the child, and touches reach it", () => {
  const { host, hit, button } = hudWithButton(false);
  expect(host.querySelector("[role=progressbar]")).toBeNull();
  expect(hit).toBe(button);
});

test("busy: a grey barrier at 0.3 covers the child and takes the touches, a spinner above it", () => {
  const { host, hit, button } = hudWithButton(true);
  const barrier = host.querySelector<HTMLElement>("[data-testid=modal-progress-barrier]")!;
  expect(hit).toBe(barrier);
  expect(hit).not.toBe(button);
  expect(getComputedStyle(barrier).backgroundColor).toBe("rgb(158, 158, 158)");
  // Colour and opacity are separate styles on the barrier alone, so the spinner, its sibling, is
  // not faded with it.
  expect(getComputedStyle(barrier).opacity).toBe("0.3");
  const spinner = host.querySelector("[role=progressbar] circle")!;
  expect(spinner.getAttribute("stroke-width")).toBe("4");
});
