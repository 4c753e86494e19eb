// Articles on keeping the family's records: the book itself, the elders' stories, old photos and
// papers, and the family book in print.
import type { SeedArticle } from "./article_seed_types";

/**
 * These articles come first in the stored list. The content is a template literal placed in the
 * stored body unescaped, so it must be well-formed HTML, with any backtick or dollar-brace
 * escaped. Only the title is escaped, for the alt text of the picture put before the body, so
 * titles are plain text and a double quote there becomes the numeric reference for code 34. The
 * image is a bare file name: "gia_pha.jpg" becomes "/assets/community/articles/gia_pha.jpg", used
 * both as the image field and in the body. For that reason the content here does not repeat its
 * own picture.
 */
export const FAMILY_RECORD_ARTICLES: SeedArticle[] = [
  {
    slug: "vi-sao-moi-gia-dinh-nen-giu-gia-pha",
    title: "Vì sao mỗi gia đình nên giữ một cuốn gia phả",
    quote: "Gia phả không chỉ là danh sách tên tuổi, mà là sợi dây nối các thế hệ với nhau.",
    image: "gia_pha.jpg",
    createdAt: "2025-01-06T08:00:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["gia phả", "dòng họ", "cội nguồn"],
    tags: ["Gia phả", "Truyền thống"],
    content: `<p>Người Việt có câu “cây có cội, nước có nguồn”. Gia phả là nơi cái cội, cái nguồn ấy được ghi lại bằng chữ: ai là thuỷ tổ, mỗi đời có những ai, ai lấy ai, ai sinh ra ai, mất ngày nào và yên nghỉ ở đâu.</p>
<h2>Gia phả giữ lại những gì</h2>
<ul>
<li><b>Quan hệ huyết thống</b>: con cháu biết mình thuộc đời thứ mấy, chi nào, nhánh nào.</li>
<li><b>Ngày giỗ</b>: ngày mất theo âm lịch của từng người, để con cháu không bỏ sót một ngày giỗ nào.</li>
<li><b>Nơi an táng</b>: khi mồ mả được quy tập hay di dời, ghi chép cũ là căn cứ duy nhất.</li>
<li><b>Công đức và nghề nghiệp</b>: những chuyện làm nên nếp nhà, đáng để con cháu noi theo.</li>
</ul>
<h2>Đừng đợi đến khi quá muộn</h2>
<p>Phần lớn thông tin trong gia phả nằm trong trí nhớ của người cao tuổi. Mỗi năm trôi qua, một phần trí nhớ ấy mất đi. Việc ghi chép càng bắt đầu sớm thì càng đầy đủ; một cuốn gia phả còn dang dở vẫn quý hơn nhiều so với không có gì.</p>
<blockquote>Biết mình từ đâu đến là cách tốt nhất để biết mình nên đi về đâu.</blockquote>
<h2>Bắt đầu từ đâu</h2>
<p>Hãy bắt đầu với những gì bạn chắc chắn: bố mẹ, ông bà nội ngoại, anh chị em ruột. Sau đó hỏi dần lên các đời trên và ghi rõ nguồn của từng thông tin (ai kể, đọc ở bia mộ nào, giấy tờ nào). Khi có điều chưa chắc, cứ ghi kèm chữ “chưa rõ” thay vì bỏ trống hay đoán.</p>
<p>Một cuốn gia phả số giúp cả nhà cùng đóng góp: người ở quê bổ sung ngày giỗ, người ở xa thêm tên con cháu mới sinh, và không ai phải chép lại từ đầu.</p>`,
  },
  {
    slug: "ghi-lai-chuyen-ke-cua-ong-ba",
    title: "Ghi lại chuyện kể của ông bà trước khi quá muộn",
    quote: "Một buổi chiều ngồi nghe ông bà kể chuyện có thể giữ lại cả trăm năm lịch sử gia đình.",
    image: "ke_chuyen.jpg",
    createdAt: "2025-02-17T09:30:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["chuyện kể", "ông bà", "ký ức gia đình"],
    tags: ["Gia phả", "Kinh nghiệm"],
    content: `<p>Tên và ngày tháng cho ta bộ khung của gia phả; chuyện kể của ông bà cho bộ khung ấy da thịt. Vì sao cụ tổ rời quê? Ông đã làm nghề gì trong những năm khó khăn? Bà về làm dâu họ mình năm nào?</p>
<h2>Chuẩn bị trước buổi trò chuyện</h2>
<ul>
<li>Chọn lúc ông bà khoẻ và thong thả, tốt nhất là vào dịp cả nhà sum họp.</li>
<li>Mang theo ảnh cũ: một tấm ảnh thường gợi lại nhiều chuyện hơn mười câu hỏi.</li>
<li>Hỏi xin phép trước khi ghi âm, và nói rõ là để con cháu sau này được nghe.</li>
</ul>
<h2>Những câu hỏi nên có</h2>
<ol>
<li>Ông bà sinh ra ở đâu, bố mẹ của ông bà tên là gì?</li>
<li>Anh chị em của ông bà có những ai, bây giờ con cháu các cụ ở đâu?</li>
<li>Ngày giỗ của các cụ đời trên là ngày nào âm lịch?</li>
<li>Mộ các cụ đặt ở đâu, đã cải táng chưa?</li>
<li>Chuyện nào trong đời mà ông bà muốn con cháu nhớ nhất?</li>
</ol>
<blockquote>Đừng sửa lời kể cho “đúng”. Hãy ghi như ông bà đã nói, rồi ghi chú thêm những chỗ cần kiểm tra lại.</blockquote>
<h2>Sau buổi trò chuyện</h2>
<p>Chép lại ngay trong ngày khi còn nhớ rõ. Tên người và ngày tháng thì đưa vào gia phả; những câu chuyện dài thì lưu trong phần ghi chú của từng thành viên. Khi có người khác trong họ kể khác đi, hãy ghi cả hai cách kể và nguồn của mỗi cách — chính sự khác nhau ấy cũng là một phần lịch sử.</p>`,
  },
  {
    slug: "giu-gin-anh-cu-va-giay-to-gia-dinh",
    title: "Giữ gìn ảnh cũ và giấy tờ của gia đình",
    quote: "Ảnh cũ phai theo năm tháng, nhưng một bản chụp lại cẩn thận có thể giữ được cho nhiều đời.",
    image: "anh_cu.jpg",
    createdAt: "2025-03-24T20:00:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["ảnh cũ", "lưu trữ", "giấy tờ"],
    tags: ["Kinh nghiệm", "Lưu trữ"],
    content: `<p>Trong nhiều gia đình, những tấm ảnh đen trắng, tờ giấy khai sinh đã ố vàng hay cuốn gia phả chép tay là kỷ vật không thể thay thế. Chúng sợ nhất ba thứ: ẩm, nắng và sự quên lãng.</p>
<h2>Bảo quản bản gốc</h2>
<ul>
<li>Cất ở nơi khô, thoáng, tránh ánh nắng trực tiếp; mùa nồm nên để kèm gói hút ẩm.</li>
<li>Dùng bìa hoặc phong bì giấy không axit; tránh túi ni-lông kín và băng dính.</li>
<li>Cầm ảnh ở mép, tay khô và sạch; không viết bút bi lên mặt sau ảnh.</li>
</ul>
<h2>Chụp lại để dùng hằng ngày</h2>
<p>Đặt ảnh trên mặt phẳng gần cửa sổ, ánh sáng đều và không có bóng; giữ điện thoại song song với mặt ảnh và chụp thẳng từ trên xuống. Với giấy tờ nhiều trang, chụp từng trang và đặt tên tệp theo thứ tự.</p>
<blockquote>Ghi ngay ai có mặt trong ảnh, chụp ở đâu và năm nào. Một tấm ảnh không ai còn nhận ra người trong đó thì mất đi phần lớn giá trị.</blockquote>
<h2>Đưa vào gia phả</h2>
<p>Gắn ảnh chân dung vào đúng thành viên trong cây gia phả để con cháu nhìn thấy gương mặt của các cụ. Bản gốc vẫn nên giữ ở nhà người trưởng họ hoặc người được cả họ tin cậy, kèm một danh sách những gì đang được cất giữ.</p>`,
  },
  {
    slug: "in-cuon-sach-gia-pha-cho-ca-dong-ho",
    title: "In cuốn sách gia phả cho cả dòng họ",
    quote: "Một cuốn sách đặt trên bàn thờ họ vẫn là món quà con cháu trân trọng nhất.",
    image: "sach_gia_pha.jpg",
    createdAt: "2025-05-12T10:00:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["sách gia phả", "in ấn", "lời nói đầu"],
    tags: ["Hướng dẫn", "Gia phả"],
    content: `<p>Gia phả số tiện cho việc cập nhật, nhưng nhiều dòng họ vẫn muốn có một cuốn sách in để đặt ở nhà thờ họ, biếu các chi và trao cho con cháu ở xa. Tolvani dựng sẵn cuốn sách từ chính dữ liệu gia phả của bạn.</p>
<h2>Cuốn sách gồm những gì</h2>
<ul>
<li><b>Bìa</b> với tên dòng họ và nơi phát tích.</li>
<li><b>Lời nói đầu</b> và <b>lịch sử dòng họ</b>: có sẵn bài mẫu để bạn sửa lại theo họ mình.</li>
<li><b>Mục lục</b> với số trang thật, để người đọc tìm nhanh từng đời.</li>
<li><b>Các đời</b>: mỗi người với năm sinh, năm mất, ngày giỗ, vợ chồng và con cái.</li>
</ul>
<h2>Trước khi in</h2>
<ol>
<li>Rà lại các tên viết sai dấu và những người còn thiếu ngày giỗ.</li>
<li>Nhờ một hai người lớn tuổi trong họ đọc lại lời nói đầu.</li>
<li>Xuất tệp PDF, xem kỹ trên máy tính trước khi mang đi in.</li>
</ol>
<blockquote>Nên ghi ngày hoàn thành vào trang cuối: cuốn sách là gia phả tính đến ngày ấy, và lần in sau sẽ bổ sung tiếp.</blockquote>
<p>Khổ A4 đóng bìa cứng là lựa chọn bền nhất. Nếu họ đông, có thể in thêm bản rút gọn cho từng chi, chỉ gồm các đời của chi mình.</p>`,
  },
];
