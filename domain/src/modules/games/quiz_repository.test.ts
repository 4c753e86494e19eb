/*
 * Checks the quiz builder from the bottom up: number answers, name answers, the whole question
 * list, the choice of member templates, and questions built on demand. Small family trees are made
 * from plain member records and handed to a repository together with a replayable random source.
 * Rules about chance are tested by running many seeds: what is forbidden must be absent in each
 * game, and what is possible is collected over all of them. A few cases fix the source instead, so
 * that exact answers can be compared.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberJson } from "../../share/data/MemberModel";
import type { AnswerModel } from "./AnswerModel";
import type { QuestionModel } from "./QuestionModel";
import { QuizRepository } from "./quiz_repository";
import { QuizTexts } from "./quiz_template_data";

/** A seeded source, so that a failing case can be replayed. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit number, wrapping on overflow, so the same seed gives the
  // same sequence on each run.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result in [0, 1), the range the shuffles
    // and picks expect.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every shuffle leaves its list as it is (each step swaps an element with itself). */
const keepOrder = () => 0.999_999;

/**
 * Each call builds a new model, so a test that needs untouched members calls it again, and one
 * that compares members by identity keeps a single tree.
 */
function tree(members: MemberJson[]): FamilyTreeModel {
  return FamilyTreeModel.fromJson({ id: "t1", title: "Họ Lê", members });
}

const founder = (over: MemberJson = {}): MemberJson => ({
  id: "1",
  fullName: "Lê Văn Tổ",
  father: "-1",
  mate: "0",
  generation: 1,
  ...over,
});
/**
 * The id doubles as the position among siblings, so ids given here must be numeric text. `over` is
 * spread last and can replace any field.
 */
const child = (id: string, fullName: string, father: string, generation: number, over: MemberJson = {}) =>
  ({ id, fullName, father, mate: "0", generation, childPosition: Number(id), ...over }) as MemberJson;
/**
 * A spouse hangs on the tree through `mate`, the id of the partner, and has father "0"; a
 * blood-line child is the reverse, with a father's id and mate "0".
 */
const spouse = (id: string, fullName: string, mate: string, generation: number, over: MemberJson = {}) =>
  ({ id, fullName, father: "0", mate, generation, matePosition: 1, ...over }) as MemberJson;

/** Three generations: founder, his wife, two sons (one married, with two children). */
const family = (): MemberJson[] => [
  founder({ birthday: "0/0/1920" }),
  spouse("2", "Trần Thị Hoa", "1", 1),
  child("3", "Lê Văn Hải", "1", 2, { mother: "2", birthday: "12/5/1950" }),
  child("4", "Lê Văn Sơn", "1", 2, { mother: "2" }),
  spouse("5", "Phạm Thị Lan", "3", 2),
  child("6", "Lê Thị Mai", "3", 3, { mother: "5", isDeath: true, longevity: 30 }),
  child("7", "Lê Văn Nam", "3", 3, { mother: "5", isDeath: true, longevity: 12 }),
];

const texts = (answers: AnswerModel[]) => answers.map((a) => a.answerText);
/**
 * Looks for exactly 1 point rather than using `isRight`, so a right answer given any other score
 * would be noticed.
 */
const right = (q: QuestionModel) => q.answerList.filter((a) => a.answerPoint === 1);
const wrongTexts = (answers: AnswerModel[]) => texts(answers.filter((a) => a.answerPoint === 0));

