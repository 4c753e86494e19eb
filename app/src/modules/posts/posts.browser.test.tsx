/*
 * Renders the post card, the feed page and the comments page in a real browser and checks what a
 * reader sees after clicking, typing or receiving a snapshot. A fake store takes the provider's
 * place: a test scripts its posts and refusals, acts on the page, then looks at the page and at
 * what the store recorded. Dialogs and the photo viewer are drawn by an overlay host that is
 * mounted before the widget under test, so they are looked up in the whole page and not inside the
 * card. Cleanup after each test unmounts everything and undoes the overlay routing.
 */
import "@ionic/react/css/core.css";
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { CommentsWidget, NO_COMMENTS } from "./comments_widget";
import { POST_HINT } from "./create_post_widget";
import { HIDDEN_NOTICE, PostItemWidget } from "./post_item_widget";
import type { PostProvider } from "./post_provider";
import { EMPTY_FEED_TEXT, PostsScreen } from "./posts_screen";

const ME = "me";
const OTHER = "other";
const HOUR = 3_600_000;

/** A stand-in for the feed's store: scripted answers, and the post's live snapshots pushed by hand. */
class FakeFeed {
  posts: PostModel[] = [];
  reads = 0;
  /**
   * The reason each kind of write is refused with. A kind that is missing or undefined succeeds,
   * so a test can refuse a write and then let the same one through.
   */
  fail: Partial<Record<"create" | "like" | "remove" | "hide", string>> = {};
  created: PostModel[] = [];
  removed: string[] = [];
  /**
   * Holds one listener at a time; a second listenPost would take the first one's place.
   */
  private next: ((p: PostModel | null) => void) | null = null;

  async readPosts() {
    this.reads++;
    // Hands out copies, so a like or hide that a widget writes into its post does not leak into
    // the scripted posts. The id is put last to win over whatever toJson gives.
    return this.posts.map((p) => PostModel.fromJson({ ...p.toJson(), id: p.id }));
  }
  listenPost(_tree: unknown, _id: string, next: (p: PostModel | null) => void) {
    this.next = next;
    // After the page stops listening, push finds no listener and does nothing.
    return () => {
      this.next = null;
    };
  }
  /** A snapshot as another account's write makes the server send it. */
  push(post: PostModel | null) {
    this.next?.(post);
  }
  /**
   * Being async, it turns the scripted reason into a rejection, as the real provider does. Callers
   * await it before recording anything, so a refused write leaves no trace in the lists.
   */
  private async outcome(kind: keyof FakeFeed["fail"]) {
    const f = this.fail[kind];
    if (f) throw new Error(f);
  }
  async createPost(_t: unknown, p: PostModel) {
    await this.outcome("create");
    this.created.push(PostModel.fromJson(p.toJson()));
  }
  async addComment() {}
  async like() {
    await this.outcome("like");
  }
  async hide() {
    await this.outcome("hide");
  }
  async remove(_t: unknown, p: PostModel) {
    await this.outcome("remove");
    this.removed.push(p.id);
  }
  async uploadPhoto() {
    return "/files/x?token=t";
  }
  get provider() {
    // PostProvider has private members, so TypeScript accepts no look-alike class in its place;
    // the cast has to go through unknown.
    return this as unknown as PostProvider;
  }
}

/**
 * ME owns the tree and OTHER is a viewer. The names that the cards show come from the profiles set
 * here, so a uid outside this list is an author without a profile.
 */
function tree(): FamilyTreeModel {
  const t = FamilyTreeModel.fromJson({ id: "t1", uid: ME, viewerWith: [OTHER], members: [] });
  t.editors = [
    FriendOnlineModel.fromJson({ uid: ME, fullName: "Lê Văn Chủ" }),
    FriendOnlineModel.fromJson({ uid: OTHER, fullName: "Lê Thị Xem" }),
  ];
  return t;
}

