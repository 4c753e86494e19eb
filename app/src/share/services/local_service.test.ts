/*
 * Checks that the introduction shows only while nothing is stored under its flag, whichever
 * service object wrote the value. Each test begins on a newly made memory device.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { jsonStore, memoryDevice, setDevice } from "../../platform/device";
import { LocalService } from "./local_service";

beforeEach(() => setDevice(memoryDevice()));

describe("LocalService", () => {
  it("shows the introduction until it is finished, across services over the same store", async () => {
    const registered = new LocalService();
    expect(await registered.showOnboarding()).toBe(true);
    // The introduction makes its own service over the same store name.
    await new LocalService("ormi_40").saveFlatOnboarding();
    expect(await registered.showOnboarding()).toBe(false);
  });

  it("any stored value counts as completed, true included", async () => {
    // showOnboarding asks only whether the key has data, so a stored true also gives false.
    await jsonStore("ormi_40").write("showOnboarding", true);
    expect(await new LocalService().showOnboarding()).toBe(false);
  });
});