describe("number answers", () => {
  it.each([
    // value, offsets with every shuffle kept in order (the first of the list dropped)
    [0, [2, 3, 4]],
    [1, [1, 2, 3]],
    [2, [-1, 1, 2]],
    [30, [-2, -1, 1]],
  ])("value %i starts its offsets by the value and drops the first after shuffling", (value, offsets) => {
    // With 0.999_999 a shuffle step picks floor(0.999_999 * (i + 1)), which is i for lists this
    // short, so nothing moves.
    const repo = new QuizRepository(tree([founder()]), keepOrder);
    // Repeats the start chosen by `genAnswersForNumberType`, which never goes below zero in its
    // answers. Value 30 starts at -3: the offsets are -3, -2, -1, 1, 2, 3, 4, and dropping the
    // first and taking three leaves -2, -1, 1.
    const start = value === 0 ? 0 : -Math.min(value, 3);
    expect(repo.pickListUniqueNumbers(start)).toEqual(offsets);
    const answers = repo.genAnswersForNumberType(value, null);
    // The right answer is put in first and stays there under this source: 30, 28, 29, 31.
    expect(texts(answers)).toEqual([value, ...offsets.map((o) => value + o)].map(String));
  });

  it.each([
    [0, [1, 2, 3, 4]],
    [1, [0, 2, 3, 4, 5]],
    [2, [0, 1, 3, 4, 5, 6]],
    [30, [27, 28, 29, 31, 32, 33, 34]],
  ])("value %i takes three distinct wrong numbers out of %j", (value, allowed) => {
    const t = tree([founder()]);
    const member = t.members![0]!;
    // Gathers the wrong numbers of all 200 games. One game shows just three of them, so only the
    // union can prove that the whole allowed range is reachable.
    const seenWrong = new Set<number>();
    for (let seed = 1; seed <= 200; seed++) {
      const answers = new QuizRepository(t, seeded(seed)).genAnswersForNumberType(value, member);
      expect(answers).toHaveLength(4);
      const good = answers.filter((a) => a.answerPoint === 1);
      expect(good.map((a) => [a.answerText, a.answerMember])).toEqual([[String(value), member]]);
      const wrong = wrongTexts(answers).map(Number);
      expect(new Set(wrong).size).toBe(3);
      for (const w of wrong) {
        expect(allowed).toContain(w);
        seenWrong.add(w);
      }
      // Only the right answer may carry the member; a wrong number is about nobody.
      expect(answers.filter((a) => a.answerPoint === 0).every((a) => a.answerMember === null)).toBe(true);
    }
    // Every allowed number turns up in some game.
    expect([...seenWrong].sort((a, b) => a - b)).toEqual(allowed);
  });
});

describe("name answers", () => {
  it("offers members at most one generation away, never the right answer or its name, each name once", () => {
    // Within one generation of id 2 there are exactly three usable wrong names: "Lê Văn Tổ", one
    // spelling of "Lê Văn Sơn", and "Lê Văn Bình". Ids 4 and 5 differ only in blanks and letter
    // case, and id 6 has no name. Random picks may miss one of the three, in which case the full
    // walk over the pool still finds them all without making up names.
    const t = tree([
      founder(),
      child("2", "Lê Văn Hải", "1", 2),
      child("3", "Lê Văn Hải", "1", 2),
      child("4", "Lê Văn Sơn", "1", 2),
      child("5", "Lê  văn sơn ", "1", 2),
      child("6", "", "1", 2),
      child("7", "Lê Văn Bình", "4", 3),
      child("8", "Lê Văn Cháu", "7", 4),
    ]);
    const hai = t.members!.find((m) => m.id === "2")!;
    for (let seed = 1; seed <= 100; seed++) {
      const answers = new QuizRepository(t, seeded(seed)).genAnswersForNameType(hai);
      expect(answers.filter((a) => a.answerPoint === 1).map((a) => [a.answerText, a.answerMember])).toEqual([
        ["Lê Văn Hải", hai],
      ]);
      const wrong = wrongTexts(answers);
      // The namesake "Lê Văn Hải" (id 3) would read as the right answer; gen 4 is two away.
      expect(wrong).not.toContain("Lê Văn Hải");
      expect(wrong).not.toContain("Lê Văn Cháu");
      // Folds blanks and case much as the repository's name key does; comparing the raw texts
      // would let both spellings of "Lê Văn Sơn" pass as two answers.
      expect(new Set(wrong.map((w) => w.trim().replace(/\s+/g, " ").toLowerCase())).size).toBe(3);
      expect(wrong.length).toBe(3);
    }
  });

  it("makes up names on the right answer's first word when fewer than three are found", () => {
    // The founder alone: no candidate at all.
    const alone = tree([founder()]);
    // The pool holds only the founder himself, so each random pick misses, the full walk finds
    // nobody, and all three names are "Lê" plus an ending.
    const made = new QuizRepository(alone, seeded(3)).genAnswersForNameType(alone.members![0]!);
    for (const w of wrongTexts(made))
      expect(["Lê Vương Anh", "Lê Thiên Ân", "Lê Quốc Bảo", "Lê Hữu Chiến"]).toContain(w);
    // Two real candidates: the third wrong answer comes from the pool of made-up names.
    const two = tree([founder(), child("2", "Lê Văn Hải", "1", 2), child("3", "Lê Văn Sơn", "1", 2)]);
    // Real and made-up names are shuffled together before three are taken, so a game may drop a
    // real name for a made-up one. Hence only the number and the distinctness are checked.
    const a = two.members![0]!;
    for (let seed = 1; seed <= 50; seed++) {
      const wrong = wrongTexts(new QuizRepository(two, seeded(seed)).genAnswersForNameType(a));
      expect(wrong).toHaveLength(3);
      expect(new Set(wrong).size).toBe(3);
    }
  });

  it("never offers a made-up name equal to the right one", () => {
    // The founder's name equals one of the four made-up names allowed in the test before, so that
    // one is refused and three remain, just enough for the wrong answers.
    const t = tree([founder({ fullName: "Lê Vương Anh" })]);
    for (let seed = 1; seed <= 30; seed++) {
      const answers = new QuizRepository(t, seeded(seed)).genAnswersForNameType(t.members![0]!);
      expect(texts(answers).filter((x) => x === "Lê Vương Anh")).toHaveLength(1);
      expect(wrongTexts(answers)).toHaveLength(3);
    }
  });
});

