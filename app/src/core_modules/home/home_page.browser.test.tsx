import { IonApp } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router-dom";
import { expect, test } from "vitest";
import { page } from "vitest/browser";
import { HomePage } from "./home_page";

test("tabs switch on click", async () => {
  const host = document.createElement("div");
  document.body.append(host);
  createRoot(host).render(
    <IonApp>
      <MemoryRouter>
        <HomePage />
      </MemoryRouter>
    </IonApp>,
  );
  await page.getByRole("button", { name: "Cộng đồng" }).click();
  await expect
    .element(page.getByRole("button", { name: "Cộng đồng" }))
    .toHaveAttribute("aria-selected", "true");
});
