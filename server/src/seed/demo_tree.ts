// The stored full form of the demo tree, built from the made-up family with the member factories.
import { type FamilyTreeJson, FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { convertSolar2Lunar, getYearCanChi } from "@tolvani/domain/share/ultis/helpers/lunar_calendar";
import { DEMO_FAMILY, DEMO_TREE_ADDRESS, DEMO_TREE_TITLE, type DemoPerson } from "./demo_family";

/** The owner of the demo tree: no account has this uid, so nobody can change the tree. */
export const DEMO_OWNER_UID = "tolvani-demo-owner";
/** A fixed creation time, so that every fresh data folder holds the same demo tree. */
const CREATED = "2024-01-01T08:00:00.000";

/** The death anniversary: the lunar date of the day of death, as text and as its can-chi name. */
function deathAnniversary(died: string): { ngayGio: string; ngayGioTenAmLich: string } {
  const [d, m, y] = died.split("/").map(Number) as [number, number, number];
  if (!d || !m || !y) return { ngayGio: "", ngayGioTenAmLich: "" };
  const [ld, lm, ly, leap] = convertSolar2Lunar(d, m, y);
  return {
    ngayGio: `${ld}/${lm}/${ly}`,
    ngayGioTenAmLich: `Ngày ${ld} tháng ${lm}${leap ? " nhuận" : ""} năm ${getYearCanChi(ly)}`,
  };
}

/** Whole years from one "d/m/y" text to another (0 marks an unknown day or month); null without years. */
function yearsBetween(from: string, to: string): number | null {
  const a = from.split("/").map(Number);
  const b = to.split("/").map(Number);
  if (a.length !== 3 || b.length !== 3 || [...a, ...b].some((n) => !Number.isInteger(n) || n < 0))
    return null;
  const [ad, am, ay] = a as [number, number, number];
  const [bd, bm, by] = b as [number, number, number];
  if (!ay || !by) return null;
  const known = am > 0 && bm > 0;
  const notYet = known && (bm < am || (bm === am && ad > 0 && bd > 0 && bd < ad));
  return by - ay - (notYet ? 1 : 0);
}

function fill(m: MemberModel, p: Omit<DemoPerson, "children" | "spouse">): void {
  m.fullName = p.name;
  m.gender = p.gender;
  m.birthday = p.born;
  m.job = p.job ?? "";
  if (p.died) {
    m.isDeath = true;
    m.deathDate = p.died;
    m.longevity = yearsBetween(p.born, p.died);
    Object.assign(m, deathAnniversary(p.died));
    m.shrine = "Nhà thờ họ Nguyễn, làng Đông";
  }
}

export function buildDemoTreeJson(id: string): FamilyTreeJson {
  let next = 0;
  const newId = () => String(20240101080000000000n + BigInt(++next));
  const members: MemberModel[] = [];
  const addPerson = (p: DemoPerson, m: MemberModel) => {
    fill(m, p);
    members.push(m);
    let mate: MemberModel | null = null;
    if (p.spouse) {
      mate = MemberModel.newMate(newId(), m.id, m.gender, m.generation, 0);
      fill(mate, p.spouse);
      members.push(mate);
      m.mate = "0";
    }
    (p.children ?? []).forEach((c, i) => {
      const child = MemberModel.newChild(newId(), m);
      child.mother = mate?.id ?? "0";
      child.childPosition = i + 1;
      addPerson(c, child);
    });
  };
  addPerson(DEMO_FAMILY, MemberModel.newFirstMember(newId()));
  const created = new Date(CREATED);
  const tree = new FamilyTreeModel({
    id,
    title: DEMO_TREE_TITLE,
    address: DEMO_TREE_ADDRESS,
    uid: DEMO_OWNER_UID,
    ownerUid: DEMO_OWNER_UID,
    creator: "Tolvani",
    createAt: created,
    updateAt: created,
    note: "Cây gia phả mẫu để bạn xem thử cách ghi chép một dòng họ qua nhiều thế hệ.",
    published: true,
    sharedWith: [],
    viewerWith: [],
    accountUids: [DEMO_OWNER_UID],
    members,
    themeId: "free001",
    subTitle: "Năm đời con cháu cụ Nguyễn Văn Phúc",
  });
  return tree.toJson();
}