describe("the question list", () => {
  it("asks the three tree questions first, then one question per named member", () => {
    const members = [...family(), child("8", "", "4", 3)];
    const t = tree(members);
    const repo = new QuizRepository(t, seeded(11));
    const list = repo.createListQuestions();
    // Eight members, one without a name.
    expect(list).toHaveLength(3 + 7);
    // Compared as sets, because the three tree questions are shuffled among themselves; their
    // places within the first three depend on the seed.
    expect(new Set(list.slice(0, 3).map((q) => q.questionText))).toEqual(
      new Set([QuizTexts.generationCount, QuizTexts.memberCount, QuizTexts.founder]),
    );
    for (const q of list) {
      expect(q.answerList).toHaveLength(4);
      expect(right(q)).toHaveLength(1);
      expect(q.questionText).not.toContain("@fullname");
    }
    const byText = new Map(list.slice(0, 3).map((q) => [q.questionText, right(q)[0]!]));
    expect(byText.get(QuizTexts.generationCount)?.answerText).toBe("3");
    // The member without a name gets no question of its own but still counts as a member, so the
    // answer is 8 and not 7.
    expect(byText.get(QuizTexts.memberCount)?.answerText).toBe("8");
    const founderAnswer = byText.get(QuizTexts.founder)!;
    // The founder is the first member in the tree's order. The question is built before the
    // members are shuffled; built afterwards, it would ask about whoever landed in front.
    expect([founderAnswer.answerText, founderAnswer.answerMember?.id]).toEqual(["Lê Văn Tổ", "1"]);
    // Each named member is asked about exactly once.
    const named = members.filter((m) => m.fullName);
    // Searching by contained text works because no full name in this family is part of another; a
    // new member must keep that true.
    const names = list.slice(3).map((q) => named.find((m) => q.questionText.includes(m.fullName as string)));
    expect(new Set(names.map((m) => m?.id)).size).toBe(7);
    // A second call builds a new list of the same length.
    expect(repo.createListQuestions()).not.toBe(list);
    // Ten and not twenty: a second call replaces the repository's list instead of adding to it.
    expect(repo.questionList).toHaveLength(10);
  });

  it("builds no question for a tree without members", () => {
    const repo = new QuizRepository(tree([]), seeded(1));
    expect(repo.canBuildQuiz).toBe(false);
    expect(repo.createListQuestions()).toEqual([]);
  });

  it("asks a lone founder without birthday of his generation or his children", () => {
    // Without a birthday, a higher generation or children, the birth year, parent, spouse and
    // child templates all fall away. Which of the remaining ones is asked depends on the seed.
    const t = tree([founder()]);
    for (let seed = 1; seed <= 40; seed++) {
      const list = new QuizRepository(t, seeded(seed)).createListQuestions();
      expect(list).toHaveLength(4);
      expect(
        [QuizTexts.generation, QuizTexts.childCount].map((x) => x.replace("@fullname", "Lê Văn Tổ")),
      ).toContain(list[3]!.questionText);
      const founderQ = list.find((q) => q.questionText === QuizTexts.founder)!;
      expect(wrongTexts(founderQ.answerList).every((w) => w.startsWith("Lê "))).toBe(true);
    }
  });
});

