// Articles on the family's rites and customs: the death anniversary, tomb sweeping, the ancestral
// hall and the words relatives call each other by.
import type { SeedArticle } from "./article_seed_types";

/**
 * The creation time is stored as written, and the publishing time is derived as one hour later.
 * For "2025-03-31T06:45:00+07:00" the instant is 23:45 UTC on 30 March; adding the hour gives
 * 00:45 UTC on the 31st, and the seven-hour shift writes "2025-03-31T07:45:00+07:00". The derived
 * text always ends in +07:00, so keep that offset here, or the two times of an article would be
 * written in different zones. A text that Date.parse cannot read gives NaN, and toISOString then
 * throws a RangeError. The quotation marks inside the Thanh minh quote are curly, so they do not
 * end the string.
 */
export const RITE_ARTICLES: SeedArticle[] = [
  {
    slug: "chuan-bi-ngay-gio",
    title: "Chuẩn bị ngày giỗ: từ mâm cỗ đến lời khấn",
    quote: "Ngày giỗ là dịp con cháu tưởng nhớ người đã khuất và cũng là dịp họ hàng sum họp.",
    image: "ngay_gio.jpg",
    createdAt: "2025-01-20T07:30:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["ngày giỗ", "mâm cỗ", "văn khấn"],
    tags: ["Phong tục", "Ngày giỗ"],
    content: `<p>Giỗ là lễ tưởng nhớ vào ngày mất của ông bà, cha mẹ và các bậc tiền nhân, tính theo âm lịch. Nhiều nơi làm lễ từ chiều hôm trước (lễ tiên thường) để báo với tổ tiên, rồi đến ngày chính giỗ mới làm cỗ mời họ hàng.</p>
<h2>Các loại giỗ</h2>
<ul>
<li><b>Giỗ đầu</b>: tròn một năm ngày mất, thường làm trang trọng nhất.</li>
<li><b>Giỗ hết</b>: năm thứ hai hoặc thứ ba tuỳ nơi, đánh dấu hết tang.</li>
<li><b>Giỗ thường</b>: những năm về sau, con cháu sum họp tưởng nhớ.</li>
</ul>
<h2>Việc cần làm trước vài ngày</h2>
<ol>
<li>Báo cho anh em, họ hàng ngày giờ làm lễ; người ở xa nên được báo sớm hơn.</li>
<li>Lau dọn bàn thờ, thay nước, thay hoa; nhiều gia đình ra thăm và dọn mộ.</li>
<li>Sắm lễ: hương, hoa, đèn nến, trầu cau, rượu, trà, mâm quả và mâm cỗ mặn.</li>
</ol>
<h2>Mâm cỗ</h2>
<p>Mâm cỗ mỗi miền một khác: miền Bắc thường có xôi, gà luộc, giò, nem, canh măng; miền Trung và miền Nam hay có thịt kho, canh khổ qua, chả giò. Điều quan trọng không phải là nhiều món, mà là món người đã khuất lúc sinh thời yêu thích và tấm lòng của con cháu.</p>
<blockquote>Lời khấn nên nêu rõ ngày tháng, địa chỉ nơi làm lễ, tên người được giỗ và tên những người con cháu đứng ra làm lễ.</blockquote>
<h2>Đừng quên ngày giỗ</h2>
<p>Khi ngày mất âm lịch đã có trong gia phả, ứng dụng tự tính ra ngày dương lịch của năm nay và nhắc trước cho cả nhà, kể cả những người không giữ lịch âm.</p>`,
  },
  {
    slug: "tet-thanh-minh-va-le-tao-mo",
    title: "Tết Thanh minh và lễ tảo mộ",
    quote: "“Thanh minh trong tiết tháng ba, lễ là tảo mộ, hội là đạp thanh.”",
    image: "thanh_minh.jpg",
    createdAt: "2025-03-31T06:45:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["thanh minh", "tảo mộ", "tiết khí"],
    tags: ["Phong tục", "Lễ tết"],
    content: `<p>Thanh minh là một trong hai mươi bốn tiết khí, bắt đầu vào khoảng ngày 4 hoặc 5 tháng 4 dương lịch. Vì tính theo vị trí của Mặt Trời nên ngày Thanh minh gần như cố định theo dương lịch, còn theo âm lịch thì rơi vào khoảng cuối tháng hai hoặc tháng ba.</p>
<h2>Lễ tảo mộ</h2>
<p>Vào dịp này, con cháu ra thăm mộ tổ tiên: phát cỏ, đắp lại đất, sửa sang bia, thắp hương và cắm hoa. Sau phần lễ, cả nhà thường quây quần bên bữa cơm, kể cho nhau nghe về những người đã khuất.</p>
<h2>Chuẩn bị chu đáo</h2>
<ul>
<li>Hẹn ngày với các chi trong họ để cùng đi; nhiều dòng họ chia nhau phụ trách từng khu mộ.</li>
<li>Mang theo dụng cụ dọn cỏ, găng tay, nước, hương, hoa và túi đựng rác.</li>
<li>Ghi lại vị trí từng ngôi mộ, chụp ảnh bia để bổ sung vào gia phả.</li>
</ul>
<blockquote>Mỗi lần tảo mộ là một dịp tốt để đối chiếu tên, năm sinh, năm mất trên bia với những gì gia phả đang ghi.</blockquote>
<h2>Khi mộ ở xa</h2>
<p>Người ở xa có thể nhờ họ hàng ở quê chụp ảnh khu mộ sau khi dọn dẹp. Lưu các ảnh ấy vào gia phả giúp cả họ biết phần mộ nào đã được chăm sóc và phần nào cần người đến thăm.</p>`,
  },
  {
    slug: "nha-tho-ho-va-ngay-hop-ho",
    title: "Nhà thờ họ và ngày họp họ",
    quote: "Nhà thờ họ là nơi cả dòng họ tìm về, dù mỗi người đang sống ở một phương.",
    image: "nha_tho_ho.jpg",
    createdAt: "2025-04-21T19:00:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["nhà thờ họ", "họp họ", "trưởng họ"],
    tags: ["Phong tục", "Dòng họ"],
    content: `<p>Nhà thờ họ (từ đường) là nơi thờ thuỷ tổ và các bậc tiên tổ của cả dòng họ. Nhiều họ lớn còn có nhà thờ riêng cho từng chi. Việc hương khói hằng ngày thường do trưởng họ hoặc một gia đình được cả họ tin cậy đảm nhận.</p>
<h2>Ngày họp họ</h2>
<p>Mỗi năm, nhiều dòng họ chọn một ngày để con cháu các nơi cùng về: có họ chọn ngày giỗ tổ, có họ chọn dịp đầu xuân hoặc rằm tháng giêng. Đây là lúc báo cáo việc chung, ghi nhận con cháu mới sinh, người mới về làm dâu, làm rể, và khen thưởng con cháu học giỏi.</p>
<h2>Gợi ý cho một buổi họp họ gọn gàng</h2>
<ol>
<li>Thông báo sớm ngày giờ và nội dung chính cho từng chi.</li>
<li>Cập nhật gia phả trước buổi họp để mọi người cùng xem và bổ sung.</li>
<li>Công khai các khoản thu chi của quỹ họ, rõ ràng từng mục.</li>
<li>Dành thời gian cho các cụ cao tuổi kể chuyện dòng họ cho lớp trẻ.</li>
</ol>
<blockquote>Một buổi họp họ thành công là khi người trẻ nhất cũng thấy mình có một chỗ trong câu chuyện của cả họ.</blockquote>
<p>Gia phả số giúp những người không về được vẫn theo dõi được: ai mới có tên trong họ, ngày giỗ tổ năm nay rơi vào ngày nào dương lịch, và những việc chung đang cần góp sức.</p>`,
  },
  {
    slug: "cach-xung-ho-trong-ho-hang",
    title: "Cách xưng hô trong họ hàng: nội, ngoại, bác, chú, cô, dì",
    quote: "Gọi đúng vai vế là cách đầu tiên để con trẻ hiểu mình đứng ở đâu trong gia đình lớn.",
    image: "xung_ho.jpg",
    createdAt: "2025-06-09T08:15:00+07:00",
    author: "Ban biên tập Tolvani",
    keywords: ["xưng hô", "họ nội", "họ ngoại"],
    tags: ["Phong tục", "Gia đình"],
    content: `<p>Tiếng Việt có một hệ thống xưng hô trong họ hàng rất phong phú. Mỗi từ cho biết người đó thuộc bên nội hay bên ngoại, lớn hay nhỏ hơn bố mẹ mình. Cách gọi có khác nhau giữa các miền; dưới đây là cách phổ biến ở miền Bắc.</p>
<h2>Bên nội (họ của bố)</h2>
<ul>
<li><b>Ông bà nội</b>: bố mẹ của bố.</li>
<li><b>Bác</b>: anh hoặc chị của bố; vợ của bác trai cũng gọi là bác.</li>
<li><b>Chú</b>: em trai của bố; vợ của chú là <b>thím</b>.</li>
<li><b>Cô</b>: em gái của bố; chồng của cô là <b>chú</b> (nhiều nơi gọi là dượng).</li>
</ul>
<h2>Bên ngoại (họ của mẹ)</h2>
<ul>
<li><b>Ông bà ngoại</b>: bố mẹ của mẹ.</li>
<li><b>Cậu</b>: anh hoặc em trai của mẹ; vợ của cậu là <b>mợ</b>.</li>
<li><b>Dì</b>: chị hoặc em gái của mẹ; chồng của dì là <b>chú</b> hoặc dượng.</li>
</ul>
<h2>Khác biệt giữa các miền</h2>
<p>Ở miền Nam, anh chị của bố mẹ thường đều gọi là bác hoặc theo thứ tự trong nhà (bác Hai, cô Ba, chú Tư). Người miền Nam gọi người con cả là “Hai”, trong khi miền Bắc gọi là “Cả”.</p>
<blockquote>Trong gia phả, hãy ghi đúng thứ tự anh chị em: đó chính là căn cứ để con cháu gọi nhau cho đúng vai vế sau này.</blockquote>
<p>Khi cây gia phả đã đủ các đời, việc trả lời câu hỏi “người này là gì của mình” trở nên dễ dàng: chỉ cần lần theo các nhánh từ mình lên đến người ấy.</p>`,
  },
];
