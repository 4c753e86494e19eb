// The made-up family of the public demo tree: five generations of the Nguyễn family of Làng Đông.
// Each person: name, gender, birth year, death date (day/month/year) when dead, and children.

export interface DemoPerson {
  /**
   * Copied unchanged into the member's full name. Nothing looks a person up by name: parents,
   * spouses and children are tied together by generated ids, so two people could share a name
   * without being mixed up.
   */
  name: string;
  /**
   * "Nam" is male and "Nữ" is female. The tree builder fills a person before creating the spouse,
   * because the mate factory is given this person's gender; the spouse's own value from here is
   * then written over whatever the factory set.
   */
  gender: "Nam" | "Nữ";
  /**
   * Day/month/year, not month first, with 0 for an unknown day or month, as in "0/0/1890". The
   * year must be known for an age at death to be worked out: a year of 0 gives null. The text
   * itself is stored as the birthday without any conversion, zeros included.
   */
  born: string;
  /**
   * A solar date in the same day/month/year form; leaving it out marks the person as living, with
   * no age, anniversary or shrine set. All three parts must be non-zero for the lunar anniversary
   * to be computed, otherwise both anniversary texts are blank. The age counts whole years: born
   * 27/10/1920 and died 15/2/1979 gives 59 less 1, so 58, since October had not come round. When
   * either month is 0 nothing is subtracted, so 0/0/1890 to 12/3/1962 gives 72.
   */
  died?: string;
  /**
   * Optional; a person without one is stored with a blank text rather than an undefined value.
   */
  job?: string;
  /**
   * At most one spouse, and the type bars a spouse from having children or a further spouse, so
   * descent is written only under the blood relative. The spouse becomes a separate member, added
   * right after the person and before the children, because each child's mother field takes the
   * spouse's id. In this data everyone with a spouse is male and each spouse is female, which is
   * what makes that field correct; without a spouse it is "0".
   */
  spouse?: Omit<DemoPerson, "children" | "spouse">;
  /**
   * List order matters: a child's position is its index plus one, so keep the eldest first, as
   * every list below does. Leaving it out is the same as having no children. The walk finishes one
   * child's whole branch before starting the next, and ids are handed out along the way: the root
   * takes number 1, the spouse 2, the first child 3, and the second child only 25. Inserting or
   * moving a person therefore shifts the ids of everyone visited later.
   */
  children?: DemoPerson[];
}

/**
 * Title of the tree as a whole, where "cây mẫu" marks it as a sample. The clan and village names
 * are typed again in the shrine text given to each dead member by the tree builder, so renaming
 * either here does not carry over there.
 */
export const DEMO_TREE_TITLE = "Gia phả họ Nguyễn làng Đông (cây mẫu)";
/**
 * Stored once, on the tree; the builder does not copy it to the members. The village also appears
 * in the title above and in the shrine text, each written out separately, so the three have to be
 * changed together.
 */
export const DEMO_TREE_ADDRESS = "Làng Đông, xã Quỳnh Hồng, huyện Quỳnh Phụ, tỉnh Thái Bình";

/**
 * The root of the family, from which the builder reaches everyone else by recursion. The nesting
 * depth is the generation: the deepest lists are the fifth, and the tree's subtitle states both
 * "five generations" and this person's name as fixed text, so adding a level or renaming the root
 * means changing the subtitle too. Every death date below is complete, so each dead member gets a
 * lunar anniversary, while a few of the older births have only a year and their ages come from the
 * years alone.
 */
