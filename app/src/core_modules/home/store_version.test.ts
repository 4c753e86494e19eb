/*
 * Checks when a store version counts as newer than the running one, and what the controller does
 * with the answer: wait and propose, stay silent, or swallow an error. The controller gets its
 * settings, delay and dialog as fakes, so no test really waits or opens anything. The last test
 * covers the version label for each platform.
 */
import { describe, expect, it, vi } from "vitest";
import { newerStoreVersion } from "./store_version";
import { StoreVersionController } from "./store_version_controller";

const withStore = (playstore_version: unknown) => ({ store_versions: { playstore_version } });

describe("newerStoreVersion", () => {
  // Missing parts count as 0: "3.1" against 3.1.1 differs at the third part, 1 - 0 = 1, so the
  // running version is newer and nothing is offered. For "3.10.0" the second part decides, 1 - 10
  // = -9, so the store version is offered.
  it.each([
    ["3.1.2", "3.1.2"],
    ["3.1.1", null],
    ["3.0.9", null],
    // Part by part, not as one number with the dots removed.
    ["3.2", "3.2"],
    ["3.10.0", "3.10.0"],
    ["3.1", null],
    ["4", "4"],
    ["3.1.1.1", "3.1.1.1"],
  ])("store %s against the running 3.1.1 offers %s", (store, expected) => {
    expect(newerStoreVersion("3.1.1", withStore(store))).toBe(expected);
  });

  // The first and last rows stop at the check that store_versions is an object; the other three
  // yield no version parts, since a missing value and a number are not strings and "3.1.x" fails
  // the pattern.
  it.each([
    ["no settings yet", {}],
    ["no playstore_version", { store_versions: { appstore_version: "9.0.0" } }],
    ["a number, not text", withStore(312)],
    ["not a version", withStore("3.1.x")],
    ["store_versions not a map", { store_versions: "3.2.0" }],
  ])("%s offers nothing", (_name, settings) => {
    expect(newerStoreVersion("3.1.1", settings)).toBeNull();
  });
});

describe("StoreVersionController.checkVersion", () => {
  function controller(settings: Record<string, unknown>) {
    // wait resolves at once, so only the requested delay is checked.
    const deps = { remoteSettings: () => settings, wait: vi.fn(async () => {}), propose: vi.fn() };
    return { ctl: new StoreVersionController("3.1.1", "3.1.1", deps), deps };
  }

  it("proposes a newer store version after waiting 5 seconds", async () => {
    const { ctl, deps } = controller(withStore("3.1.2"));
    await ctl.checkVersion();
    expect(deps.wait).toHaveBeenCalledWith(5000);
    expect(deps.propose).toHaveBeenCalledWith("3.1.2");
  });

  it("with the settings still loading, proposes nothing and does not wait", async () => {
    const { ctl, deps } = controller({});
    await ctl.checkVersion();
    expect(deps.wait).not.toHaveBeenCalled();
    expect(deps.propose).not.toHaveBeenCalled();
  });

  it("an error reading the settings reaches no one", async () => {
    const deps = {
      remoteSettings: () => {
        throw new Error("communityController is not registered");
      },
      wait: vi.fn(async () => {}),
      propose: vi.fn(),
    };
    // The settings are read inside checkVersion's try block, so the throw is logged there and the
    // promise still resolves.
    await expect(new StoreVersionController("3.1.1", "3.1.1", deps).checkVersion()).resolves.toBeUndefined();
    expect(deps.propose).not.toHaveBeenCalled();
  });
});

describe("StoreVersionController.versionLabelText", () => {
  it("names the Android build on Android and the web build elsewhere", () => {
    // Two different version texts show which field each label uses, and passing the platform keeps
    // Capacitor out of the test.
    const ctl = new StoreVersionController("3.1.1-web", "3.1.1");
    expect(ctl.versionLabelText("android")).toBe("Tolvani - Phiên bản Android: 3.1.1");
    expect(ctl.versionLabelText("web")).toBe("Tolvani - Phiên bản web: 3.1.1-web");
  });
});
