// Links that bring a relative into the app from outside: a tree's web link opened in a fresh
// browser, an invite link opened by someone who has no account yet, and the tree's fund and feed
// opened by their addresses, whose creators and authors keep their names after a reload.
import type { Page } from "@playwright/test";
import {
  addDoc,
  arrayUnion,
  collection,
  doc,
  serverTimestamp,
  setDoc,
  writeBatch,
} from "@tolvani/cloud/client";
import { account, editorProfile, fullName, inviteCode, newPage, ownedTree, signIn } from "../accounts";
import { expect, openedPage, pageHeaded, phoneShots, test } from "../fixtures";

const PASSWORD = "lienket123";
const OWNER = { phone: "0916100200", lastName: "Đặng", middleName: "Văn", firstName: "Quý" };
const RELATIVE = { phone: "0916100300", lastName: "Đặng", middleName: "Thị", firstName: "Mận" };
const NEWCOMER = "0916100400";
// Specs of one worker share a server: each test has its own people.
const INVITER = { phone: "0916100500", lastName: "Đặng", middleName: "Văn", firstName: "Mời" };
const KEEPER = { phone: "0916100600", lastName: "Đặng", middleName: "Văn", firstName: "Giữ" };
const GIVER = { phone: "0916100700", lastName: "Đặng", middleName: "Thị", firstName: "Góp" };
/**
 * Both ids are fixed here so that the addresses opened below are known before the trees exist.
 */
const PUBLISHED = "DangFamilyPublic0001";
const PRIVATE = "DangFamilyPrivate001";

const members = [{ id: "1", fullName: "Đặng Văn Tổ", father: "-1", mate: "0", generation: 1, gender: "Nam" }];
const shots = (page: Page, name: string) => phoneShots(page, `links-${name}`, 400);

test("a tree's web link opens the tree in a fresh browser when it may be read, and says why when not", async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const owner = await account(server.url, OWNER, PASSWORD);
  const relative = await account(server.url, RELATIVE, PASSWORD);
  await setDoc(
    doc(owner.db, "family_tree", PUBLISHED),
    ownedTree(PUBLISHED, owner, { title: "Họ Đặng công khai", published: true, members }),
  );
  const hidden = doc(owner.db, "family_tree", PRIVATE);
  await setDoc(hidden, ownedTree(PRIVATE, owner, { title: "Họ Đặng riêng", published: false, members }));
  // The editor's profile and the uid lists are committed together, so the tree never names an
  // account whose profile is not there. arrayUnion adds the uid to what the lists already hold
  // instead of replacing them.
  const batch = writeBatch(owner.db);
  batch.set(doc(hidden, "editors", relative.uid), editorProfile(relative.uid, RELATIVE));
  batch.update(hidden, { viewerWith: arrayUnion(relative.uid), accountUids: arrayUnion(relative.uid) });
  await batch.commit();
  owner.done();
  relative.done();

  // A guest: the published tree opens; the other one says why, and the home page stays.
  const guest = await newPage(browser, server.url);
  await guest.goto(`/gia-pha/${PUBLISHED}`);
  // The link carries only the id; the app adds "/trang-chu" once the tree has opened. That suffix
  // tells an opened tree from a refused one in the checks below.
  await expect(guest).toHaveURL(new RegExp(`/gia-pha/${PUBLISHED}/trang-chu$`), { timeout: 15_000 });
  await openedPage(guest, guest.getByText("Họ Đặng công khai").first());
  await shots(guest, "published");
  await guest.goto(`/gia-pha/${PRIVATE}`);
  await expect(guest.getByText(/chưa được chia sẻ quyền xem.*hãy đăng nhập/)).toBeVisible({
    timeout: 15_000,
  });
  await shots(guest, "refused");
  await guest.getByRole("button", { name: "Đóng" }).click();
  // Closing the message leaves the address without the suffix, and the tab shows that the home
  // page is what lies under it.
  await expect(guest).toHaveURL(new RegExp(`/gia-pha/${PRIVATE}$`));
  await expect(guest.getByRole("tab", { name: "Gia phả" })).toBeVisible();

  // One of its accounts, signed in, opens the unpublished tree by the same link.
  const member = await newPage(browser, server.url);
  await signIn(member, RELATIVE.phone, PASSWORD);
  await member.goto(`/gia-pha/${PRIVATE}`);
  // The address that was refused to the guest now gains its suffix, so the difference comes from
  // the account and not from the link.
  await expect(member).toHaveURL(new RegExp(`/gia-pha/${PRIVATE}/trang-chu$`), { timeout: 15_000 });
  await openedPage(member, member.getByText("Họ Đặng riêng").first());
});

