/*
 * Checks in a real browser when the phone field takes the keyboard focus on a newly opened screen.
 * Each test mounts a full Ionic page, because the delay in drawing its content is what the focus
 * has to wait for. One test expects the focus to arrive, the other expects it to stay with a field
 * chosen earlier.
 */
import "@ionic/react/css/core.css";
import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { PhoneInput } from "./phone_input";

beforeAll(() => setupIonicReact({ mode: "md", animated: false }));
afterEach(unmountAll);

/**
 * Resolves after n animation frames, one nested request per frame; zero resolves at once.
 */
const nextFrames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** A screen just opened: a page whose content Ionic has not drawn yet when React mounts it. */
function openScreen(before?: React.ReactNode) {
  render(
    <IonApp>
      <IonPage>
        {before}
        <IonContent>
          <PhoneInput value="" onChange={() => {}} onDialCode={() => {}} hint="Số điện thoại của bạn" />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}

describe("phone input focus", () => {
  test("the number takes the focus once its freshly opened screen is drawn", async () => {
    openScreen();
    // This assertion retries until it holds, which is needed because the focus may come some
    // frames after mounting.
    await expect.element(page.getByLabelText("Số điện thoại của bạn")).toHaveFocus();
  });

  test("a field of the same page the person went to first keeps the focus", async () => {
    openScreen(<input aria-label="Ghi chú" />);
    (document.querySelector('input[aria-label="Ghi chú"]') as HTMLInputElement).focus();
    // Gives the waiting focus time to act; checking at once could pass before it had tried to
    // move.
    await nextFrames(5);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Ghi chú");
  });
});
