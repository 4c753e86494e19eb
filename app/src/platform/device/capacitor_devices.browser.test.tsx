/*
 * Runs the storage, file and network services against the Capacitor plugins' web versions in a
 * real browser.
 */
import { expect, test } from "vitest";
import { CapacitorConnectivity, CapacitorFiles, CapacitorKeyValueBackend } from "./capacitor_devices";
import { InvalidPathError } from "./files";
import { JsonStore } from "./json_store";

test("a JSON store over the plugin's web storage keeps its values for a new store of that name", async () => {
  const backend = new CapacitorKeyValueBackend();
  // Clears what an earlier run may have left under this key.
  await backend.remove("store:ormi_40_test");
  await new JsonStore("ormi_40_test", backend).write("showOnboarding", false);
  // A second store reads the value, and false must not be mistaken for a missing value.
  expect(await new JsonStore("ormi_40_test", backend).read("showOnboarding")).toBe(false);
  await backend.remove("store:ormi_40_test");
});

test("files round-trip Vietnamese text in the app's data folder; a missing file reads as null", async () => {
  const files = new CapacitorFiles();
  await files.writeText("thu_muc/gia_pha_chat_ai_data.json", '{"tin":"Xin chào, họ Nguyễn"}');
  expect(await files.readText("thu_muc/gia_pha_chat_ai_data.json")).toBe('{"tin":"Xin chào, họ Nguyễn"}');
  await files.remove("thu_muc/gia_pha_chat_ai_data.json");
  expect(await files.readText("thu_muc/gia_pha_chat_ai_data.json")).toBeNull();
  // A path that climbs out of the data folder is rejected.
  await expect(files.writeText("../ngoai", "x")).rejects.toThrow(InvalidPathError);
});

test("the browser reports a connection", async () => {
  // The browser may not name the kind of connection, so only "none" is ruled out.
  expect(await new CapacitorConnectivity().check()).not.toContain("none");
});