test("someone without an account opens an invite link, registers, and lands on the search with its code", async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const owner = await account(server.url, INVITER, PASSWORD);
  const code = await inviteCode(server.url, owner);
  owner.done();

  const page = await newPage(browser, server.url);
  await page.goto(`/tim-kiem?inviteCode=${code}`);
  await expect(page).toHaveURL(/\/dang-nhap\?callbackUrl=/, { timeout: 15_000 });
  // The exact match also respects case, which keeps this "Đăng ký" apart from the "ĐĂNG KÝ" button
  // that sends the form further down.
  const signInPage = await openedPage(page, page.getByRole("button", { name: "Đăng ký", exact: true }));
  await signInPage.getByRole("button", { name: "Đăng ký", exact: true }).click();
  const form = await pageHeaded(page, "Đăng ký");
  await form.getByLabel("Số điện thoại của bạn").fill(NEWCOMER);
  await form.getByLabel("Nhập mật khẩu", { exact: true }).fill(PASSWORD);
  await form.getByLabel("Nhập lại mật khẩu").fill(PASSWORD);
  await form.getByRole("button", { name: "ĐĂNG KÝ", exact: true }).click();

  // The pattern ends right after the code, so the whole link, query included, must have survived
  // the way through the sign-in and registration pages.
  await expect(page).toHaveURL(new RegExp(`/tim-kiem\\?inviteCode=${code}$`), { timeout: 15_000 });
  // Ionic keeps earlier pages in the document and marks them hidden, so the search field is looked
  // for only in the last page that is not hidden.
  const search = page.locator(".ion-page:not(.ion-page-hidden)").last();
  await expect(search.getByLabel(/Tìm bằng/)).toHaveValue(code, { timeout: 15_000 });
  // Nothing is typed or pressed on the search page: the code from the address alone has to bring
  // up the inviter.
  await expect(search.getByText(fullName(INVITER))).toBeVisible({ timeout: 15_000 });
  await shots(page, "invite-search");

  // Someone who has an account signs in from the same link and lands there too.
  const other = await newPage(browser, server.url);
  await other.goto(`/tim-kiem?inviteCode=${code}`);
  // Inside this test the name signIn stands for the opened page, not for the imported helper. The
  // form is filled by hand because the helper would not begin from the invite link. The account is
  // the one registered above.
  const signIn = await openedPage(other, other.getByRole("button", { name: "ĐĂNG NHẬP", exact: true }));
  await signIn.getByLabel("Số điện thoại của bạn").fill(NEWCOMER);
  await signIn.getByLabel("Nhập mật khẩu").fill(PASSWORD);
  await signIn.getByRole("button", { name: "ĐĂNG NHẬP", exact: true }).click();
  await expect(other).toHaveURL(new RegExp(`/tim-kiem\\?inviteCode=${code}$`), { timeout: 15_000 });
  await expect(other.getByText(fullName(INVITER))).toBeVisible({ timeout: 15_000 });
});

test("the fund's creators and the feed's authors keep their names after a reload", async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const TREE = "DangFamilyAccounts01";
  const owner = await account(server.url, KEEPER, PASSWORD);
  const relative = await account(server.url, GIVER, PASSWORD);
  const tree = doc(owner.db, "family_tree", TREE);
  await setDoc(tree, ownedTree(TREE, owner, { title: "Họ Đặng quỹ", members }));
  const batch = writeBatch(owner.db);
  batch.set(doc(tree, "editors", owner.uid), editorProfile(owner.uid, KEEPER));
  batch.set(doc(tree, "editors", relative.uid), editorProfile(relative.uid, GIVER));
  // This has to be committed before the fund entry below is written, because the relative writes
  // it through their own connection and belongs to the tree only from here on.
  batch.update(tree, { sharedWith: arrayUnion(relative.uid), accountUids: arrayUnion(relative.uid) });
  await batch.commit();
  // The entry holds the giver's uid and not their full name, so the name expected on the fund page
  // has to be looked up from the uid.
  await addDoc(collection(relative.db, "family_tree", TREE, "fund"), {
    id: "",
    type: "ĐÓNG QUỸ",
    value: 200_000,
    timestamp: serverTimestamp(),
    ownerUid: relative.uid,
    note: "Cô Mận đóng quỹ",
    isWithdrawal: false,
    imageUrl: "",
    imageUrls: [],
  });
  owner.done();
  relative.done();

  await signIn(page, KEEPER.phone, PASSWORD);
  // The list of trees answers late, as on a slow line: the page reads its tree by its address.
  await page.route("**/cloud/db/query", async (route) => {
    // Only queries whose body contains the quoted collection name wait 2.5 seconds; the others
    // pass at once. The route stays in place for the rest of the test, so the reloads below meet
    // the same delay.
    if (route.request().postData()?.includes('"family_tree"')) await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await page.goto(`/gia-pha/${TREE}/quy-ho`);
  const fund = page.locator(".fund-page");
  await expect(fund.locator(".fund-entry")).toContainText(fullName(GIVER), { timeout: 15_000 });
  // The reload drops what the page held in memory, so the name has to be found again while the
  // list of trees is still on its way.
  await page.reload();
  await expect(fund.locator(".fund-entry")).toContainText(fullName(GIVER), { timeout: 15_000 });
  // Checked after the name has appeared; on a page still loading, the absence of this text would
  // prove nothing.
  await expect(fund).not.toContainText("(Đã bị xoá)");

  await page.goto(`/gia-pha/${TREE}/bang-tin`);
  const feed = page.locator(".pf-page");
  // The feed is empty to begin with, so the post found after the reload can only be the one
  // written here.
  await expect(feed.getByText(/chưa có bài viết nào/)).toBeVisible({ timeout: 15_000 });
  await shots(page, "empty-feed");
  await feed.getByLabel("Nội dung bài viết").fill("Chào cả nhà");
  await feed.getByRole("button", { name: "Đăng tin" }).click();
  await expect(feed.getByText("Chào cả nhà")).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(feed.getByText("Chào cả nhà")).toBeVisible({ timeout: 15_000 });
  // The name may stand in more than one place on the page, and a locator with several matches
  // would fail the visibility check without first().
  await expect(feed.getByText(fullName(KEEPER)).first()).toBeVisible();
  await expect(feed).not.toContainText("(Đã bị xoá)");
});
