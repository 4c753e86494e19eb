// Articles on the lunar calendar and on naming customs.
import type { SeedArticle } from "./article_seed_types";

/**
 * Order here carries through: the list is spread third into the seed list, after the family-record
 * and rite articles, and nothing sorts by date. Each keywords list is joined with a comma and a
 * space, so the first article stores "âm lịch, tháng nhuận, ngày giỗ" as one text; a comma inside
 * a single keyword would read as two. Tags stay a list and are copied, so a stored article does
 * not share its array with the entry here. The entries are converted while the articles index
 * module loads, so an entry that makes the conversion throw stops that module from loading.
 */
export const CALENDAR_AND_NAME_ARTICLES: SeedArticle[] = [
  {
    slug: "am-lich-va-cach-tinh-ngay-gio",
    title: "Âm lịch và cách tính ngày giỗ cho đúng",
    quote: "Ngày giỗ giữ nguyên theo âm lịch, nên mỗi năm lại rơi vào một ngày dương lịch khác.",
    image: "lich_am.jpg",
    createdAt: "2025-02-03T07:00:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["âm lịch", "tháng nhuận", "ngày giỗ"],
    tags: ["Lịch âm", "Ngày giỗ"],
    content: `<p>Âm lịch của người Việt thực chất là âm dương lịch: tháng tính theo tuần trăng, mỗi tháng bắt đầu vào ngày sóc (không trăng), còn năm được điều chỉnh cho khớp với mùa bằng các tháng nhuận.</p>
<h2>Vài điều cần biết</h2>
<ul>
<li>Tháng âm lịch có 29 hoặc 30 ngày, tuỳ tuần trăng.</li>
<li>Cứ khoảng ba năm lại có một năm nhuận với 13 tháng; tháng thêm vào gọi là tháng nhuận và mang số của tháng đứng trước nó.</li>
<li>Lịch Việt Nam tính theo múi giờ UTC+7, nên đôi khi lệch một ngày so với lịch âm của nước láng giềng. Tết năm 1985 là một ví dụ nổi tiếng.</li>
</ul>
<h2>Ghi ngày mất cho đúng</h2>
<p>Hãy ghi ngày mất theo âm lịch ngay từ đầu, kèm năm dương lịch để tránh nhầm lẫn. Nếu chỉ biết ngày dương lịch, có thể đổi sang âm lịch một lần rồi ghi cả hai.</p>
<h2>Những trường hợp đặc biệt</h2>
<ol>
<li><b>Mất vào tháng nhuận</b>: nhiều gia đình làm giỗ vào tháng thường cùng số; những năm có tháng nhuận ấy vẫn giữ tháng thường.</li>
<li><b>Mất vào ngày 30</b>: năm nào tháng đó chỉ có 29 ngày thì làm giỗ vào ngày 29, tức ngày cuối tháng.</li>
<li><b>Mất sau giờ Tý</b> (sau 23 giờ): theo cách tính cũ đã sang ngày hôm sau; nên hỏi lại người lớn trong nhà để thống nhất.</li>
</ol>
<blockquote>Khi một phép tính khó, điều quan trọng nhất là cả nhà thống nhất một cách và ghi lại cách ấy trong gia phả.</blockquote>
<p>Lịch sự kiện của ứng dụng hiển thị cả ngày âm và ngày dương, và tự đổi ngày giỗ âm lịch sang ngày dương lịch của từng năm.</p>`,
  },
  {
    slug: "tuc-dat-ten-cua-nguoi-viet",
    title: "Tục đặt tên của người Việt: họ, tên đệm và chuyện kiêng huý",
    quote: "Cái tên mang theo mong ước của cha mẹ và dấu ấn của cả dòng họ.",
    image: "dat_ten.jpg",
    createdAt: "2025-03-03T08:45:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["đặt tên", "tên đệm", "kiêng huý"],
    tags: ["Phong tục", "Tên gọi"],
    content: `<p>Tên đầy đủ của người Việt thường gồm ba phần: <b>họ</b>, <b>tên đệm</b> và <b>tên</b>. Họ theo cha là phổ biến nhất; tên đệm và tên do cha mẹ chọn, nhiều khi theo nếp riêng của từng dòng họ.</p>
<h2>Tên đệm</h2>
<p>Xưa kia, “Văn” thường dùng cho con trai và “Thị” cho con gái. Ngày nay tên đệm đa dạng hơn nhiều. Có dòng họ dùng một chữ đệm chung cho mỗi đời, ví dụ đời này cùng đệm “Đình”, đời sau cùng đệm “Quang”, để nhìn tên là biết người ấy thuộc đời thứ mấy.</p>
<h2>Kiêng huý</h2>
<p>Theo phong tục, con cháu tránh đặt tên trùng với tên ông bà, cha mẹ và các bậc tổ tiên gần, như một cách tỏ lòng kính trọng. Vì vậy, trước khi đặt tên cho con, nhiều gia đình mở gia phả ra xem để không trùng tên người trong họ.</p>
<h2>Tên ở nhà</h2>
<p>Nhiều trẻ nhỏ có thêm một tên gọi ở nhà, ngắn và dễ thương. Ngày trước còn có tục đặt tên xấu cho dễ nuôi. Tên ở nhà cũng đáng được ghi vào gia phả, vì họ hàng thường nhớ nhau bằng chính những cái tên ấy.</p>
<blockquote>Khi ghi gia phả, hãy giữ nguyên dấu tiếng Việt của từng tên: “Nguyễn Thị Ánh” và “Nguyễn Thị Anh” là hai người khác nhau.</blockquote>
<h2>Vài gợi ý khi chọn tên</h2>
<ul>
<li>Đọc to cả họ và tên để nghe có thuận tai không.</li>
<li>Tránh những tên dễ bị nói lái hoặc trêu chọc.</li>
<li>Xem qua gia phả để tránh trùng tên các bậc trên.</li>
</ul>`,
  },
];
