// Two accounts of one tree share its feed: the owner posts a text with three photos and follows its
// comments page; the relative likes the post and comments with a photo; the owner sees both arrive
// without doing anything, opens the photo viewer and swipes to the next photo.
import type { Page } from "@playwright/test";
import { arrayUnion, doc, setDoc, writeBatch } from "@tolvani/cloud/client";
import { account, editorProfile, fullName, newPage, ownedTree, signIn } from "../accounts";
import { expect, openedPage, pageHeaded, phoneShots, test } from "../fixtures";

const PASSWORD = "bangtin123";
const OWNER = { phone: "0915000111", firstName: "Minh", middleName: "Văn", lastName: "Trần" };
const RELATIVE = { phone: "0915000222", firstName: "Hoa", middleName: "Thị", lastName: "Trần" };
const TREE_ID = "TranFamilyFeed000001";
const TITLE = "Họ Trần";

/** The owner's tree with the relative as a member, as the tree form and the accounts page leave it. */
async function seed(baseUrl: string) {
  const owner = await account(baseUrl, OWNER, PASSWORD);
  const relative = await account(baseUrl, RELATIVE, PASSWORD);
  const tree = doc(owner.db, "family_tree", TREE_ID);
  await setDoc(
    tree,
    ownedTree(TREE_ID, owner, {
      title: TITLE,
      creator: fullName(OWNER),
      members: [{ id: "1", fullName: "Trần Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" }],
    }),
  );
  const batch = writeBatch(owner.db);
  batch.set(doc(tree, "editors", owner.uid), editorProfile(owner.uid, OWNER));
  batch.set(doc(tree, "editors", relative.uid), editorProfile(relative.uid, RELATIVE));
  batch.update(tree, { viewerWith: arrayUnion(relative.uid), accountUids: arrayUnion(relative.uid) });
  await batch.commit();
  owner.done();
  relative.done();
}

const shots = (page: Page, name: string) => phoneShots(page, `feed-${name}`, 400);

