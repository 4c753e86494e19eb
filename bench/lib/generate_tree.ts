// Realistic family trees for benchmarks and tests: a founder, blood-line members generation by
// generation with one to three spouses (some with none), children spread unevenly over their
// fathers and linked to a mother, and the personal data a family fills in. Deterministic for a
// given seed. Returns the stored JSON form of the tree document (full form, 54-key member maps).
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";

export interface GenerateTreeOptions {
  /** Number of generations; by default 10 to 25, drawn from the seed. */
  generations?: number;
  /** Store the members in random order instead of the order the application writes. */
  shuffle?: boolean;
}

/**
 * Names are drawn by position, so adding, removing or moving an entry in these lists changes the
 * tree that a seed gives.
 */
const FAMILY = ["Nguyễn", "Trần", "Lê", "Phạm", "Hoàng", "Huỳnh", "Phan", "Vũ", "Võ", "Đặng", "Bùi", "Đỗ"];
const MIDDLE_M = ["Văn", "Đức", "Hữu", "Quang", "Minh", "Thành", "Công"];
const MIDDLE_F = ["Thị", "Ngọc", "Thu", "Minh", "Thanh", "Kim"];
const GIVEN_M = [
  "An",
  "Bảo",
  "Cường",
  "Dũng",
  "Hải",
  "Hùng",
  "Khánh",
  "Long",
  "Nam",
  "Phúc",
  "Quân",
  "Sơn",
  "Tùng",
];
const GIVEN_F = [
  "Anh",
  "Bích",
  "Chi",
  "Dung",
  "Hà",
  "Hoa",
  "Lan",
  "Linh",
  "Mai",
  "Nga",
  "Thảo",
  "Trang",
  "Yến",
];
/**
 * City, district and ward are drawn together so that they match. The empty row leaves about one
 * member in five without a place, and `person` then stores a null address.
 */
const CITIES = [
  ["01", "001", "00001"],
  ["79", "760", "26734"],
  ["48", "490", "20194"],
  ["27", "256", "09163"],
  ["", "", ""],
];

/**
 * A small seeded generator with 32 bits of state. `Math.imul` keeps the products exact in 32 bits,
 * and the division by 2^32 gives values from 0 up to but not including 1, so `pick` can't run past
 * a list's end.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Growth per generation so that `generations` generations hold about `roots` blood-line members. */
function growthRate(roots: number, generations: number): number {
  // Halves the range until r fits 1 + r + r² + ... = roots: 7 roots in 3 generations give r = 2,
  // since 1 + 2 + 4 = 7. The result never falls below 1, even when there are fewer roots than
  // generations.
  let lo = 1;
  let hi = Math.max(2, roots);
  for (let i = 0; i < 60; i++) {
    const r = (lo + hi) / 2;
    // At r = 1 the closed formula would divide zero by zero; the sum is then one member per
    // generation.
    const total = r === 1 ? generations : (r ** generations - 1) / (r - 1);
    if (total < roots) lo = r;
    else hi = r;
  }
  return (lo + hi) / 2;
}

