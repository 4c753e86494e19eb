/*
 * Checks that unnamed icons are hidden from screen readers whether they were drawn before or after
 * the call, and that an icon's own name keeps or makes it audible.
 */
import { IonIcon } from "@ionic/react";
import { home } from "ionicons/icons";
import { afterEach, expect, it, vi } from "vitest";
import { hideDecorativeIcons } from "./decorative_icons";
import { render, unmountAll } from "./render_for_test";

afterEach(() => unmountAll());

it("hides icons without a name of their own from screen readers, and keeps named ones", async () => {
  render(
    <div>
      <IonIcon data-testid="before" icon={home} />
    </div>,
  );
  // Called between the two renders on purpose: the first icon can only be caught by the initial
  // scan, the later ones only by the observer.
  hideDecorativeIcons();
  render(
    <div>
      <button type="button" aria-label="Trang chủ">
        <IonIcon data-testid="plain" icon={home} />
      </button>
      <IonIcon data-testid="named" icon={home} aria-label="Trang chủ" />
    </div>,
  );
  const icon = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
  // Mutation observers report after the current script has run, so the attribute is waited for.
  await vi.waitFor(() => expect(icon("plain").getAttribute("aria-hidden")).toBe("true"));
  expect(icon("before").getAttribute("aria-hidden")).toBe("true");
  expect(icon("named").hasAttribute("aria-hidden")).toBe(false);
  expect(icon("named").getAttribute("role")).toBe("img");
  // An icon named after it was drawn is announced again.
  icon("plain").setAttribute("aria-label", "Nhà");
  await vi.waitFor(() => expect(icon("plain").hasAttribute("aria-hidden")).toBe(false));
});