/** Photos drawn in the page: a coloured card with its number, as PNG files. */
async function photos(page: Page, colours: string[]) {
  const data = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const [i, colour] of list.entries()) {
      const canvas = document.createElement("canvas");
      canvas.width = 800;
      canvas.height = 600;
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 800, 600);
      ctx.fillStyle = "#fff";
      ctx.font = "bold 200px sans-serif";
      ctx.fillText(String(i + 1), 340, 370);
      out.push(canvas.toDataURL("image/png").split(",")[1]!);
    }
    return out;
  }, colours);
  return data.map((b64, i) => ({
    name: `anh_${i + 1}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(b64, "base64"),
  }));
}

/** Picks photos from the composer's gallery row. */
async function pickPhotos(page: Page, files: Awaited<ReturnType<typeof photos>>) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Chọn ảnh từ thư viện" }).click();
  await (await chooser).setFiles(files);
}

/** A finger dragged leftwards across the viewer, as on a phone's touch screen. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(width - 40) });
  for (let x = width - 40; x >= 40; x -= 40)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("two accounts of a tree share a post with photos, a like and a comment, seen live", async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(180_000);
  await seed(server.url);

  // The owner opens the feed from the tree card's tile and posts a text with three photos.
  await signIn(page, OWNER.phone, PASSWORD);
  await page.getByRole("article", { name: TITLE }).getByText("Bảng tin").click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/bang-tin$`));
  const feed = await pageHeaded(page, "Bảng tin");
  await expect(feed.getByRole("heading", { name: "Bảng tin" })).toBeVisible({ timeout: 15_000 });
  await feed.getByLabel("Nội dung bài viết").fill("Cả nhà xem ảnh họp họ năm nay nhé!");
  await feed.getByRole("button", { name: "Thêm ảnh" }).click();
  await pickPhotos(page, await photos(page, ["#c0392b", "#2471a3", "#229954"]));
  await expect(feed.locator(".pf-picked__tile")).toHaveCount(3);
  await shots(page, "composer");
  await feed.getByRole("button", { name: "Đăng tin" }).click();
  const post = feed.getByRole("article", { name: "Bài viết" });
  await expect(post).toHaveCount(1, { timeout: 15_000 });
  await expect(post).toContainText("Cả nhà xem ảnh họp họ năm nay nhé!");
  await expect(post).toContainText(fullName(OWNER));
  await expect(post.locator(".pf-grid__tile img")).toHaveCount(3);
  await expect(feed.getByLabel("Nội dung bài viết")).toHaveValue("");
  await expect(feed.locator(".pf-picked__tile")).toHaveCount(0);
  await shots(page, "feed");

  // The owner follows the post's comments page, which keeps its address over a reload.
  await post.getByRole("button", { name: "Bình luận (0)" }).click();
  await expect(page).toHaveURL(new RegExp(`/gia-pha/${TREE_ID}/bang-tin/[A-Za-z0-9]{20}$`));
  const commentsUrl = page.url();
  await page.reload();
  await expect(page).toHaveURL(commentsUrl);
  const comments = await openedPage(page, page.getByLabel("Nội dung bình luận"));
  await expect(
    comments.getByText("Chưa có bình luận nào, hãy là người đầu tiên để lại cảm nghĩ của mình"),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(comments.getByRole("button", { name: "0 lượt thích" })).toBeVisible();

  // The relative, on another device, likes the post and comments with a photo.
  const other = await newPage(browser, server.url);
  await signIn(other, RELATIVE.phone, PASSWORD);
  await other.getByRole("article", { name: TITLE }).getByText("Bảng tin").click();
  const theirFeed = await pageHeaded(other, "Bảng tin");
  const theirPost = theirFeed.getByRole("article", { name: "Bài viết" });
  await expect(theirPost).toContainText("Cả nhà xem ảnh họp họ năm nay nhé!", { timeout: 15_000 });
  await theirPost.getByRole("button", { name: "0 lượt thích" }).click();
  await expect(theirPost.getByRole("button", { name: "1 lượt thích" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await theirPost.getByRole("button", { name: "Bình luận (0)" }).click();
  const theirComments = await openedPage(other, other.getByLabel("Nội dung bình luận"));
  await theirComments.getByLabel("Nội dung bình luận").fill("Ảnh đẹp quá, cháu cảm ơn chú!");
  await theirComments.getByRole("button", { name: "Thêm ảnh" }).click();
  await pickPhotos(other, await photos(other, ["#8e44ad"]));
  await expect(theirComments.getByAltText("Ảnh bình luận")).toBeVisible();
  await theirComments.getByRole("button", { name: "Bình luận", exact: true }).click();
  await expect(theirComments.getByRole("article", { name: "Bình luận" })).toContainText(
    "Ảnh đẹp quá, cháu cảm ơn chú!",
    { timeout: 15_000 },
  );
  await expect(theirComments.getByLabel("Nội dung bình luận")).toHaveValue("");
  await shots(other, "relative-comments");

  // The owner's open page shows the like and the comment with its photo, untouched.
  await expect(comments.getByRole("button", { name: "1 lượt thích" })).toBeVisible({ timeout: 15_000 });
  const comment = comments.getByRole("article", { name: "Bình luận" });
  await expect(comment).toContainText("Ảnh đẹp quá, cháu cảm ơn chú!");
  await expect(comment).toContainText(fullName(RELATIVE));
  await expect(comment.locator(".pf-grid__tile img")).toHaveCount(1);
  await expect(comments.getByRole("button", { name: "Bình luận (1)" })).toBeVisible();
  await shots(page, "owner-comments");

  // The owner opens the first photo and swipes to the second.
  await comments
    .getByRole("article", { name: "Bài viết" })
    .getByRole("button", { name: "Ảnh 1 / 3" })
    .click();
  const viewer = page.getByRole("dialog", { name: "Xem ảnh" });
  await expect(viewer.getByText("Ảnh 1", { exact: true })).toBeVisible();
  await expect(viewer.getByAltText("Ảnh 1")).toBeVisible();
  await shots(page, "viewer");
  await page.setViewportSize({ width: 412, height: 915 });
  await swipeLeft(page);
  await expect(viewer.getByText("Ảnh 2", { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(viewer.getByAltText("Ảnh 2")).toBeInViewport();
  await shots(page, "viewer-swiped");
  await viewer.getByRole("button", { name: "Đóng" }).click();
  await expect(viewer).toHaveCount(0);
  await other.context().close();
});
