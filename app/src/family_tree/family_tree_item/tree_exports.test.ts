/*
 * Checks a tree's two exports by reading their results back: the workbook bytes are parsed again
 * with ExcelJS, and the backup text is turned back into a model. A memory device records
 * downloads, shares and written files, so the assertions see what reached the platform layer. The
 * first group follows the spreadsheet from its cells through its file name to the save dialog or a
 * download; the second follows the backup from the documents folder to the share sheet or a
 * download.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useUnitTable } from "@tolvani/domain/share/data/member_lookups";
import ExcelJS from "exceljs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDevice } from "../../platform/device/device";
import { type MemoryDevice, memoryDevice } from "../../platform/device/memory_devices";
import {
  backupFamilyTreeFile,
  backupFileName,
  buildMembersWorkbook,
  exportJsonToExcel,
  saveUserFile,
  spreadsheetFileName,
  XLSX_MIME,
} from "./tree_exports";

let dev: MemoryDevice;
// A new device for each test keeps the download and share counts exact. The exports look the
// device up when they hand a file over, so it must be set before they run.
beforeEach(() => {
  dev = memoryDevice();
  setDevice(dev);
});

/**
 * Members 1 and 2 are spouses, 3 is their child and 4 the child of 3. The slash in the title
 * exercises the file-name cleaning, and only member 3 has a phone number, so filled and empty
 * phone cells both occur.
 */
function sampleTree(): FamilyTreeModel {
  return FamilyTreeModel.fromJson({
    id: "t1",
    title: "Họ Nguyễn / Chi 2",
    subTitle: "Chi 2",
    address: "Nam Định",
    uid: "owner",
    sharedWith: ["ed"],
    viewerWith: ["vw"],
    published: false,
    createAt: "2024-03-05T09:07:03.004",
    updateAt: "2024-04-01T10:00:00.000",
    note: "Ghi chú",
    members: [
      {
        id: "1",
        fullName: "Nguyễn Văn Tổ",
        father: "-1",
        mate: "0",
        generation: 1,
        cityId: "01",
        districtId: "001",
        wardId: "00001",
        birthday: "0/0/1900",
      },
      { id: "2", fullName: "Trần Thị Bà", father: "0", mate: "1", generation: 1, matePosition: 1 },
      {
        id: "3",
        fullName: "Nguyễn Văn Con",
        father: "1",
        mother: "2",
        mate: "0",
        generation: 2,
        childPosition: 1,
        isDeath: true,
        longevity: 71,
        phoneNumber: "0912",
      },
      { id: "4", fullName: "Nguyễn Văn Cháu", father: "3", mate: "0", generation: 3, childPosition: 1 },
    ],
  });
}

/**
 * The slice copies the bytes into a buffer of exactly their length; the buffer behind a view can
 * be larger, and the parser would then be given bytes outside the file.
 */
async function readBack(bytes: Uint8Array) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes.slice().buffer);
  return wb;
}

