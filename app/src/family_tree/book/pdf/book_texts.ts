// The fixed texts of the family book's PDF.

/** The running headers; each page takes one at random. */
export const BOOK_SLOGANS: readonly string[] = [
  "Tolvani: Ứng dụng di động thiết kế gia phả",
  "Tolvani: Tôn vinh truyền thống gia đình",
  "Tolvani: Quốc có gia nhà có phả",
  "Tolvani: Lữu trữ thông tin gia đình dòng họ",
];

/**
 * Printed once in the flow of the contents section, which has no running header, so contents that
 * spill onto a second page do not repeat it.
 */
export const CONTENTS_TOP_LINE = "Tolvani: GÌN GIỮ VÀ PHÁT HUY VĂN HOÁ GIA ĐÌNH";
/**
 * Set at the size of a section heading but not made through `heading()`, so the contents page
 * lists itself neither in its own lines nor in the PDF's outline.
 */
export const CONTENTS_TITLE = "Mục lục";

/**
 * Starts 310 points down a page without margins; if it wraps onto more lines, the whole letter
 * moves down.
 */
export const THANKS_SALUTATION = "Kính gửi: Cộng Đồng Người Sử Dụng Ứng Dụng Tolvani";
export const THANKS_SIGNATURE = "Tolvani";

/** The makers' letter of thanks, printed on the book's first page. */
export const THANKS_PARAGRAPHS: readonly string[] = [
  "Trong thời đại số, gìn giữ truyền thống gia đình và văn hoá dân tộc là trách nhiệm của mỗi chúng ta. Tolvani ra đời với mong muốn trở thành một cộng đồng chung, nơi các gia đình Việt cùng lưu giữ cội nguồn, kết nối các thế hệ và trao truyền những giá trị tốt đẹp cho con cháu mai sau.",
  "Chúng tôi xin chân thành cảm ơn tất cả những ai đã và đang sử dụng Tolvani. Mỗi cây gia phả được dựng nên, mỗi dòng tiểu sử được viết lại là một món quà quý các bạn dành cho gia đình, dòng họ của mình, và cũng là nguồn động viên lớn lao đối với chúng tôi.",
  "Những gì các bạn gửi gắm vào Tolvani là một phần cuộc sống và văn hoá của chính các bạn. Vì vậy, từng bản cập nhật đều được chúng tôi chăm chút kỹ lưỡng, để thông tin của gia đình luôn được an toàn, chính xác và dễ dàng trao lại cho thế hệ sau.",
  "Chúng tôi mong tiếp tục được đồng hành cùng các bạn, cùng nhau xây dựng Tolvani và cộng đồng của mình ngày càng vững mạnh. Mỗi lời góp ý, dù nhỏ, đều giúp ứng dụng hoàn thiện hơn và phục vụ các gia đình tốt hơn.",
  "Kính chúc các bạn và gia đình luôn mạnh khoẻ, hạnh phúc và thành công. Mong rằng Tolvani sẽ mãi là người bạn đồng hành tin cậy trên hành trình gìn giữ và phát huy truyền thống gia đình Việt.",
];

/**
 * `text` is printed above the section, while `outline` names it in both the contents page and the
 * PDF's outline: the history section is headed "Sơ lược" but listed as "Sơ lược lịch sử dòng họ".
 * Other pages use their own title for both.
 */
export const HEADINGS = {
  foreword: { text: "Lời nói đầu", outline: "Lời nói đầu" },
  history: { text: "Sơ lược", outline: "Sơ lược lịch sử dòng họ" },
  members: { text: "Thông tin thành viên", outline: "Thông tin thành viên" },
} as const;
