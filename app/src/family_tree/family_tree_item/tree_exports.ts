// The two files a family keeps of its tree: the members spreadsheet and the JSON backup.
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { toLocalIsoString } from "@tolvani/domain/share/ultis/DateTimeUltis";
import type { CellValue } from "exceljs";
import { device } from "../../platform/device/device";
import { loadDvhc } from "../../share/custom_lib/dvhc/load_dvhc";
import { documentFileName, LocalFileService } from "../../share/services/local_file_service";

export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

const MEMBER_HEADERS = [
  "Mã GP",
  "Họ tên",
  "Đời thứ",
  "Tên khác",
  "Giới tính",
  "Ngày Sinh",
  "Hôn nhân",
  "Số điện thoại",
  "Học vấn",
  "Nghề nghiệp",
  "Tỉnh/Thành Phố",
  "Quận/Huyện",
  "Phường/Xã",
  "Địa chỉ hiện tại",
  "Tiểu sử",
  "Ngày mất (Dương lịch)",
  "Ngày giỗ (Âm lịch)",
  "Hưởng Thọ/Dương (Tuổi)",
  "Thờ cúng tại",
  "Người phụ trách",
  "Mộ táng",
  "Tên Bố",
  "Mã GP Bố",
  "Tên Mẹ",
  "Mã GP Mẹ",
] as const;

/** Numbers stay numbers, truth values booleans, nothing an empty text, the rest their text. */
export function valueToTextCell(value: unknown): CellValue {
  if (value === null || value === undefined) return "";
  if (typeof value === "number" || typeof value === "boolean") return value;
  return String(value);
}

/** A date as its standard text: "2024-03-05 09:07:03.004", with a "Z" only for UTC. */
function dateText(d: Date | null): string {
  return d ? toLocalIsoString(d).replace("T", " ") : "";
}

function memberRow(m: MemberModel): CellValue[] {
  const father = m.parent;
  const mother = m.motherMember;
  return [
    m.id,
    m.fullName,
    m.generation,
    m.displayName,
    m.gender,
    m.birthDayText,
    m.maritalStatus,
    m.phoneNumber,
    m.education,
    m.job,
    m.cityName,
    m.districtName,
    m.wardName,
    m.address,
    m.notes,
    m.deathDateText,
    m.ngayGio,
    m.age,
    m.diaChiThoCung,
    m.nguoiPhuTrachThoCung,
    m.shrine,
    father?.fullName ?? "",
    father?.id ?? "",
    mother?.fullName ?? "",
    mother?.id ?? "",
  ].map(valueToTextCell);
}

/** The workbook's bytes: "Sheet1" with the tree's information, "Thành viên" with one row per member. */
export async function buildMembersWorkbook(tree: FamilyTreeModel): Promise<Uint8Array> {
  // The unit-name columns read the units table, which nothing may have loaded yet this session.
  const [{ default: ExcelJS }] = await Promise.all([import("exceljs"), loadDvhc()]);
  const workbook = new ExcelJS.Workbook();
  const info = workbook.addWorksheet("Sheet1");
  info.addRow(["Title", "Subtitle", "Address", "CreateAt"]);
  info.addRow([tree.title ?? "", tree.subTitle ?? "", tree.address ?? "", dateText(tree.createAt)]);
  const sheet = workbook.addWorksheet("Thành viên");
  const members = tree.members ?? [];
  if (members.length > 0) {
    sheet.addRow([...MEMBER_HEADERS]);
    for (const m of members) sheet.addRow(memberRow(m));
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The spreadsheet's file name: the tree's title, made safe, with the ".xlsx" its format has. */
export function spreadsheetFileName(tree: FamilyTreeModel): string {
  return documentFileName(`${tree.title ?? ""}.xlsx`);
}

export function backupFileName(tree: FamilyTreeModel): string {
  return documentFileName(`${tree.title ?? ""}.json`);
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

export type SaveOutcome = "saved" | "downloaded" | "cancelled";

/**
 * Lets the user choose where the file goes where the browser has a save dialog; elsewhere
 * (phones, other browsers) it is saved as a download to the documents folder.
 */
export async function saveUserFile(
  fileName: string,
  bytes: Uint8Array,
  mimeType: string,
  win: SaveFilePickerWindow | undefined = typeof window === "undefined" ? undefined : (window as never),
): Promise<SaveOutcome> {
  const blob = new Blob([bytes.slice().buffer], { type: mimeType });
  if (win?.showSaveFilePicker) {
    let handle: Awaited<ReturnType<NonNullable<SaveFilePickerWindow["showSaveFilePicker"]>>>;
    try {
      handle = await win.showSaveFilePicker({
        suggestedName: fileName,
        types: [{ description: "Excel", accept: { [mimeType]: [".xlsx"] } }],
      });
    } catch (e) {
      if ((e as { name?: string }).name === "AbortError") return "cancelled";
      throw e;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return "saved";
  }
  await device().files.download({ fileName, data: bytes, mimeType });
  return "downloaded";
}

/** Builds the spreadsheet and hands it to the user; a cancelled dialog only leaves a console line. */
export async function exportJsonToExcel(
  tree: FamilyTreeModel,
  save: typeof saveUserFile = saveUserFile,
): Promise<SaveOutcome> {
  const bytes = await buildMembersWorkbook(tree);
  const name = spreadsheetFileName(tree);
  const outcome = await save(name, bytes, XLSX_MIME);
  if (outcome === "cancelled") debugPrint("File save canceled.");
  else debugPrint(`File saved successfully at ${name}`);
  return outcome;
}

/** Writes the tree's full JSON form to the documents folder and opens the share sheet with it. */
export async function backupFamilyTreeFile(
  tree: FamilyTreeModel,
  files: LocalFileService = new LocalFileService(),
  now: () => Date = () => new Date(),
): Promise<void> {
  const file = await files.writeObjectToFile(backupFileName(tree), JSON.stringify(tree.toJson()));
  const subject = `${tree.title ?? ""} - ${toLocalIsoString(now())}`;
  await device().files.shareFile(file, { title: subject, text: subject });
}
