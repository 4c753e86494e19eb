// The three levels of administrative units: province (Level1), district (Level2), ward (Level3).
import type { Type } from "./dvhc_type";

interface HasId {
  id: string;
}

/** First unit of the list whose code is exactly the given text. */
export function findById<T extends HasId>(list: readonly T[], code: string): T | undefined {
  return list.find((unit) => unit.id === code);
}

/** True when the text is empty once surrounding white space is removed. */
export function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

export abstract class Entity<P, C> {
  units: C[] = [];
  // The parent is kept out of the enumerable fields, so a unit still serialises as a plain tree.
  readonly #parent: P;

  constructor(
    public id: string,
    public name: string,
    public type: Type,
    parent: P,
  ) {
    this.#parent = parent;
  }

  get parent(): P {
    return this.#parent;
  }
}

export class Level1 extends Entity<undefined, Level2> {
  constructor(id: string, name: string, type: Type) {
    super(id, name, type, undefined);
  }

  findLevel2ById(code: string): Level2 | undefined {
    return findById(this.units, code);
  }

  override toString(): string {
    return this.name;
  }
}

export class Level2 extends Entity<Level1, Level3> {
  constructor(
    id: string,
    name: string,
    type: Type,
    province: Level1,
    /** Position of the province among the real provinces (the placeholder row not counted). */
    public provinceIndex: number,
  ) {
    super(id, name, type, province);
  }

  findLevel3ById(code: string): Level3 | undefined {
    return findById(this.units, code);
  }

  override toString(): string {
    return this.parent.name + " > " + this.name;
  }
}

export class Level3 extends Entity<Level2, never> {
  constructor(
    id: string,
    name: string,
    type: Type,
    district: Level2,
    public provinceIndex: number,
    /** Position of the district within its province. */
    public districtIndex: number,
  ) {
    super(id, name, type, district);
  }

  override toString(): string {
    return this.parent.parent.name + " > " + this.parent.name + " > " + this.name;
  }
}

/** A fresh placeholder province holding one placeholder district and ward. */
export function createEmptyCity(): Level1 {
  const city = new Level1("00", "Chọn Tỉnh/Thành phố", "tptw");
  const district = new Level2("00", "Chọn Quận/Huyện", "quan", city, 0);
  district.units.push(new Level3("00", "Chọn Phường/Xã", "phuong", district, 0, 0));
  city.units.push(district);
  return city;
}