export const DEMO_FAMILY: DemoPerson = {
  name: "Nguyễn Văn Phúc",
  gender: "Nam",
  born: "0/0/1890",
  died: "12/3/1962",
  job: "Thầy đồ",
  spouse: { name: "Trần Thị Lành", gender: "Nữ", born: "0/0/1894", died: "5/11/1970" },
  children: [
    {
      name: "Nguyễn Văn Hưng",
      gender: "Nam",
      born: "14/2/1915",
      died: "20/7/1988",
      job: "Nông dân",
      spouse: { name: "Lê Thị Mai", gender: "Nữ", born: "3/9/1919", died: "8/1/1995" },
      children: [
        {
          name: "Nguyễn Văn Minh",
          gender: "Nam",
          born: "10/5/1940",
          died: "2/10/2012",
          job: "Giáo viên",
          spouse: { name: "Đỗ Thị Hạnh", gender: "Nữ", born: "22/8/1943", died: "17/4/2019" },
          children: [
            {
              name: "Nguyễn Văn Đức",
              gender: "Nam",
              born: "6/6/1965",
              job: "Kỹ sư xây dựng",
              spouse: { name: "Bùi Thị Phương", gender: "Nữ", born: "19/12/1968" },
              children: [
                { name: "Nguyễn Văn An", gender: "Nam", born: "1/3/1990", job: "Bác sĩ" },
                { name: "Nguyễn Thị Bình", gender: "Nữ", born: "15/8/1993", job: "Kế toán" },
                { name: "Nguyễn Minh Châu", gender: "Nữ", born: "9/1/1997" },
                { name: "Nguyễn Văn Bảo", gender: "Nam", born: "25/11/2001" },
              ],
            },
            { name: "Nguyễn Thị Thảo", gender: "Nữ", born: "30/4/1969", job: "Y tá" },
          ],
        },
        {
          name: "Nguyễn Văn Tuấn",
          gender: "Nam",
          born: "18/1/1944",
          died: "9/9/2003",
          spouse: { name: "Vũ Thị Thu", gender: "Nữ", born: "2/2/1947" },
          children: [
            {
              name: "Nguyễn Văn Long",
              gender: "Nam",
              born: "12/12/1970",
              spouse: { name: "Đặng Thị Nga", gender: "Nữ", born: "7/7/1973" },
              children: [
                { name: "Nguyễn Văn Dũng", gender: "Nam", born: "3/5/1996" },
                { name: "Nguyễn Thị Giang", gender: "Nữ", born: "21/10/1999" },
              ],
            },
            {
              name: "Nguyễn Văn Khoa",
              gender: "Nam",
              born: "8/8/1974",
              spouse: { name: "Lý Thị Vân", gender: "Nữ", born: "14/3/1977" },
              children: [
                { name: "Nguyễn Văn Phong", gender: "Nam", born: "11/6/2002" },
                { name: "Nguyễn Thị Quyên", gender: "Nữ", born: "28/2/2005" },
              ],
            },
          ],
        },
        { name: "Nguyễn Thị Hồng", gender: "Nữ", born: "4/4/1948", job: "Thợ may" },
      ],
    },
    {
      name: "Nguyễn Văn Thịnh",
      gender: "Nam",
      born: "27/10/1920",
      died: "15/2/1979",
      spouse: { name: "Phạm Thị Hoa", gender: "Nữ", born: "0/0/1923", died: "30/6/2001" },
      children: [
        {
          name: "Nguyễn Văn Quang",
          gender: "Nam",
          born: "16/3/1946",
          died: "1/12/2015",
          job: "Bộ đội",
          spouse: { name: "Hoàng Thị Yến", gender: "Nữ", born: "5/5/1950" },
          children: [
            {
              name: "Nguyễn Văn Sơn",
              gender: "Nam",
              born: "20/2/1972",
              spouse: { name: "Ngô Thị Hương", gender: "Nữ", born: "13/9/1975" },
              children: [
                { name: "Nguyễn Văn Hiếu", gender: "Nam", born: "17/7/1998" },
                { name: "Nguyễn Thị Khánh", gender: "Nữ", born: "2/1/2003" },
              ],
            },
            { name: "Nguyễn Thị Linh", gender: "Nữ", born: "9/10/1975" },
            {
              name: "Nguyễn Văn Hải",
              gender: "Nam",
              born: "24/6/1978",
              spouse: { name: "Trịnh Thị Trang", gender: "Nữ", born: "1/1/1981" },
              children: [{ name: "Nguyễn Văn Tài", gender: "Nam", born: "19/5/2008" }],
            },
            {
              name: "Nguyễn Văn Việt",
              gender: "Nam",
              born: "2/9/1982",
              spouse: { name: "Mai Thị Xuân", gender: "Nữ", born: "8/3/1985" },
              children: [{ name: "Nguyễn Thị Yên", gender: "Nữ", born: "6/11/2010" }],
            },
          ],
        },
        { name: "Nguyễn Thị Ngọc", gender: "Nữ", born: "11/11/1951" },
      ],
    },
    { name: "Nguyễn Thị Lan", gender: "Nữ", born: "0/0/1925", died: "3/8/2000" },
  ],
};
