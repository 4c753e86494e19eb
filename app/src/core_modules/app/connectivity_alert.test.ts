/*
 * Checks the offline rule by itself, then the sequence of one query followed by listening. The
 * sequence runs against an in-memory connectivity whose set() delivers a change, and a mock counts
 * the alerts.
 */
import { describe, expect, it, vi } from "vitest";
import { type Connectivity, type ConnectivityResult, MemoryConnectivity } from "../../platform/device";
import { isConnectedNetwork, shouldAlertOffline } from "./connectivity_alert";

describe("shouldAlertOffline", () => {
  // Any connected kind outweighs "none", whatever the order. An empty list does not alert either,
  // because "none" has to be reported explicitly.
  it.each<[ConnectivityResult[], boolean]>([
    [["none"], true],
    [["wifi"], false],
    [["wifi", "none"], false],
    [["none", "mobile"], false],
    [["bluetooth"], false],
    [["other"], false],
    [[], false],
  ])("%j alerts: %s", (results, expected) => {
    expect(shouldAlertOffline(results)).toBe(expected);
  });
});

describe("isConnectedNetwork", () => {
  it("starting without a connection alerts once; each later loss alerts again, regaining does not", async () => {
    const c = new MemoryConnectivity(["none"]);
    const alert = vi.fn();
    await isConnectedNetwork(c, alert);
    expect(alert).toHaveBeenCalledTimes(1);
    c.set(["wifi"]);
    c.set(["none"]);
    c.set(["none"]);
    // One alert from the first query, none for wifi, and one for each of the two "none" results
    // make 3: a repeated loss is not merged with the previous one.
    expect(alert).toHaveBeenCalledTimes(3);
  });

  it("starting connected shows nothing until the connection is lost", async () => {
    const c = new MemoryConnectivity(["mobile"]);
    const alert = vi.fn();
    await isConnectedNetwork(c, alert);
    expect(alert).not.toHaveBeenCalled();
    c.set(["none"]);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it("a failed first query ends silently and installs no listener", async () => {
    const onChange = vi.fn();
    // Built by hand so that check() rejects; sharing the onChange mock lets the test prove that
    // listening never began.
    const failing: Connectivity = { check: () => Promise.reject(new Error("no plugin")), onChange };
    const alert = vi.fn();
    await expect(isConnectedNetwork(failing, alert)).resolves.toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