export function generateTree(memberCount: number, seed: number, options: GenerateTreeOptions = {}) {
  // The one source of chance for the whole tree. Adding, dropping or reordering a draw anywhere
  // below changes all that follows it for the same seed.
  const rand = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  const maxGenerations = Math.max(1, Math.floor(memberCount / 2));
  // The default costs one draw and a given number costs none, so passing even the same number
  // changes the rest of the tree. The cap keeps small trees shallow: 10 members get at most 5
  // generations.
  const generations = Math.min(options.generations ?? 10 + Math.floor(rand() * 16), maxGenerations);
  // By the odds in `addSpouses` a blood-line member brings 0.7 + 2 × 0.12 + 3 × 0.03 = 1.03
  // spouses on average, so a little under half of the members are blood line.
  const rate = growthRate(memberCount / 2.05, generations);
  const surname = pick(FAMILY);
  const maps: Record<string, unknown>[] = [];
  let serial = 0n;
  // These numbers lie beyond what a double holds exactly, hence the BigInt. Ids are unique and
  // grow in the order of creation.
  const newId = () => String(20230105090703004005n + serial++ * 7919n);

  const person = (generation: number, male: boolean, blood: boolean) => {
    const year = 1650 + generation * 26 + Math.floor(rand() * 10);
    // Generation 11 is born by 1945 at the latest, so everyone up to it is dead; from generation
    // 12 (1962 on) one in twenty is. The second draw is made only for the later ones.
    const dead = year < 1950 || rand() < 0.05;
    const [cityId, districtId, wardId] = pick(CITIES);
    const fullName = `${blood ? surname : pick(FAMILY)} ${pick(male ? MIDDLE_M : MIDDLE_F)} ${pick(male ? GIVEN_M : GIVEN_F)}`;
    return {
      fullName,
      gender: male ? "Nam" : "Nữ",
      birthday:
        rand() < 0.3
          ? `0/0/${year}`
          : `${1 + Math.floor(rand() * 28)}/${1 + Math.floor(rand() * 12)}/${year}`,
      isDeath: dead,
      deathDate: dead ? `0/0/${year + 40 + Math.floor(rand() * 45)}` : null,
      longevity: dead ? 40 + Math.floor(rand() * 45) : null,
      ngayGio: dead ? `${1 + Math.floor(rand() * 29)}/${1 + Math.floor(rand() * 12)}` : "",
      phoneNumber: dead ? null : `09${String(Math.floor(rand() * 1e8)).padStart(8, "0")}`,
      cityId,
      districtId,
      wardId,
      address: cityId ? "Thôn Đông, xã Hòa Bình" : null,
      notes: rand() < 0.1 ? "Đỗ cử nhân, làm thầy đồ trong làng." : null,
    };
  };

  // Adds the spouses to `maps` itself and returns their ids, which the caller must keep in
  // `spouses` for the children's mothers to be picked from. It stops early once the tree is full.
  const addSpouses = (partner: { id: string; male: boolean; generation: number }): string[] => {
    const roll = rand();
    const count = roll < 0.15 ? 0 : roll < 0.85 ? 1 : roll < 0.97 ? 2 : 3;
    const ids: string[] = [];
    for (let k = 0; k < count && maps.length < memberCount; k++) {
      const id = newId();
      ids.push(id);
      maps.push({
        id,
        father: "0",
        mother: "0",
        mate: partner.id,
        generation: partner.generation,
        matePosition: k,
        ...person(partner.generation, !partner.male, false),
      });
    }
    return ids;
  };

  type Root = { id: string; male: boolean; generation: number; spouses: string[]; children: number };
  const founder: Root = { id: newId(), male: true, generation: 1, spouses: [], children: 0 };
  maps.push({
    id: founder.id,
    father: "-1",
    mother: "0",
    mate: "0",
    generation: 1,
    ...person(1, true, true),
  });
  founder.spouses = addSpouses(founder);
  let previous: Root[] = [founder];

  // The power pulls the draw towards the front of the list: with ten parents a draw of 0.5 becomes
  // 0.41 and picks index 4 instead of 5.
  const addChild = (parents: Root[], generation: number): Root => {
    // Fathers with more spouses tend to have more children.
    const father = parents[Math.floor(rand() ** 1.3 * parents.length)]!;
    const male = rand() < 0.6;
    const child: Root = { id: newId(), male, generation, spouses: [], children: 0 };
    // Counted before the child is stored, so `childPosition` starts at 1, whereas `matePosition`
    // starts at 0.
    father.children++;
    maps.push({
      id: child.id,
      father: father.id,
      mother: father.spouses.length > 0 ? pick(father.spouses) : "0",
      mate: "0",
      generation,
      childPosition: father.children,
      ...person(generation, male, true),
    });
    if (maps.length < memberCount) child.spouses = addSpouses(child);
    return child;
  };

  let fathersOfLast: Root[] | null = null;
  for (let g = 2; g <= generations && maps.length < memberCount; g++) {
    // At a rate of 1.5 generations 2, 3 and 4 aim at 2, 2 and 3 blood-line members. At least one
    // keeps the line going, as the next generation needs a parent.
    const target = Math.max(1, Math.round(rate ** (g - 1)));
    const current: Root[] = [];
    for (let i = 0; i < target && maps.length < memberCount; i++) current.push(addChild(previous, g));
    fathersOfLast = previous;
    previous = current;
  }
  // Rounding leaves a remainder: the last generation takes it.
  const fathers = fathersOfLast ?? previous;
  // The parents of the last generation get more children, so the tree grows no deeper. If the loop
  // above never ran, these are the founder's children, in generation 2. Each call adds at least
  // one member, so this ends.
  while (maps.length < memberCount) addChild(fathers, fathers[0]!.generation + 1);

  // Comes after all other draws, so a shuffled tree has the same members with the same data as the
  // unshuffled one of that seed.
  if (options.shuffle) {
    for (let i = maps.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [maps[i], maps[j]] = [maps[j]!, maps[i]!];
    }
  }
  // The maps above hold only the fields set here; the trip through the model gives them its full
  // stored form.
  const members = maps.map((m) => MemberModel.fromJson(m, []).toJson());
  // This and the tree's `id` come from the seed alone: trees of different sizes from one seed
  // share both.
  const uid = `u${seed.toString(36).padStart(27, "0")}`;
  return {
    title: `Gia phả họ ${surname}`,
    address: "Hà Nội",
    id: `t${String(seed).padStart(19, "0")}`,
    uid,
    ownerUid: uid,
    creator: `${surname} Văn An`,
    subTitle: "",
    createAt: "2023-01-05T09:07:03.004",
    updateAt: "2024-06-16T10:00:00.000",
    note: null,
    published: false,
    cityId: "01",
    districtId: "001",
    wardId: "00001",
    dynamicLink: null,
    isBranch: false,
    linkedRootFamilyTreeId: null,
    linkedRootMemberId: null,
    sharedWith: [],
    viewerWith: [],
    accountUids: [uid],
    members,
    totalMember: members.length,
  };
}
