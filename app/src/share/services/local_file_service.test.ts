/*
 * Checks how free-text titles become file names and how text is written under them in the
 * documents folder. Each test runs against a new in-memory device, whose file map shows what was
 * stored.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { setDevice } from "../../platform/device/device";
import { type MemoryDevice, memoryDevice } from "../../platform/device/memory_devices";
import { documentFileName, LocalFileService } from "./local_file_service";

let dev: MemoryDevice;
// The service asks for the current device at each write, so installing a new one drops both the
// stored files and a writeText replaced by a test.
beforeEach(() => {
  dev = memoryDevice();
  setDevice(dev);
});

describe("documentFileName", () => {
  // The extension is split off first and only the stem is cleaned: ".json" leaves an empty stem,
  // which becomes "tep". Dots are removed only at the start, so the ones inside "Họ Lê/../../Chi
  // 2" stay.
  test.each<[string, string, string]>([
    ["a plain title", "Gia phả họ Nguyễn.json", "Gia phả họ Nguyễn.json"],
    ["path separators", "Họ Lê/../../Chi 2.json", "Họ Lê_.._.._Chi 2.json"],
    ["reserved characters", 'A:B*C?"<>|\\.json', "A_B_C______.json"],
    ["a control character", "Dòng\nhọ.json", "Dòng_họ.json"],
    ["leading dots", "..hidden.json", "hidden.json"],
    ["an empty title", ".json", "tep.json"],
  ])("%s", (_name, input, expected) => {
    expect(documentFileName(input)).toBe(expected);
  });

  test("a long title is shortened before its extension", () => {
    const name = documentFileName("Phạm ".repeat(80) + ".json");
    expect(name.endsWith(".json")).toBe(true);
    // At most 120 for the stem plus 5 for ".json".
    expect(name.length).toBeLessThanOrEqual(125);
  });
});

describe("LocalFileService.writeObjectToFile", () => {
  test("writes into the documents folder and replaces an existing file's content", async () => {
    const s = new LocalFileService();
    await s.writeObjectToFile("Họ Trần.json", '{"v":1}');
    const file = await s.writeObjectToFile("Họ Trần.json", '{"v":2}');
    expect(file).toEqual({
      path: "documents/Họ Trần.json",
      fileName: "Họ Trần.json",
      data: '{"v":2}',
      mimeType: "application/json",
    });
    // One entry after two writes shows that the second replaced the first under the same path.
    expect([...dev.files.files]).toEqual([["documents/Họ Trần.json", '{"v":2}']]);
  });

  test("a title that tries to leave the folder stays inside it", async () => {
    const file = await new LocalFileService().writeObjectToFile("../../config.json", "{}");
    // The leading dots go and each slash becomes "_", so no separator is left to climb out with.
    expect(file.path).toBe("documents/_.._config.json");
  });

  test("a failed write fails the promise", async () => {
    dev.files.writeText = async () => {
      throw new Error("disk full");
    };
    await expect(new LocalFileService().writeObjectToFile("a.json", "{}")).rejects.toThrow("disk full");
  });
});