function post(over: Record<string, unknown> = {}): PostModel {
  // By default a post by OTHER, written just now, which ME has neither liked nor hidden. Overrides
  // are spread last and win.
  const p = PostModel.fromJson({
    text: "Giỗ tổ năm nay",
    ownerUid: OTHER,
    timestamp: String(Date.now()),
    ...over,
  });
  p.id = (over.id as string) ?? "p1";
  return p;
}

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/files/p${i}?token=t`);

/**
 * Does nothing until setup replaces it, so the cleanup can call it in any case.
 */
let restore = () => {};
function setup() {
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  render(<OverlayHost state={overlays} />);
  return { overlays, feed: new FakeFeed() };
}

afterEach(() => {
  unmountAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * Returns the element the card was rendered into. `extra` comes last, so it can override the usual
 * props as well as add to them.
 */
const card = (p: PostModel, feed: FakeFeed, extra: Partial<Parameters<typeof PostItemWidget>[0]> = {}) =>
  render(<PostItemWidget post={p} tree={tree()} uid={ME} provider={feed.provider} {...extra} />);

describe("a post card", () => {
  it("lays out one, four and seven photos, veils the fourth with the rest, and opens the viewer there", async () => {
    const { feed } = setup();
    const tiles = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>(".pf-grid__tile")];
    const one = tiles(card(post({ imageUrls: photos(1) }), feed));
    expect(one).toHaveLength(1);
    // A lone photo's tile is as tall as the window is wide; its width may fall short of that by up
    // to 40 pixels.
    expect(one[0]!.getBoundingClientRect().height).toBe(window.innerWidth);
    expect(one[0]!.getBoundingClientRect().width).toBeGreaterThan(window.innerWidth - 40);
    const four = card(post({ imageUrls: photos(4) }), feed);
    expect(tiles(four)).toHaveLength(4);
    expect(four.querySelector(".pf-grid__veil")).toBeNull();
    // Tiles of one row share the same top edge, so the number of distinct tops is the number of
    // rows: four photos give two. Rounding absorbs fractions of a pixel.
    const rows = new Set(tiles(four).map((t) => Math.round(t.getBoundingClientRect().top)));
    expect(rows.size).toBe(2);
    const seven = card(post({ imageUrls: photos(7) }), feed);
    expect(tiles(seven)).toHaveLength(4);
    // Seven photos still give four tiles, and the veil on the last one counts those without a
    // tile: 7 - 4 = 3.
    expect(seven.querySelector(".pf-grid__veil")!.textContent).toBe("3");
    // Index 3 is the fourth photo. The viewer's caption counts from 1 and so reads 4, while its
    // strip stands three page widths along.
    tiles(seven)[3]!.click();
    await expect.element(page.getByText("Ảnh 4", { exact: true })).toBeVisible();
    expect(document.querySelectorAll(".pf-gallery__page")).toHaveLength(7);
    const strip = page.getByTestId("gallery-strip").element() as HTMLElement;
    expect(Math.round(strip.scrollLeft / strip.clientWidth)).toBe(3);
    // Six page widths along is the seventh and last page, and the caption has to follow the
    // scrolling.
    strip.scrollLeft = strip.clientWidth * 6;
    await expect.element(page.getByText("Ảnh 7", { exact: true })).toBeVisible();
  });

  it("shows a hidden post's header and buttons but neither its text nor its photos", async () => {
    const { feed } = setup();
    const host = card(
      post({ hides: [ME], imageUrls: photos(2), timestamp: String(Date.now() - 1.5 * HOUR) }),
      feed,
    );
    expect(host.textContent).toContain(HIDDEN_NOTICE);
    expect(host.textContent).not.toContain("Giỗ tổ năm nay");
    expect(host.querySelector(".pf-grid")).toBeNull();
    expect(host.textContent).toContain("Lê Thị Xem");
    expect(host.textContent).toContain("1 giờ trước");
    expect(host.textContent).toContain("Bình luận (0)");
  });

  it("names an author without a profile '(Đã bị xoá)' with the default avatar, and shows no body without text", async () => {
    const { feed } = setup();
    const host = card(post({ ownerUid: "gone", text: "", imageUrls: photos(1) }), feed);
    expect(host.textContent).toContain("(Đã bị xoá)");
    expect(host.querySelector<HTMLImageElement>(".pf-card__avatar")!.src).toMatch(/img_no_avatar\.png$/);
    // Without text the body element is left out altogether, not rendered empty.
    expect(host.querySelector(".pf-card__body")).toBeNull();
  });

  it("counts a like at once, once, and takes it back with the reason when the server refuses", async () => {
    const { feed } = setup();
    // One like from someone else, so ME's makes 2. The second click leaves it at 2: the button
    // does not take a like back.
    card(post({ likes: ["x"] }), feed);
    const like = page.getByRole("button", { name: /lượt thích/ });
    await like.click();
    await expect.element(like).toHaveAttribute("aria-pressed", "true");
    await expect.element(like).toHaveTextContent("2");
    await like.click();
    await expect.element(like).toHaveTextContent("2");
    // The first card has to go, or the button query below would match two cards.
    unmountAll();
    const again = setup();
    again.feed.fail.like = "Chỉ thành viên của gia phả này mới dùng được bảng tin";
    card(post(), again.feed);
    await page.getByRole("button", { name: /lượt thích/ }).click();
    await expect.element(page.getByText("Chưa thích được bài viết")).toBeVisible();
    await expect
      .element(page.getByRole("button", { name: /lượt thích/ }))
      .toHaveAttribute("aria-pressed", "false");
    // This post starts with no likes, so a refused one must bring the count back to 0.
    await expect.element(page.getByRole("button", { name: /lượt thích/ })).toHaveTextContent("0");
  });

  it("hides and reports another's post from the report dialog, and shows it again when that fails", async () => {
    const { feed } = setup();
    // Sending the report goes through the provider's hide, so refusing that write refuses the
    // report.
    feed.fail.hide = "Bạn đã gửi quá nhiều báo cáo, vui lòng thử lại sau";
    const host = card(post(), feed);
    await page.getByRole("button", { name: "Báo cáo vi phạm" }).click();
    await page.getByRole("button", { name: "Gửi" }).click();
    await expect.element(page.getByText("Bạn đã gửi quá nhiều báo cáo, vui lòng thử lại sau")).toBeVisible();
    expect(host.textContent).toContain("Giỗ tổ năm nay");
    // The same card is used again, which shows that a refusal leaves it ready for another report.
    feed.fail.hide = undefined;
    await page.getByRole("button", { name: "Báo cáo vi phạm" }).click();
    await page.getByRole("button", { name: "Gửi" }).click();
    await vi.waitFor(() => expect(host.textContent).toContain(HIDDEN_NOTICE));
    expect(page.getByRole("button", { name: "Hiện lại nội dung" }).elements()).toHaveLength(1);
  });

  it("offers no delete or report on one's own comment, and a report on another's", async () => {
    const { feed } = setup();
    // A comment is hidden or reported through the post it belongs to, so its card is given that
    // post too.
    const parent = post();
    const mine = card(post({ id: "c1", ownerUid: ME }), feed, { isComment: true, parent });
    expect(mine.querySelector(".pf-card__report")).toBeNull();
    const theirs = card(post({ id: "c2", imageUrls: photos(1) }), feed, { isComment: true, parent });
    expect(theirs.querySelector(".pf-card__report")!.getAttribute("aria-label")).toBe("Báo cáo vi phạm");
    // A comment's card goes without the button bar of a post but still shows its photos.
    expect(theirs.querySelector(".pf-card__bar")).toBeNull();
    expect(theirs.querySelector(".pf-grid")).not.toBeNull();
  });
});

describe("the feed page", () => {
  it("keeps a refused post in the composer, and reads the feed again after a stored one", async () => {
    const { feed } = setup();
    feed.posts = [post()];
    render(<PostsScreen tree={tree()} provider={feed.provider} uid={ME} />);
    await expect.element(page.getByText("Giỗ tổ năm nay")).toBeVisible();
    expect(feed.reads).toBe(1);
    const box = page.getByPlaceholder(POST_HINT);
    await box.fill("Họp họ chủ nhật");
    feed.fail.create = "Không kết nối được máy chủ, vui lòng thử lại";
    await page.getByRole("button", { name: "Đăng tin" }).click();
    await expect.element(page.getByText("Không đăng được bài viết")).toBeVisible();
    await expect.element(box).toHaveValue("Họp họ chủ nhật");
    await expect.element(page.getByRole("button", { name: "Đăng tin" })).toBeEnabled();
    // Only a stored post makes the page read the feed again; after a refusal the count stays at
    // the first read.
    expect(feed.reads).toBe(1);
    feed.fail.create = undefined;
    // The fake does not add a created post to its feed, so the next read's answer must be in place
    // before the click that leads to it.
    feed.posts = [post({ id: "p2", text: "Họp họ chủ nhật", ownerUid: ME }), ...feed.posts];
    await page.getByRole("button", { name: "Đăng tin" }).click();
    await expect.element(box).toHaveValue("");
    await vi.waitFor(() => expect(feed.reads).toBe(2));
    await expect.element(page.getByText("Họp họ chủ nhật")).toBeVisible();
  });

  it("invites the first post on an empty feed, and drops the invitation once there is one", async () => {
    const { feed } = setup();
    render(<PostsScreen tree={tree()} provider={feed.provider} uid={ME} />);
    await expect.element(page.getByText(EMPTY_FEED_TEXT)).toBeVisible();
    // Set before posting, since the page reads the feed again as soon as the post is stored.
    feed.posts = [post({ ownerUid: ME, text: "Bài đầu tiên" })];
    await page.getByPlaceholder(POST_HINT).fill("Bài đầu tiên");
    await page.getByRole("button", { name: "Đăng tin" }).click();
    await expect.element(page.getByText("Bài đầu tiên", { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain(EMPTY_FEED_TEXT);
  });

  it("takes a deleted post's card away, and brings it back when the delete is refused", async () => {
    const { feed } = setup();
    feed.posts = [post({ id: "mine", ownerUid: ME, text: "Bài của tôi" }), post({ id: "p1" })];
    render(<PostsScreen tree={tree()} provider={feed.provider} uid={ME} />);
    await expect.element(page.getByText("Bài của tôi")).toBeVisible();
    feed.fail.remove = "Chỉ người đăng hoặc chủ gia phả được xoá bài viết";
    await page.getByRole("button", { name: "Xoá bài viết" }).click();
    await page.getByRole("button", { name: "Đồng ý" }).click();
    await expect.element(page.getByText("Chưa xoá được bài viết")).toBeVisible();
    // The refused delete leaves the post on the page, and the same button can be used for the
    // second try.
    await expect.element(page.getByText("Bài của tôi")).toBeVisible();
    feed.fail.remove = undefined;
    await page.getByRole("button", { name: "Xoá bài viết" }).click();
    await page.getByRole("button", { name: "Đồng ý" }).click();
    await vi.waitFor(() => expect(document.body.textContent).not.toContain("Bài của tôi"));
    // The card must be gone altogether, not left behind in the form of a hidden post.
    expect(document.body.textContent).not.toContain(HIDDEN_NOTICE);
    // Two deletes were confirmed, but only the accepted one is recorded.
    expect(feed.removed).toEqual(["mine"]);
  });
});

describe("the comments page", () => {
  it("shows a comment another account adds while the composer keeps what is typed", async () => {
    const { feed } = setup();
    const onLeave = vi.fn();
    render(<CommentsWidget tree={tree()} postId="p1" provider={feed.provider} uid={ME} onLeave={onLeave} />);
    // The fake sends no first snapshot of its own, so the page has no post until this push. The
    // page must be listening by now, or the push would be lost.
    feed.push(post());
    await expect.element(page.getByText(NO_COMMENTS)).toBeVisible();
    const box = page.getByPlaceholder(/Lời nói không mất tiền mua/);
    await box.fill("Con xin phép");
    // Each snapshot brings the whole post anew under the same id. The composer has to live through
    // that render, or the half-typed text checked below would vanish.
    feed.push(
      post({
        comments: [{ id: "c1", text: "Cháu chào cả nhà", ownerUid: OTHER, timestamp: String(Date.now()) }],
      }),
    );
    await expect.element(page.getByText("Cháu chào cả nhà")).toBeVisible();
    await expect.element(page.getByRole("button", { name: /Bình luận \(1\)/ })).toBeVisible();
    await expect.element(box).toHaveValue("Con xin phép");
    // null is how listenPost says that the post no longer exists.
    feed.push(null);
    // The message may stand in more than one place on the page, so the first match is enough.
    await expect.element(page.getByText("Bài viết không còn tồn tại").first()).toBeVisible();
    expect(onLeave).toHaveBeenCalledTimes(1);
    // With the post gone there is nothing left to comment on, and the composer is taken away too.
    expect(page.getByPlaceholder(/Lời nói không mất tiền mua/).elements()).toHaveLength(0);
  });
});
