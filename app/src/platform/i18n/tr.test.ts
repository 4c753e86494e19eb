/*
 * Checks `tr` against the real table by switching the shared `locale`, which is reset after each
 * test so that no choice leaks into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, locale, tr } from "./tr";

describe("tr", () => {
  afterEach(() => {
    locale.value = DEFAULT_LOCALE;
  });

  it("reads Vietnamese by default and English when chosen; a missing key yields itself", () => {
    expect(tr("_ok")).toBe("Đồng ý");
    expect(tr("_cancel")).toBe("Bỏ qua");
    expect(tr("_close_app")).toBe("Do you really want to close the app?");
    expect(tr("_no_such_key")).toBe("_no_such_key");
    locale.value = "en_US";
    expect(tr("_ok")).toBe("OK");
    // The table has no such locale, so the key itself comes back; there is no fallback to
    // Vietnamese.
    locale.value = "fr_FR";
    expect(tr("_ok")).toBe("_ok");
  });
});
