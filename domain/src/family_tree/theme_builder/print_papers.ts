// The print papers a designed chart is fitted to. The designer looks the chosen one up by id;
// the chart's proportions come from the design's page size, not from the paper's.

type Json = Record<string, unknown>;

function text(j: Json, key: string): string {
  const v = j[key];
  if (typeof v !== "string") throw new TypeError(`Khổ giấy không đọc được: "${key}" phải là chữ`);
  return v;
}

// Stored JSON does not keep 1189 apart from 1189.0: any finite number is a size.
function size(j: Json, key: string): number {
  const v = j[key];
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new TypeError(`Khổ giấy không đọc được: "${key}" phải là một số`);
  return v;
}

export class Paper {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The size as shown to people. */
    readonly label: string,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(j: Json): Paper {
    return new Paper(text(j, "id"), text(j, "name"), text(j, "label"), size(j, "width"), size(j, "height"));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, label: this.label, width: this.width, height: this.height };
  }
}

export class ListPapersModel {
  constructor(readonly papers: readonly Paper[]) {}

  static fromJson(j: Json): ListPapersModel {
    const list = j.papers;
    if (!Array.isArray(list)) throw new TypeError('Khổ giấy không đọc được: "papers" phải là một danh sách');
    return new ListPapersModel(list.map((p) => Paper.fromJson(p as Json)));
  }

  static fromRawJson(raw: string): ListPapersModel {
    return ListPapersModel.fromJson(JSON.parse(raw) as Json);
  }

  toJson(): Json {
    return { papers: this.papers.map((p) => p.toJson()) };
  }

  getById(id: string): Paper | null {
    return this.papers.find((p) => p.id === id) ?? null;
  }
}

const BUILT_IN = {
  papers: [
    { id: "1", name: "A0", label: "84,1x118,9cm", width: 1189.0, height: 841.0 },
    // 90 × 60 mm, written like the A0 label: height by width.
    { id: "2", name: "3:2", label: "6x9cm", width: 90.0, height: 60.0 },
  ],
};

let datas: ListPapersModel | null = null;

export const PapersData = {
  /** A0 and 3:2, read once through the papers' JSON form. */
  get datas(): ListPapersModel {
    datas ??= ListPapersModel.fromRawJson(JSON.stringify(BUILT_IN));
    return datas;
  },
};
