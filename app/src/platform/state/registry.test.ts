/*
 * Exercises put, find, delete and reset against a fresh registry per test. The sample classes
 * write each lifecycle call to one static log, so the order of entries shows when onInit and
 * onClose ran relative to the registry call. Because that log is shared by the whole class, a test
 * has to start through the helper that empties it.
 */
import { describe, expect, it } from "vitest";
import { Registry, RegistryError } from "./registry";

class Probe {
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Probe.log.push(`init ${this.name}`);
  }
  onClose() {
    Probe.log.push(`close ${this.name}`);
  }
}
class SpecialProbe extends Probe {}
class Other {}

function fresh() {
  Probe.log = [];
  return new Registry();
}

describe("Registry", () => {
  it("runs onInit inside put, in registration order, and returns the instance", () => {
    const r = fresh();
    const a = new Probe("a");
    Probe.log.push("before");
    expect(r.put(a, { tag: "authService", permanent: true })).toBe(a);
    Probe.log.push("between");
    r.put(new Probe("b"), { tag: "localService" });
    expect(Probe.log).toEqual(["before", "init a", "between", "init b"]);
    expect(r.find(Probe, "authService")).toBe(a);
    // Both probes share a type, so the tag alone tells the two entries apart.
    expect(r.find(Probe, "localService").name).toBe("b");
  });

  it("find throws a clear error naming type and tag when nothing is registered", () => {
    const r = fresh();
    r.put(new Probe("a"), { tag: "x" });
    expect(() => r.find(Probe, "homeScreenController")).toThrow(RegistryError);
    expect(() => r.find(Probe, "homeScreenController")).toThrow(/Probe with tag "homeScreenController"/);
    expect(() => r.find(Other)).toThrow(/Other is not registered/);
    expect(r.isRegistered(Probe, "x")).toBe(true);
    // Leaving out the tag means the empty tag, not "whichever tag", so the entry under "x" does
    // not count.
    expect(r.isRegistered(Probe)).toBe(false);
  });

  it("delete runs onClose; permanent instances stay unless forced", () => {
    const r = fresh();
    r.put(new Probe("keep"), { tag: "p", permanent: true });
    r.put(new Probe("page"), { tag: "homeScreenController" });
    expect(r.delete(Probe, "p")).toBe(false);
    expect(r.delete(Probe, "homeScreenController")).toBe(true);
    expect(r.delete(Probe, "homeScreenController")).toBe(false);
    expect(r.isRegistered(Probe, "p")).toBe(true);
    expect(r.delete(Probe, "p", { force: true })).toBe(true);
    // The refused delete of "p" and the repeated delete of the page add no entry, so onClose ran
    // once per instance.
    expect(Probe.log).toEqual(["init keep", "init page", "close page", "close keep"]);
  });

  it("putting again under the same key closes the replaced instance; the same instance is a no-op", () => {
    const r = fresh();
    const first = r.put(new Probe("1"), { tag: "t" });
    r.put(first, { tag: "t" });
    r.put(new Probe("2"), { tag: "t" });
    expect(r.find(Probe, "t").name).toBe("2");
    // Putting the same instance again logs no second init, and the old instance closes before its
    // replacement initialises.
    expect(Probe.log).toEqual(["init 1", "close 1", "init 2"]);
  });

  it("finds a subclass under the tag, and an instance registered as another type", () => {
    const r = fresh();
    const special = r.put(new SpecialProbe("s"), { tag: "accountController" });
    // No entry has Probe as its exact type, so the lookup falls back to instanceof under the same
    // tag.
    expect(r.find(Probe, "accountController")).toBe(special);
    const o = r.put(new Probe("as-other"), { as: Other });
    // A Probe is not an instance of Other, so only the type given in `as` can match here.
    expect(r.find(Other)).toBe(o);
  });

  it("reset closes everything", () => {
    const r = fresh();
    r.put(new Probe("a"), { permanent: true, tag: "a" });
    r.put(new Probe("b"), { tag: "b" });
    r.reset();
    // The slice skips the two init entries. Closing runs newest first and does not spare the
    // permanent instance.
    expect(Probe.log.slice(2)).toEqual(["close b", "close a"]);
    expect(r.isRegistered(Probe, "a")).toBe(false);
  });
});