describe("members spreadsheet", () => {
  it("has the information sheet and one typed row per member with the linked parents", async () => {
    // A fresh session: no address picker has loaded the units table yet.
    useUnitTable(null);
    const wb = await readBack(await buildMembersWorkbook(sampleTree()));
    expect(wb.worksheets.map((s) => s.name)).toEqual(["Sheet1", "Thành viên"]);

    const info = wb.getWorksheet("Sheet1")!;
    // ExcelJS numbers columns from 1, so slot 0 of a row's values is undefined; the header count
    // further down subtracts one for the same reason.
    expect(info.getRow(1).values).toEqual([undefined, "Title", "Subtitle", "Address", "CreateAt"]);
    expect(info.getRow(2).values).toEqual([
      undefined,
      "Họ Nguyễn / Chi 2",
      "Chi 2",
      "Nam Định",
      "2024-03-05 09:07:03.004",
    ]);

    const members = wb.getWorksheet("Thành viên")!;
    expect(members.rowCount).toBe(5);
    const header = members.getRow(1).values as unknown[];
    expect(header.length - 1).toBe(25);
    expect([header[1], header[3], header[22], header[25]]).toEqual([
      "Mã GP",
      "Đời thứ",
      "Tên Bố",
      "Mã GP Mẹ",
    ]);

    const byId = new Map<string, ExcelJS.Row>();
    members.eachRow((r, n) => {
      if (n > 1) byId.set(String(r.getCell(1).value), r);
    });
    // The founder: number generation, unit name, stripped birthday, no parents.
    const founder = byId.get("1")!;
    expect(founder.getCell(3).value).toBe(1);
    expect(founder.getCell(3).type).toBe(ExcelJS.ValueType.Number);
    expect(founder.getCell(6).value).toBe("1900");
    expect([11, 12, 13].map((c) => founder.getCell(c).value)).toEqual([
      "Thành phố Hà Nội",
      "Quận Ba Đình",
      "Phường Phúc Xá",
    ]);
    // Empty cells are compared through their text, which is "" whether the cell came back with an
    // empty string or with no value.
    expect([22, 23, 24, 25].map((c) => founder.getCell(c).text)).toEqual(["", "", "", ""]);
    // A child names its linked father and mother; a member without a phone has an empty text cell.
    const child = byId.get("3")!;
    expect([22, 23, 24, 25].map((c) => child.getCell(c).value)).toEqual([
      "Nguyễn Văn Tổ",
      "1",
      "Trần Thị Bà",
      "2",
    ]);
    expect(child.getCell(8).value).toBe("0912");
    // The fixture's longevity is a number, but the member's age reaches the row as text, and
    // valueToTextCell changes neither texts nor numbers; the generation in column 3 therefore
    // stays numeric.
    expect(child.getCell(18).value).toBe("71");
    expect(byId.get("4")!.getCell(8).text).toBe("");
    expect(byId.get("4")!.getCell(3).value).toBe(3);
    // A spouse has no parents of its own.
    expect([22, 24].map((c) => byId.get("2")!.getCell(c).text)).toEqual(["", ""]);
  });

  it("keeps an empty members sheet for a tree without members", async () => {
    const tree = FamilyTreeModel.fromJson({ id: "e", title: "Trống", members: [] });
    const wb = await readBack(await buildMembersWorkbook(tree));
    expect(wb.worksheets.map((s) => s.name)).toEqual(["Sheet1", "Thành viên"]);
    // The header row is written only when there is at least one member, so the sheet exists with
    // no rows.
    expect(wb.getWorksheet("Thành viên")!.rowCount).toBe(0);
    expect(wb.getWorksheet("Sheet1")!.getRow(2).getCell(4).text).toBe("");
  });

  it("is named .xlsx after a sanitised title and goes through the save dialog or a download", async () => {
    const tree = sampleTree();
    expect(spreadsheetFileName(tree)).toBe("Họ Nguyễn _ Chi 2.xlsx");
    expect(backupFileName(tree)).toBe("Họ Nguyễn _ Chi 2.json");
    expect(spreadsheetFileName(FamilyTreeModel.fromJson({ title: "../../etc" }))).not.toContain("/");

    // With no save dialog in the test environment, the default save function takes the download
    // branch.
    await exportJsonToExcel(tree);
    expect(dev.files.downloads).toHaveLength(1);
    expect(dev.files.downloads[0]!).toMatchObject({
      fileName: "Họ Nguyễn _ Chi 2.xlsx",
      mimeType: XLSX_MIME,
    });

    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => {} }),
    }));
    expect(
      await saveUserFile("a.xlsx", new Uint8Array([1, 2]), XLSX_MIME, { showSaveFilePicker: picker }),
    ).toBe("saved");
    expect(written[0]!.size).toBe(2);
    // A dismissed dialog is recognised by the error's name alone, so a plain Error renamed to
    // AbortError is enough; an error with another name would be thrown on to the caller.
    const cancel = vi.fn(async () => {
      throw Object.assign(new Error("x"), { name: "AbortError" });
    });
    expect(await saveUserFile("a.xlsx", new Uint8Array([1]), XLSX_MIME, { showSaveFilePicker: cancel })).toBe(
      "cancelled",
    );
    // Still the one download of the first export: neither a saved nor a cancelled dialog falls
    // through to the device.
    expect(dev.files.downloads).toHaveLength(1);
  });
});

describe("JSON backup", () => {
  it("writes the full form, reads back into an equal tree, overwrites the same file and shares it", async () => {
    const tree = sampleTree();
    let t = 0;
    // Each backup reads the clock once for its share subject, giving 08:00:00.000 and then
    // 08:00:00.001. The time is not part of the file name, which is why the second backup replaces
    // the first.
    const clock = () => new Date(2024, 5, 1, 8, 0, t++);
    await backupFamilyTreeFile(tree, undefined, clock);
    await backupFamilyTreeFile(tree, undefined, clock);

    expect([...dev.files.files.keys()]).toEqual(["documents/Họ Nguyễn _ Chi 2.json"]);
    const text = dev.files.files.get("documents/Họ Nguyễn _ Chi 2.json")!;
    expect(text).not.toContain("\n");
    const back = FamilyTreeModel.fromJson(JSON.parse(text));
    // Both sides are compared in their JSON form, so a field lost in writing or reading shows up
    // as a difference.
    expect(back.toJson()).toEqual(tree.toJson());
    expect(Object.keys(JSON.parse(text)).slice(0, 3)).toEqual(["title", "address", "id"]);

    expect(dev.files.shared).toHaveLength(2);
    expect(dev.files.shared[0]).toMatchObject({
      fileName: "Họ Nguyễn _ Chi 2.json",
      mimeType: "application/json",
    });
  });

  it("falls back to a download where files cannot be shared", async () => {
    // The flag belongs to this test's own device, so it needs no reset afterwards.
    dev.files.canShare = false;
    await backupFamilyTreeFile(sampleTree());
    expect(dev.files.downloads.map((d) => d.fileName)).toEqual(["Họ Nguyễn _ Chi 2.json"]);
  });
});