describe("the member templates", () => {
  /** Every question the templates may ask about `id`, over many games. */
  function asked(members: MemberJson[], id: string, seeds = 150): Map<string, AnswerModel> {
    const out = new Map<string, AnswerModel>();
    for (let seed = 1; seed <= seeds; seed++) {
      // Each game gets its own tree and repository, so the seed alone decides which template comes
      // first.
      const t = tree(members);
      const m = t.members!.find((x) => x.id === id)!;
      const repo = new QuizRepository(t, seeded(seed));
      repo.createQuestionByMember(m);
      const q = repo.questionList[0];
      // Putting the mark back in place of the name turns the question into its template text,
      // which can be compared with `QuizTexts`. A template met again overwrites its answer, so
      // where several are right, as with children, the last game's is kept.
      if (q) out.set(q.questionText.replace(m.fullName ?? "", "@fullname"), right(q)[0]!);
    }
    return out;
  }

  it("asks a blood-line member of the middle generation of everything but the age", () => {
    // Id 3 has a birthday, both parents, a wife and two children, so each other condition holds.
    // The age needs a generation of at least the generation count, and 2 is below 3.
    const got = asked(family(), "3");
    expect(new Set(got.keys())).toEqual(
      new Set([
        QuizTexts.birthYear,
        QuizTexts.generation,
        QuizTexts.childCount,
        QuizTexts.father,
        QuizTexts.mother,
        QuizTexts.spouse,
        QuizTexts.child,
      ]),
    );
    expect(got.get(QuizTexts.birthYear)?.answerText).toBe("1950");
    expect(got.get(QuizTexts.generation)?.answerText).toBe("2");
    expect(got.get(QuizTexts.childCount)?.answerText).toBe("2");
    expect(got.get(QuizTexts.father)?.answerText).toBe("Lê Văn Tổ");
    expect(got.get(QuizTexts.mother)?.answerText).toBe("Trần Thị Hoa");
    expect(got.get(QuizTexts.spouse)?.answerText).toBe("Phạm Thị Lan");
    expect(["Lê Thị Mai", "Lê Văn Nam"]).toContain(got.get(QuizTexts.child)?.answerText);
  });

  it("asks a spouse only its birth year, generation or age", () => {
    // Id 5 has no birthday in the family, so one is added to make the birth year apply. The
    // templates on children, parents and spouses require a blood-line member, which a spouse is
    // not.
    const members = family().map((m) => (m.id === "5" ? { ...m, birthday: "1/1/1952" } : m));
    expect(new Set(asked(members, "5").keys())).toEqual(new Set([QuizTexts.birthYear, QuizTexts.generation]));
    // In the youngest generation a spouse may be asked its age as well.
    const young = [...family(), spouse("9", "Võ Thị Thu", "7", 3, { isDeath: true, longevity: 40 })];
    expect(new Set(asked(young, "9").keys())).toEqual(new Set([QuizTexts.generation, QuizTexts.age]));
  });

  it("asks the age only in the youngest generation, and the birth year only with a readable year", () => {
    const got = asked(family(), "6");
    expect(got.get(QuizTexts.age)?.answerText).toBe("30");
    expect(got.has(QuizTexts.birthYear)).toBe(false);
    expect(asked(family(), "1").has(QuizTexts.age)).toBe(false);
    // The year is what follows the last "/", trimmed, and must be digits only: "năm", the empty
    // text, "1980a" and "-3" all fail.
    for (const birthday of ["12/5/năm", "12/5/", "1980a", "12/5/-3"]) {
      const members = family().map((m) => (m.id === "4" ? { ...m, birthday } : m));
      expect(asked(members, "4", 60).has(QuizTexts.birthYear)).toBe(false);
    }
    // With no "/" the whole text is taken as the year, so "1980" alone is readable.
    const members = family().map((m) => (m.id === "4" ? { ...m, birthday: "1980" } : m));
    expect(asked(members, "4").get(QuizTexts.birthYear)?.answerText).toBe("1980");
  });

  it("keeps the member's own name among the wrong answers to who the father is", () => {
    const t = tree(family());
    // The question who the father is passes only the father to the name answers, so the child
    // asked about remains a candidate. Generations 1 and 2 offer four wrong names here, and three
    // are used in each game.
    const father = t.members!.find((m) => m.id === "3")!.parent!;
    const pool = new Set<string>();
    for (let seed = 1; seed <= 60; seed++) {
      const answers = new QuizRepository(t, seeded(seed)).genAnswersForNameType(father);
      expect(texts(answers.filter((a) => a.answerPoint === 1))).toEqual(["Lê Văn Tổ"]);
      for (const w of wrongTexts(answers)) pool.add(w);
    }
    expect(pool.has("Lê Văn Hải")).toBe(true);
  });

  it("never offers another child as a wrong answer to whose child this is, nor another spouse to whom he married", () => {
    // Hải has two wives and three children, so both questions have several true answers. Without
    // his family, four names remain near the children's generation (his own, his wives' and "Lê
    // Văn D"), enough to fill three places without made-up names.
    const members = [
      founder(),
      spouse("2", "Trần Thị Hoa", "1", 1),
      child("3", "Lê Văn Hải", "1", 2, { mother: "2" }),
      spouse("4", "Phạm Thị Lan", "3", 2),
      { ...spouse("5", "Đỗ Thị Hồng", "3", 2), matePosition: 2 },
      child("6", "Lê Văn A", "3", 3, { mother: "4" }),
      child("7", "Lê Văn B", "3", 3, { mother: "5" }),
      child("8", "Lê Văn C", "3", 3, { mother: "5" }),
      child("9", "Lê Văn D", "6", 4),
    ];
    for (let seed = 1; seed <= 150; seed++) {
      const t = tree(members);
      const hai = t.members!.find((m) => m.id === "3")!;
      const repo = new QuizRepository(t, seeded(seed));
      repo.createQuestionByMember(hai);
      const q = repo.questionList[0]!;
      const offered = wrongTexts(q.answerList);
      // The seed decides which template is asked, so each check applies only to the games that
      // happened to ask its question.
      if (q.questionText === QuizTexts.child.replace("@fullname", "Lê Văn Hải"))
        expect(offered.filter((w) => ["Lê Văn A", "Lê Văn B", "Lê Văn C"].includes(w))).toEqual([]);
      if (q.questionText === QuizTexts.spouse.replace("@fullname", "Lê Văn Hải")) {
        // The spouse question takes the first entry of `mates`, here the wife with matePosition 1;
        // the second wife is just as true an answer and must therefore be absent from the wrong
        // ones.
        expect(right(q)[0]?.answerText).toBe("Phạm Thị Lan");
        expect(offered).not.toContain("Đỗ Thị Hồng");
      }
    }
  });
});

