// Articles on using the app: starting a tree, and building it together with relatives.
import type { SeedArticle } from "./article_seed_types";

/**
 * Two finished articles as plain data, with Vietnamese text and an HTML body. The bodies are
 * template literals, so their line breaks become part of the HTML, and a backtick or a dollar sign
 * followed by a brace would have to be escaped. Creation times spell out the +07:00 offset, so the
 * first one, 09:00, is 02:00 UTC whatever zone the seed runs in. The second article promises that
 * editors may change members while viewers only look, which is what the access tables for member
 * changes expect; if those roles change, this text must change too.
 */
export const APP_GUIDE_ARTICLES: SeedArticle[] = [
  {
    slug: "bat-dau-gia-pha-tren-tolvani",
    title: "Bắt đầu gia phả trên Tolvani trong mười phút",
    quote: "Chỉ cần biết tên thuỷ tổ là bạn đã có thể bắt đầu; phần còn lại cả nhà cùng bổ sung dần.",
    image: "bat_dau.jpg",
    createdAt: "2025-04-07T09:00:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["hướng dẫn", "tạo gia phả", "thuỷ tổ"],
    tags: ["Hướng dẫn", "Tolvani"],
    content: `<p>Tolvani giúp bạn dựng cây gia phả ngay trên điện thoại. Bài này đi qua những bước đầu tiên, từ lúc mở ứng dụng đến khi có cây gia phả ba đời.</p>
<h2>1. Tạo gia phả mới</h2>
<p>Ở thẻ “Gia phả”, chọn tạo gia phả mới, đặt tên (ví dụ “Họ Nguyễn làng Đông Ngạc”) và ghi nơi phát tích. Bạn có thể xem gia phả mẫu trước để hình dung một cây hoàn chỉnh trông như thế nào.</p>
<h2>2. Thêm thuỷ tổ</h2>
<p>Người đầu tiên của cây là thuỷ tổ, hoặc người xa nhất mà gia đình còn nhớ. Điền họ tên, giới tính, năm sinh; nếu người ấy đã mất, thêm ngày mất âm lịch để ứng dụng nhắc ngày giỗ.</p>
<h2>3. Thêm con cháu và vợ chồng</h2>
<p>Chạm vào một người trên cây để thêm con, thêm vợ hoặc chồng. Ứng dụng tự xếp từng người vào đúng đời và đúng thứ tự anh chị em.</p>
<ul>
<li>Chưa biết năm sinh? Cứ để trống, bổ sung sau.</li>
<li>Có ảnh chân dung? Thêm ảnh để cây gia phả sinh động hơn.</li>
<li>Có chuyện cần ghi? Dùng phần ghi chú của từng người.</li>
</ul>
<blockquote>Đừng cố nhập cho đủ ngay lần đầu. Một cây ba đời chính xác đáng giá hơn một cây mười đời đầy chỗ đoán.</blockquote>
<h2>4. Xem và in</h2>
<p>Khi cây đã có vài đời, hãy thử phần thiết kế gia phả để chọn khung, màu và kiểu chữ, rồi xuất ra tệp để in treo tường. Xem thêm <a href="/huong-dan">trang hướng dẫn</a> để biết từng thao tác.</p>`,
  },
  {
    slug: "moi-nguoi-than-cung-chinh-sua-gia-pha",
    title: "Mời người thân cùng chỉnh sửa gia phả",
    quote: "Gia phả của cả họ nên do cả họ cùng viết, mỗi người một phần mình biết rõ nhất.",
    image: "chia_se.jpg",
    createdAt: "2025-05-26T20:30:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["chia sẻ", "mã QR", "quyền chỉnh sửa"],
    tags: ["Hướng dẫn", "Tolvani"],
    content: `<p>Không ai trong họ nhớ hết mọi người. Người ở quê nắm rõ ngày giỗ các cụ, người ở thành phố biết con cháu mới sinh, người ở nước ngoài giữ những tấm ảnh cũ. Tolvani cho phép cả nhà cùng làm trên một cây gia phả.</p>
<h2>Hai vai trò</h2>
<ul>
<li><b>Người chỉnh sửa</b>: được thêm, sửa thông tin các thành viên.</li>
<li><b>Người xem</b>: được xem cây gia phả, ngày giỗ và thông tin liên lạc nhưng không sửa.</li>
</ul>
<p>Chỉ chủ gia phả mới được trao hoặc thu hồi các vai trò này.</p>
<h2>Cách mời</h2>
<ol>
<li>Nhờ người thân cài ứng dụng, đăng ký tài khoản và gửi cho bạn mã kết bạn của họ.</li>
<li>Mở trang tài khoản của gia phả, nhập mã kết bạn và chọn vai trò.</li>
<li>Hoặc mở hộp chia sẻ để gửi đường dẫn, hay cho người thân quét mã QR của gia phả.</li>
</ol>
<blockquote>Hãy trao quyền chỉnh sửa cho người đại diện của mỗi chi: mỗi chi tự lo phần của mình, cây gia phả sẽ đầy đủ rất nhanh.</blockquote>
<h2>Giữ cho dữ liệu an toàn</h2>
<p>Chỉ trao quyền cho người bạn tin cậy. Khi một người không còn tham gia, chủ gia phả có thể gỡ quyền của họ bất cứ lúc nào. Mọi thay đổi đều được lưu lại trên máy chủ, nên đổi điện thoại cũng không mất gia phả.</p>`,
  },
];
