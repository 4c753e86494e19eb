/*
 * Draws the fund page and the transaction form in a browser over a fake store, and checks both
 * what is shown and what reached the store. Each test starts with `setup`, which must draw the
 * overlay host before a form is opened, as the form appears inside it. The page's tests push
 * snapshots and failures through `emit` and `fail`; the form's tests fill fields, tap and then
 * read the store's `adds`, `updates` and `uploads`. The promise of an opened form settles when it
 * closes, so `await closed` is itself a check. The overlay route, the registry and the console
 * spies are shared, and `afterEach` puts them back.
 */
import "@ionic/react/css/core.css";
import { CloudError } from "@tolvani/cloud/client";
import {
  FUND_CONTRIBUTION,
  FUND_SPENDING,
  TransactionFundModel,
} from "@tolvani/domain/modules/fund/TransactionFundModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { OverlayState } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { registry } from "../../platform/state/registry";
import { routeOverlaysTo } from "../../share/widget/overlay_bridge";
import { render, unmountAll } from "../../share/widget/render_for_test";
import {
  CREATE_FAILED_TITLE,
  openCreateTransactionFund,
  UPLOAD_FAILED_TITLE,
} from "./create_transaction_fund";
import type { PhotoSource } from "./fund_photos";
import { FundScreen, NO_TRANSACTIONS } from "./fund_screen";
import { FakeFundStore } from "./testing/fake_fund_store";

/**
 * Does nothing until `setup` replaces it, so `afterEach` can call it even when a test fails before
 * that.
 */
let restore = () => {};