describe("questions built as they are asked for", () => {
  // 43 members, of whom 42 have a name: the founder, his wife and 40 children. The last child is
  // blank and gets no question.
  const big = () =>
    tree([
      founder(),
      spouse("2", "Trần Thị Hoa", "1", 1),
      ...Array.from({ length: 40 }, (_, i) =>
        child(String(10 + i), `Lê Văn Cháu${i}`, "1", 2, { mother: "2" }),
      ),
      child("99", "", "1", 2),
    ]);
  // Compares texts only, since the two repositories under comparison hold separate trees with
  // different member objects.
  const shape = (q: QuestionModel | undefined) => [q?.questionText, q?.answerList.map((a) => a.answerText)];

  it("are, asked in order, the same questions as the whole list, one per named member", () => {
    const whole = new QuizRepository(big(), seeded(3)).createListQuestions();
    const lazy = new QuizRepository(big(), seeded(3)).createQuestions();
    expect(lazy.length).toBe(3 + 42);
    // Each build draws from the shared random source, so equal seeds give equal questions only
    // when these are asked for in the same order, as the whole list does.
    expect(Array.from({ length: lazy.length }, (_, i) => shape(lazy.at(i)))).toEqual(whole.map(shape));
    expect(lazy.at(lazy.length)).toBeUndefined();
  });

  it("leave the tree's order and child lists as they were, and ask every game about the founder", () => {
    const t = big();
    // Taken before any game, since the repository works on the tree's own member objects and a
    // shuffle of the tree's lists would show here.
    const order = t.members!.map((m) => m.id);
    const kids = t.members![0]!.children.map((m) => m.id);
    const repo = new QuizRepository(t, seeded(11));
    for (let game = 0; game < 3; game++) {
      const q = repo.createQuestions();
      // Asking for each question forces it to be built, including any child question, which
      // shuffles a list of children.
      for (let i = 0; i < q.length; i++) q.at(i);
      const founderQuestion = [0, 1, 2]
        .map((i) => q.at(i)!)
        .find((x) => x.questionText === QuizTexts.founder)!;
      // From the second game on this depends on the order being reset to the tree's; otherwise the
      // first member would be the one the previous shuffle left in front.
      expect(founderQuestion.answerList.find((a) => a.answerPoint === 1)!.answerText).toBe("Lê Văn Tổ");
    }
    expect(t.members!.map((m) => m.id)).toEqual(order);
    expect(t.members![0]!.children.map((m) => m.id)).toEqual(kids);
  });

  it("can build the last one first and exchange it with the current one", () => {
    const lazy = new QuizRepository(big(), seeded(5)).createQuestions();
    const fourth = lazy.at(3)!;
    // Swapping asks for both questions first, so the last one is built here, ahead of those
    // between.
    lazy.swap(3, lazy.length - 1);
    // The same object must come back: a question already built moves with its answers and is not
    // built anew.
    expect(lazy.at(lazy.length - 1)).toBe(fourth);
    expect(lazy.at(3)).not.toBe(fourth);
    expect(lazy.at(3)!.answerList.filter((a) => a.answerPoint === 1)).toHaveLength(1);
    expect(new QuizRepository(tree([]), seeded(5)).createQuestions().length).toBe(0);
  });
});
