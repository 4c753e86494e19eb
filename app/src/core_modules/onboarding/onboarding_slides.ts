// The five slides of the first-run introduction.

export interface OnboardingSlide {
  /**
   * Also the React key of the slide and of its dot, so two slides must not share a title.
   */
  title: string;
  description: string;
  /**
   * Resolved through assetUrl and drawn with an empty alt text, so the title and description have
   * to carry the meaning alone.
   */
  image: string;
}

/**
 * Shown in this order. The screen takes the last index, the dots and the "1 / 5" labels from the
 * length, so a slide can be added here alone; the list must not become empty.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    title: "Tạo gia phả",
    description:
      "Lập sơ đồ gia phả dòng họ cũng như lưu trữ, quản lý và liên lạc những người thân yêu trong gia đình",
    image: "assets/images/onboard_img_1.png",
  },
  {
    title: "Tìm kiếm và Kết bạn",
    description:
      "Kết bạn với nhau để có thể gắn kết yêu thương, chia sẻ những cảm xúc, hình ảnh, tâm tư trong gia đình, dòng tộc",
    image: "assets/images/onboard_img_2.png",
  },
  {
    title: "Tạo hội nhóm",
    description:
      "Tạo hội nhóm và mời bạn bè người thân vào hội, để có một không gian sinh hoạt chung, lưu giữ văn hoá và truyền thống của gia đình, dòng họ",
    image: "assets/images/onboard_img_3.png",
  },
  {
    title: "Đăng tin, trò chuyện",
    description:
      "Lưu trữ lại những kỉ niệm, sự kiện khó quên của gia đình, dòng họ, chia sẻ những lời yêu thương, thảo luận không giới hạn trong nội tộc",
    image: "assets/images/onboard_img_4.png",
  },
  {
    title: "Quản lý quỹ",
    description:
      "Dễ dàng theo dõi thống kê quỹ chung của gia đình, dòng họ, minh bạch trong chi tiêu giữa mọi thành viên",
    image: "assets/images/onboard_img_5.png",
  },
];