afterEach(() => {
  // Unmounting comes first, so that the clean-up of pages and forms still finds the overlays and
  // the registry they were drawn with.
  unmountAll();
  restore();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The accounts behind the tests: "owner" owns the tree and "editor" is in `sharedWith`, which is
 * what the permission checks read. The `editors` list gives the names and the avatar expected on
 * the cards. "viewer" and "gone", used below, are in neither.
 */
function treeOf(): FamilyTreeModel {
  const tree = FamilyTreeModel.fromJson({ id: "tree1", uid: "owner", sharedWith: ["editor"], members: [] });
  tree.editors = [
    FriendOnlineModel.fromJson({ uid: "owner", fullName: "Lê Văn Chủ" }),
    FriendOnlineModel.fromJson({ uid: "editor", fullName: "Lê Thị Sửa", photoUrl: "/files/avatar?token=x" }),
  ];
  return tree;
}

function setup() {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const overlays = new OverlayState();
  restore = routeOverlaysTo(overlays);
  const store = new FakeFundStore();
  render(<OverlayHost state={overlays} />);
  return { store, tree: treeOf() };
}

/**
 * Takes the month as people write it, 1 to 12, and `Date` wants it from 0, so November goes in as
 * 10. The time is built in the machine's own zone, so that the hours expected on the page do not
 * depend on where the test runs.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  String(new Date(y, mo - 1, d, h, mi).getTime());
const doc = (id: string, data: Record<string, unknown>) => ({ id, data });
/**
 * `atob` gives one character per byte, and `charCodeAt` turns each back into that byte. It is a
 * function, so each photo is a Blob of its own.
 */
const PNG = () =>
  new Blob(
    [
      Uint8Array.from(
        atob(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
        ),
        (c) => c.charCodeAt(0),
      ),
    ],
    {
      type: "image/png",
    },
  );
/**
 * Replaces the device's photo source, whose file chooser a test cannot answer. The library hands
 * back `n` photos at once, without scaling; the camera behaves as if cancelled.
 */
const library = (n: number): PhotoSource => ({
  camera: async () => null,
  library: async () => Array.from({ length: n }, PNG),
});

describe("the fund page", () => {
  it("shows a spinner, then the empty fund, then follows each snapshot with its sums and rows", async () => {
    const { store, tree } = setup();
    render(<FundScreen familyTree={tree} store={store} />);
    // Nothing has been emitted yet, so the page is still loading; an empty snapshot is an answer
    // and ends the spinner.
    await expect.element(page.getByLabelText("Đang tải quỹ họ")).toBeVisible();
    store.emit([]);
    await expect.element(page.getByText(NO_TRANSACTIONS)).toBeVisible();
    expect(document.querySelector(".fund-balance")).toBeNull();

    // Four kinds of entry: "a" carries the withdrawal flag, "b" and "c" leave it out, "c" was made
    // by an account the tree does not know, and "d" has words for a value and must be skipped.
    store.emit([
      doc("a", {
        type: FUND_CONTRIBUTION,
        isWithdrawal: false,
        value: 100_000,
        note: "Anh Hai đóng",
        ownerUid: "editor",
        timestamp: at(2024, 11, 5, 14, 7),
      }),
      doc("b", {
        type: FUND_CONTRIBUTION,
        value: 50_000,
        note: "Cô Ba đóng",
        ownerUid: "owner",
        timestamp: at(2024, 11, 4, 9, 0),
      }),
      doc("c", {
        type: FUND_SPENDING,
        value: 30_000,
        note: "Mua hương",
        ownerUid: "gone",
        timestamp: at(2024, 11, 3, 20, 30),
      }),
      doc("d", { type: FUND_CONTRIBUTION, value: "năm mươi", note: "Hỏng", ownerUid: "owner" }),
    ]);
    // 100000 + 50000 = 150000 collected, less 30000 spent, leaves 120000. Entry "d" adds to none
    // of the three and is counted in the note.
    await expect.element(page.getByRole("region", { name: "Số dư" })).toHaveTextContent("SỐ DƯ 120.000đ");
    await expect.element(page.getByRole("region", { name: "Tổng đã thu" })).toHaveTextContent("150.000đ");
    await expect.element(page.getByRole("region", { name: "Tổng đã chi" })).toHaveTextContent("30.000đ");
    await expect.element(page.getByRole("note")).toHaveTextContent(/^1 giao dịch không đọc được/);
    const rows = [...document.querySelectorAll(".fund-entry")].map((r) => r.textContent);
    // `textContent` joins the spans without spaces: note, signed amount, creator, time. "c" gets
    // its minus although it was stored without the flag, and its unknown creator reads "(Đã bị
    // xoá)".
    expect(rows).toEqual([
      "Anh Hai đóng+100.000đLê Thị Sửa14:07 05-11-2024",
      "Cô Ba đóng+50.000đLê Văn Chủ09:00 04-11-2024",
      "Mua hương-30.000đ(Đã bị xoá)20:30 03-11-2024",
    ]);
    // The computed colours are compared, not the class names, so the test also fails when the
    // style sheet is not applied.
    const amounts = [...document.querySelectorAll(".fund-entry__amount")].map(
      (a) => getComputedStyle(a).color,
    );
    expect(amounts).toEqual(["rgb(46, 125, 50)", "rgb(46, 125, 50)", "rgb(211, 47, 47)"]);
    // The attribute is read because the `src` property would give the address resolved against the
    // page's own.
    const avatars = [...document.querySelectorAll<HTMLImageElement>(".fund-entry__avatar")].map((i) =>
      i.getAttribute("src"),
    );
    expect(avatars[0]).toBe("/files/avatar?token=x");
    expect(avatars[2]).toMatch(/img_no_avatar\.png$/);

    // A spending alone gives a negative balance.
    store.emit([doc("c", { type: FUND_SPENDING, value: 30_000, note: "Mua hương", ownerUid: "owner" })]);
    // A snapshot replaces the whole ledger: the sum starts again from 0 and gives -30000, not
    // 120000 less 30000.
    await expect.element(page.getByRole("region", { name: "Số dư" })).toHaveTextContent("SỐ DƯ -30.000đ");
  });

  it("draws only the cards in view of a long ledger, sums every entry, and reaches the oldest by scrolling", async () => {
    const { store, tree } = setup();
    render(
      <div style={{ height: 600 }}>
        <FundScreen familyTree={tree} store={store} />
      </div>,
    );
    const n = 3000;
    // Index 0 is the newest, "Đóng lần 3000"; each further entry is a minute older, down to "Đóng
    // lần 1" as the last row. 3000 entries of 1000 make the 3.000.000đ expected below.
    store.emit(
      Array.from({ length: n }, (_, i) =>
        doc(`e${i}`, {
          type: FUND_CONTRIBUTION,
          isWithdrawal: false,
          value: 1000,
          note: `Đóng lần ${n - i}`,
          ownerUid: "owner",
          timestamp: String(1_700_000_000_000 - i * 60_000),
        }),
      ),
    );
    await expect.element(page.getByRole("region", { name: "Tổng đã thu" })).toHaveTextContent("3.000.000đ");
    // At the estimated 72 pixels a card, about 8 fit in the 600 pixel box. The limit of 40 leaves
    // room for rows drawn outside the view and still fails if the whole list is drawn.
    expect(document.querySelectorAll(".fund-entry").length).toBeLessThan(40);
    const body = document.querySelector<HTMLElement>(".fund-page__body")!;
    // Row heights are estimates until measured, so the end can move after a jump and several may
    // be needed. The "+" is the sign of the amount after the note: it tells "Đóng lần 1" from
    // "Đóng lần 10" and the like.
    for (let k = 0; k < 5 && !document.body.textContent?.includes("Đóng lần 1+"); k++) {
      body.scrollTop = body.scrollHeight;
      // Dispatched by hand so that the list hears of the new position at once; the browser's own
      // event comes with a later frame.
      body.dispatchEvent(new Event("scroll"));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
    }
    // Without `exact` the text would also match "Đóng lần 10" and every other note that begins the
    // same way.
    await expect.element(page.getByText("Đóng lần 1", { exact: true })).toBeVisible();
    expect(document.querySelectorAll(".fund-entry").length).toBeLessThan(40);
  });

  it("shows the failure of the read in place of the list", async () => {
    const { store, tree } = setup();
    render(<FundScreen familyTree={tree} store={store} />);
    // The page words a refused read as one of viewing ("xem"), while `fundErrorText` answers the
    // same code with words about writing ("ghi"), so the expected text tells the two apart.
    store.fail(new CloudError("permission-denied", "no"));
    await expect
      .element(page.getByRole("alert"))
      .toHaveTextContent("Bạn không có quyền xem quỹ họ của gia phả này.");
  });

  it("stops following the fund when the page closes, and offers no new entry to a viewer", async () => {
    const { store, tree } = setup();
    // Set before the page is drawn, because the right to add is worked out from the uid during the
    // drawing.
    store.uid = "viewer";
    render(<FundScreen familyTree={tree} store={store} />);
    expect(store.listening).toBe(1);
    expect(document.querySelector(".fund-fab")).toBeNull();
    unmountAll();
    expect(store.listening).toBe(0);
  });
});

/**
 * The default name is the button of a new entry; a stored entry's is "Cập nhật". `exact` keeps a
 * longer button name that contains this one from matching.
 */
const save = (name = "Tạo giao dịch") => page.getByRole("button", { name, exact: true });

describe("the transaction form", () => {
  it("asks for an amount and a note, refuses fractions and zero, and writes nothing until both are right", async () => {
    const { store, tree } = setup();
    void openCreateTransactionFund({ familyTree: tree, store });
    // Both fields are blank, and both messages are expected from this one tap, so the check does
    // not stop at the first fault.
    await save().click();
    await expect.element(page.getByText("Vui lòng nhập số tiền")).toBeVisible();
    await expect.element(page.getByText("Vui lòng nhập nội dung giao dịch")).toBeVisible();
    // The comma is the decimal mark here, so this is twelve and a half and is refused; dots
    // separate thousands, as in "1.000.000" in the next test.
    await page.getByLabelText("Số tiền").fill("12,5");
    await page.getByLabelText("Nội dung giao dịch").fill("Đóng quỹ");
    await save().click();
    await expect.element(page.getByText("Số tiền phải là số đồng chẵn, không có phần lẻ")).toBeVisible();
    await page.getByLabelText("Số tiền").fill("0");
    await save().click();
    await expect.element(page.getByText("Số tiền phải lớn hơn 0")).toBeVisible();
    // The fake store records refused tries too, so an empty list means that the form did not call
    // it at all.
    expect(store.adds).toEqual([]);
  });

  it("creates a spending of whole đồng with its photos, once, however often it is tapped, and closes when stored", async () => {
    const { store, tree } = setup();
    const closed = openCreateTransactionFund({ familyTree: tree, store, photoSource: library(2) });
    await page.getByLabelText("Loại giao dịch").selectOptions(FUND_SPENDING);
    await page.getByLabelText("Số tiền").fill("1.000.000");
    await page.getByLabelText("Nội dung giao dịch").fill("Sửa mái nhà thờ");
    await page.getByRole("button", { name: "Thêm ảnh hoá đơn, sản phẩm nếu có" }).click();
    await page.getByRole("menuitem", { name: "Chọn ảnh từ thư viện" }).click();
    await expect.poll(() => document.querySelectorAll(".fund-tile").length).toBe(2);
    let release!: () => void;
    // Holds the save open, so that the second tap surely falls while the first is still running.
    // The promise runs its function at once, which is why `release` is set before it is called.
    store.hold = new Promise<void>((r) => {
      release = r;
    });
    await save().click();
    await expect.element(save()).toHaveAttribute("aria-busy", "true");
    // The element's own click fires immediately, whereas a locator's click may wait until the
    // button can be clicked, and the save would then be over.
    (save().element() as HTMLElement).click();
    release();
    await closed;
    expect(store.adds).toHaveLength(1);
    // The photo addresses must stand in the order of picking, since the photos are uploaded one
    // after another and the fake store numbers them as they come.
    expect(store.adds[0]!.entry.toJson()).toMatchObject({
      type: FUND_SPENDING,
      value: 1_000_000,
      note: "Sửa mái nhà thờ",
      imageUrls: ["/files/photo1?token=t", "/files/photo2?token=t"],
    });
  });

  it("stays open and says why when the write is refused, then saves on the next tap", async () => {
    const { store, tree } = setup();
    const closed = openCreateTransactionFund({ familyTree: tree, store });
    store.writeFailure = new CloudError("permission-denied", "no");
    await page.getByLabelText("Số tiền").fill("500000");
    await page.getByLabelText("Nội dung giao dịch").fill("Đóng quỹ");
    await save().click();
    await expect.element(page.getByText(CREATE_FAILED_TITLE)).toBeVisible();
    await expect.element(page.getByText("Bạn không có quyền ghi vào quỹ họ của gia phả này.")).toBeVisible();
    await page.getByRole("button", { name: "Đóng" }).click();
    // The mark must be gone before the second tap, as a busy form takes no further save. The typed
    // amount is checked as well, since a refusal must not cost the user what was entered.
    await expect.element(save()).toHaveAttribute("aria-busy", "false");
    await expect.element(page.getByLabelText("Số tiền")).toHaveValue("500000");
    store.writeFailure = null;
    await save().click();
    await closed;
    // Two, because the refused try is recorded along with the one that succeeded.
    expect(store.adds).toHaveLength(2);
  });

  it("clears the busy mark when an upload fails, keeps the photos, and sends only the rest on the next try", async () => {
    const { store, tree } = setup();
    void openCreateTransactionFund({ familyTree: tree, store, photoSource: library(2) });
    await page.getByLabelText("Số tiền").fill("20.000");
    await page.getByLabelText("Nội dung giao dịch").fill("Mua nến");
    await page.getByRole("button", { name: "Thêm ảnh hoá đơn, sản phẩm nếu có" }).click();
    await page.getByRole("menuitem", { name: "Chọn ảnh từ thư viện" }).click();
    await expect.poll(() => document.querySelectorAll(".fund-tile").length).toBe(2);
    // Bound to the store, as the method would lose its `this` when called on its own from the
    // replacement below.
    const originalUpload = store.uploadFile.bind(store);
    let calls = 0;
    store.uploadFile = async (treeId, photo) => {
      // Call 1 stores the first photo, call 2 fails on the second, and call 3, made by the next
      // save, sends the second again.
      if (++calls === 2) throw new Error("Ảnh quá lớn, hãy chọn ảnh nhỏ hơn");
      return originalUpload(treeId, photo);
    };
    await save().click();
    await expect.element(page.getByText(UPLOAD_FAILED_TITLE)).toBeVisible();
    await expect.element(page.getByText("Ảnh quá lớn, hãy chọn ảnh nhỏ hơn")).toBeVisible();
    await page.getByRole("button", { name: "Đóng" }).click();
    await expect.element(save()).toHaveAttribute("aria-busy", "false");
    // The uploads come before the write, so a failed photo leaves no entry behind.
    expect(store.adds).toEqual([]);
    await save().click();
    await expect.poll(() => store.adds.length).toBe(1);
    // The failed call does not reach the fake's own upload, so two are recorded. Three would mean
    // that the first photo had been sent again and its kept address ignored.
    expect(store.uploads).toHaveLength(2);
    expect(store.adds[0]!.entry.imageUrls).toEqual(["/files/photo1?token=t", "/files/photo2?token=t"]);
  });

  it("asks before leaving a new entry", async () => {
    const { store, tree } = setup();
    const closed = openCreateTransactionFund({ familyTree: tree, store });
    await page.getByLabelText("Nội dung giao dịch").fill("Đóng quỹ");
    await page.getByRole("button", { name: "Quay lại" }).click();
    await expect.element(page.getByText("Giao dịch chưa được tạo, bạn có chắc muốn thoát?")).toBeVisible();
    await page.getByRole("button", { name: "Không" }).click();
    await expect.element(page.getByLabelText("Nội dung giao dịch")).toHaveValue("Đóng quỹ");
    await page.getByRole("button", { name: "Quay lại" }).click();
    await page.getByRole("button", { name: "Hủy tạo mới" }).click();
    // The promise settles for a form that is left as well as for one that is saved; the empty list
    // shows that leaving wrote nothing.
    await closed;
    expect(store.adds).toEqual([]);
  });

  it("shows an entry read-only and adds photos to a copy, saving only the new addresses", async () => {
    const { store, tree } = setup();
    store.uid = "editor";
    // Made by "editor", who is also in `sharedWith`: adding photos needs both. The entry holds a
    // list of addresses and a separate single one, which are expected as two tiles, the single one
    // last.
    const entry = TransactionFundModel.fromJson({
      type: FUND_CONTRIBUTION,
      value: 1_500_000,
      note: "Anh Hai đóng",
      ownerUid: "editor",
      timestamp: at(2024, 11, 5, 14, 7),
      imageUrls: ["/files/old1?token=t"],
      imageUrl: "https://old.example/receipt.jpg",
    });
    entry.id = "e1";
    const closed = openCreateTransactionFund({
      familyTree: tree,
      store,
      transaction: entry,
      isDetail: true,
      photoSource: library(1),
    });
    await expect.element(page.getByRole("heading", { name: "Thông tin giao dịch" })).toBeVisible();
    await expect.element(page.getByText("Người tạo: Lê Thị Sửa")).toBeVisible();
    await expect.element(page.getByText("Ngày tạo: 14:07 05-11-2024")).toBeVisible();
    // The pattern allows one space of any kind before the "đ", a no-break space included.
    await expect.element(page.getByText(/^1\.500\.000\s?đ$/)).toBeVisible();
    expect(document.querySelector("input, textarea, select")).toBeNull();
    // Stored photos stay: they carry no close mark.
    expect(page.getByRole("list", { name: "Ảnh đã lưu" }).element().querySelectorAll("li")).toHaveLength(2);
    // This account created the entry but does not own the tree, and `mayRemovePhotos` asks for the
    // tree's owner.
    expect(
      page.getByRole("list", { name: "Ảnh đã lưu" }).element().querySelector(".fund-tile__remove"),
    ).toBeNull();
    await page.getByRole("button", { name: "Thêm ảnh hoá đơn, sản phẩm nếu có" }).click();
    await page.getByRole("menuitem", { name: "Chọn ảnh từ thư viện" }).click();
    await expect.element(page.getByRole("list", { name: "Ảnh mới chọn" })).toBeVisible();
    await save("Cập nhật").click();
    await closed;
    // The stored addresses are not sent again, as the update adds to what the server has. Nothing
    // was removed, and `toEqual` would pass over a `removed` key that is undefined.
    expect(store.updates).toEqual([{ treeId: "tree1", entryId: "e1", urls: ["/files/photo1?token=t"] }]);
    // The entry handed to the form still has its two addresses, so the new photo went to the
    // form's copy and the caller's object was not touched.
    expect(entry.imageUrls).toEqual(["/files/old1?token=t", "https://old.example/receipt.jpg"]);
  });

  it("lets the tree's owner take a stored photo off, saved by the update", async () => {
    const { store, tree } = setup();
    store.uid = "owner";
    // Created by the editor, so the owner's right to take photos off is seen not to depend on who
    // made the entry.
    const entry = TransactionFundModel.fromJson({
      value: 5,
      note: "Của anh Hai",
      ownerUid: "editor",
      imageUrls: ["/files/a?token=t", "/files/b?token=t"],
    });
    entry.id = "e3";
    const closed = openCreateTransactionFund({ familyTree: tree, store, transaction: entry, isDetail: true });
    const stored = page.getByRole("list", { name: "Ảnh đã lưu" });
    await expect.element(stored).toBeVisible();
    await stored.getByRole("button", { name: "Bỏ ảnh" }).first().click();
    // The tile leaves the form at once, but the store hears of it with the save: one removed
    // address and an empty list of added ones, which is enough for an update.
    await vi.waitFor(() => expect(stored.element().querySelectorAll("li")).toHaveLength(1));
    await save("Cập nhật").click();
    await closed;
    expect(store.updates).toEqual([
      { treeId: "tree1", entryId: "e3", urls: [], removed: ["/files/a?token=t"] },
    ]);
  });

  it("offers no photo to an editor on another's entry, and asks before dropping what was not saved", async () => {
    const { store, tree } = setup();
    store.uid = "editor";
    // The editor may add entries to this tree, but this one was made by "owner", so `mayAddPhotos`
    // is false and neither the photo button nor the save is drawn.
    const entry = TransactionFundModel.fromJson({ value: 5, note: "Của chủ", ownerUid: "owner" });
    entry.id = "e2";
    const closed = openCreateTransactionFund({ familyTree: tree, store, transaction: entry, isDetail: true });
    await expect.element(page.getByRole("heading", { name: "Thông tin giao dịch" })).toBeVisible();
    expect(document.querySelector(".fund-form__add-photo")).toBeNull();
    // Nothing of the entry is this editor's to change: no update is offered.
    expect(document.querySelector(".fund-form__save")).toBeNull();
    // The question is expected here although the test has changed nothing in the entry.
    await page.getByRole("button", { name: "Bỏ qua" }).click();
    await expect
      .element(
        page.getByText("Thông tin chưa được lưu, bạn có chắc muốn đóng giao diện chỉnh sửa này không?"),
      )
      .toBeVisible();
    await page.getByRole("button", { name: "Hủy chỉnh sửa" }).click();
    await closed;
    expect(store.updates).toEqual([]);
  });
});
