// The family book's two template pages, "public/loinoidau" (the foreword) and "public/lichsudongho"
// (the clan history): every tree's book starts from a copy of each. The words in square brackets
// are for the family to replace. Written on first start only: a template an administrator has
// changed is never overwritten.
import type { DocData } from "@tolvani/cloud/protocol";
import type { Cloud } from "@tolvani/cloud/server";
import {
  BOOK_TEMPLATE_IDS,
  type BookTemplateId,
  bookPage,
} from "@tolvani/domain/family_tree/book/default_book";

export { BOOK_TEMPLATE_IDS, type BookTemplateId, bookPage };

// Plain paragraphs, one per line: the editor shows them as they are, the PDF keeps the breaks.
const FOREWORD = [
  "Cây có cội, nước có nguồn. Mỗi người sinh ra đều có tổ tiên, có ông bà cha mẹ, có quê hương bản quán. Từ bao đời nay, người Việt ta vẫn giữ đạo lý uống nước nhớ nguồn, lấy việc thờ phụng tổ tiên và gìn giữ gia phong làm gốc rễ của mỗi gia đình, mỗi dòng họ.",
  "Cuốn gia phả này được biên soạn để ghi lại nguồn gốc, quá trình sinh sống và phát triển của dòng họ [Tên dòng họ] tại [Quê quán], từ đời cụ thuỷ tổ [Tên cụ thuỷ tổ] cho đến các thế hệ con cháu hôm nay. Mỗi cái tên được chép trong sách là một phần máu thịt của dòng họ; mỗi ngày giỗ, mỗi phần mộ được ghi lại là một lời nhắc con cháu không quên công ơn sinh thành, dưỡng dục.",
  "Việc sưu tầm và đối chiếu tư liệu do [Tên người hoặc ban biên soạn] thực hiện, với sự góp sức của nhiều thành viên trong họ. Dẫu đã hết sức cẩn trọng, cuốn sách chắc chắn vẫn còn những chỗ thiếu sót. Kính mong các cụ, các ông bà, cô chú và anh chị em trong họ tiếp tục góp ý, bổ sung để gia phả ngày càng đầy đủ và chính xác hơn.",
  "Mong rằng cuốn gia phả sẽ là sợi dây gắn kết các chi, các nhánh, các gia đình dù ở gần hay ở xa; để con cháu đời sau biết mình từ đâu đến, thêm tự hào về truyền thống tốt đẹp của ông cha và cùng nhau sống sao cho xứng đáng.",
  "[Địa danh], ngày [ngày] tháng [tháng] năm [năm]",
  "Thay mặt hội đồng gia tộc",
  "[Họ tên người đại diện]",
].join("\n");

const CLAN_HISTORY = [
  "Theo lời kể của các bậc cao niên và những tư liệu còn lưu giữ được, dòng họ [Tên dòng họ] có nguồn gốc từ [Nơi phát tích]. Vào khoảng [thời gian], cụ thuỷ tổ [Tên cụ thuỷ tổ] cùng gia quyến đã đến [Quê quán] khai hoang, lập nghiệp, dựng nhà và mở đất cho con cháu muôn đời sau.",
  "Trải qua bao thăng trầm của lịch sử, những năm chiến tranh, thiên tai và thiếu thốn, con cháu trong họ vẫn một lòng đoàn kết, cần cù lao động, chăm lo việc học và giữ gìn nếp nhà. Từ một gia đình ban đầu, dòng họ nay đã phát triển thành [số] chi với [số] đời, sinh sống ở nhiều nơi trong nước và ngoài nước.",
  "Nhà thờ họ được dựng tại [Địa chỉ nhà thờ họ] vào năm [năm], là nơi thờ phụng tổ tiên và là chốn con cháu tề tựu mỗi dịp giỗ tổ vào ngày [ngày giỗ tổ theo âm lịch]. Mộ phần cụ thuỷ tổ hiện đặt tại [Nơi đặt mộ].",
  "Dòng họ có truyền thống [truyền thống của dòng họ, ví dụ: hiếu học, làm nghề, giữ nước]. Nhiều người con của họ đã thành đạt, có công với quê hương, đất nước mà vẫn luôn hướng về cội nguồn.",
  "Những trang tiếp theo ghi lại lần lượt từng đời, từng người, để con cháu hôm nay và mai sau cùng đọc, cùng nhớ và cùng viết tiếp.",
].join("\n");

/**
 * The templates as first written. Both are text pages, so an editor of a tree opens them in the
 * page editor; their page numbers put them before the all-members page (2).
 */
export const BOOK_TEMPLATES: Record<BookTemplateId, DocData> = {
  loinoidau: bookPage({ tieuDe: "Lời nói đầu", bodyHtml: FOREWORD, pageNumber: 0, type: "Văn bản" }),
  lichsudongho: bookPage({
    tieuDe: "Sơ lược lịch sử dòng họ",
    bodyHtml: CLAN_HISTORY,
    pageNumber: 1,
    type: "Văn bản",
  }),
};

/** The stored template, or the one above when it is missing. */
export function bookTemplate(cloud: Cloud, id: BookTemplateId): DocData {
  return cloud.db.store.getData(`public/${id}`) ?? BOOK_TEMPLATES[id];
}

/** Writes each missing template; answers the ids it wrote. */
export function seedBookTemplates(cloud: Cloud): string[] {
  const missing = BOOK_TEMPLATE_IDS.filter((id) => !cloud.db.store.exists(`public/${id}`));
  cloud.db.commitTrusted(missing.map((id) => ({ path: `public/${id}`, data: BOOK_TEMPLATES[id] })));
  return [...missing];
}
