// The family fund of one tree: balance, totals and every entry, newest first, kept live while the
// page is open. Opened from the tree card's "QUỸ HỌ" by the tree's owner and editors.
import { IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { formatFundAmount } from "@tolvani/domain/modules/fund/fund_amount";
import { type FundLedger, fundTimeText } from "@tolvani/domain/modules/fund/fund_ledger";
import type { TransactionFundModel } from "@tolvani/domain/modules/fund/TransactionFundModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { add } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTreeAccounts } from "../../family_tree/family_tree_item/use_tree_accounts";
import { analytics } from "../../family_tree/family_tree_item/workspace_services";
import { useTreeArgument } from "../../family_tree/members_management/pages/tree_argument";
import { MmAppBar, MmBackButton } from "../../family_tree/members_management/widgets/page_stack";
import { VirtualList } from "../../family_tree/members_management/widgets/virtual_list";
import { usePageController, useRx } from "../../platform/state";
import { AppText } from "../../share/style/app_text";
import { assetUrl } from "../../share/style/asset_url";
import { AppColors } from "../../share/style/colors";
import { openCreateTransactionFund } from "./create_transaction_fund";
import { FundController } from "./fund_controller";
import { FUND_SUFFIX } from "./fund_door";
import { mayAddEntries } from "./fund_form_logic";
import { FundProvider, type FundStore } from "./fund_provider";
import "./fund.css";

export const NO_TRANSACTIONS = "Chưa có giao dịch nào được tạo, hãy là người tạo giao dịch đầu tiên";
/**
 * A path inside the app's assets, not yet an address: `EntryCard` passes it through `assetUrl`
 * before an image can show it.
 */
export const NO_AVATAR = "assets/images/img_no_avatar.png";

/**
 * `n` is the length of the ledger's `skipped` list. The row that shows this text exists when that
 * length is above zero, so "0 giao dịch" is not drawn.
 */
export function skippedText(n: number): string {
  return `${n} giao dịch không đọc được nên không được hiển thị và không được tính vào số dư.`;
}

/**
 * One entry as a button that opens its details. The creator is looked up among the tree's accounts
 * at each drawing, and an account without a photo gets the default avatar.
 */
function EntryCard({
  tree,
  entry,
  onOpen,
}: {
  tree: FamilyTreeModel;
  entry: TransactionFundModel;
  onOpen: () => void;
}) {
  const creator = tree.getAccountMemberByUid(entry.ownerUid);
  // The sign and the colour both follow this flag, while the amount is formatted without regard to
  // it: a spending of 30000 reads "-30.000đ", a contribution of the same value "+30.000đ".
  const out = entry.isWithdrawal;
  return (
    <div className="fund-entries__row">
      <button type="button" className="fund-entry" onClick={onOpen}>
        <img
          className="fund-entry__avatar"
          src={creator.photoUrl ? creator.photoUrl : assetUrl(NO_AVATAR)}
          alt=""
        />
        <span className="fund-entry__lines">
          <span className="fund-entry__line">
            <span className="fund-entry__note">{entry.note}</span>
            <span
              className={
                out
                  ? "fund-entry__amount fund-entry__amount--out"
                  : "fund-entry__amount fund-entry__amount--in"
              }
            >
              {`${out ? "-" : "+"}${formatFundAmount(entry.value)}`}
            </span>
          </span>
          <span className="fund-entry__line fund-entry__line--sub">
            <span>{creator.fullName}</span>
            <span>{fundTimeText(entry)}</span>
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * A row is either a fixed summary part, named by a string, or an entry object. `keyOf` and
 * `render` tell the two apart by that, so a new summary row needs a name here, a place in
 * `ledgerItems` and a case in `render`.
 */
type LedgerItem = "balance" | "totals" | "skipped" | "heading" | TransactionFundModel;

/** The summary items, then one card per entry. */
function ledgerItems(ledger: FundLedger): LedgerItem[] {
  const head: LedgerItem[] = ["balance", "totals"];
  // The order of the pushes is the order on the page: the note on unreadable entries comes after
  // the totals, and the heading stays last, right above the first entry. One skipped and three
  // readable entries give 4 + 3 = 7 rows.
  if (ledger.skipped.length > 0) head.push("skipped");
  head.push("heading");
  return [...head, ...ledger.entries];
}

/** Height of an entry's card before it is drawn and measured. */
const ENTRY_HEIGHT = 72;
/**
 * Rows of the ledger's first drawing, more than a screen holds: the list of a long fund counts all
 * its rows in the task after, so that the balance is not held by thousands of rows out of view.
 */
const FIRST_DRAWN_ROWS = 40;

/**
 * Draws one ledger, and is handed a new one with each snapshot. `whole` belongs to the mounted
 * component and not to the ledger, so once the full list has been drawn, later snapshots keep it
 * full and do not fall back to the short first drawing.
 */
function Ledger({ tree, ledger, store }: { tree: FamilyTreeModel; ledger: FundLedger; store: FundStore }) {
  const items = useMemo(() => ledgerItems(ledger), [ledger]);
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return;
    // A timer of 0 ms lets the short first drawing finish its task before the full count is set.
    // The clean-up cancels it when the page closes sooner.
    const timer = setTimeout(() => setWhole(true), 0);
    return () => clearTimeout(timer);
  }, [whole]);
  // With 3000 entries and none skipped there are 3003 items: the first drawing counts 40, the next
  // 3003. A fund of 5 entries has 8 items and counts 8 both times.
  const count = whole ? items.length : Math.min(items.length, FIRST_DRAWN_ROWS);
  // Rows are keyed by id and not by index, so a new entry at the top does not hand its neighbours'
  // keys on to other rows. The function changes only when the items do.
  const keyOf = useCallback(
    (i: number) => {
      // The `!` holds as long as the list asks for indexes below `count`, which is at most
      // `items.length`.
      const item = items[i]!;
      // Ids never hold ":", so the summary's keys cannot meet an entry's.
      return typeof item === "string" ? `:${item}` : item.id;
    },
    [items],
  );
  // Stands after the hooks, because React needs the same hooks in the same order when a snapshot
  // turns an empty fund into a filled one. A fund whose entries are all unreadable is not called
  // empty: it still draws the summary with its note.
  if (ledger.entries.length === 0 && ledger.skipped.length === 0)
    return (
      <div className="fund-page__body">
        <p className="fund-empty" style={AppText.bodyText}>
          {NO_TRANSACTIONS}
        </p>
      </div>
    );
  // The sums come ready with the ledger and cover its entries whether or not their rows are drawn.
  const { balance, collected, spent } = ledger.totals;
  const render = (i: number) => {
    const item = items[i]!;
    // The four names are matched as strings; an entry object equals none of them and falls to the
    // default, where the type has narrowed to the entry.
    switch (item) {
      case "balance":
        return (
          <section className="fund-card fund-balance" aria-label="Số dư">
            <span style={AppText.labelTextField}>SỐ DƯ </span>
            <span className="fund-balance__value">{formatFundAmount(balance)}</span>
          </section>
        );
      case "totals":
        return (
          <div className="fund-totals">
            <section className="fund-card" aria-label="Tổng đã thu">
              <span style={AppText.bodyText}>Tổng đã thu: </span>
              <span className="fund-totals__value fund-totals__value--in">{formatFundAmount(collected)}</span>
            </section>
            <section className="fund-card" aria-label="Tổng đã chi">
              <span style={AppText.bodyText}>Tổng đã chi: </span>
              <span className="fund-totals__value fund-totals__value--out">{formatFundAmount(spent)}</span>
            </section>
          </div>
        );
      case "skipped":
        return (
          <p className="fund-skipped" role="note">
            {skippedText(ledger.skipped.length)}
          </p>
        );
      case "heading":
        return (
          <h2 className="fund-heading" style={AppText.labelTextField}>
            Lịch sử hoạt động
          </h2>
        );
      // The form gets the page's own store, so what it saves goes to the same place the page
      // listens to.
      default:
        return (
          <EntryCard
            tree={tree}
            entry={item}
            onOpen={() =>
              void openCreateTransactionFund({ familyTree: tree, store, transaction: item, isDetail: true })
            }
          />
        );
    }
  };
  // A long ledger draws only the cards in view; the summary scrolls away with them.
  return (
    <VirtualList
      className="fund-page__body"
      count={count}
      keyOf={keyOf}
      renderItem={render}
      estimatedHeight={ENTRY_HEIGHT}
    />
  );
}

/**
 * The controller's values are followed here and not in `FundScreen`, so a new snapshot redraws the
 * body without the app bar and the add button.
 */
function BodyWithStream({ tree, controller }: { tree: FamilyTreeModel; controller: FundController }) {
  const state = useRx(controller.state);
  const ledger = useRx(controller.ledger);
  const error = useRx(controller.errorText);
  if (state === "loading")
    return (
      <div className="fund-page__body fund-center">
        <IonSpinner name="circular" aria-label="Đang tải quỹ họ" />
      </div>
    );
  // The state is asked first, so a ledger left from before a failure is not drawn in place of the
  // message. The test for a missing ledger also lets the compiler treat it as present below.
  if (state === "error" || !ledger)
    return (
      <div className="fund-page__body">
        <p className="fund-center" role="alert" style={AppText.bodyText}>
          {error}
        </p>
      </div>
    );
  return <Ledger tree={tree} ledger={ledger} store={controller.store} />;
}

export function FundScreen({ familyTree, store }: { familyTree: FamilyTreeModel; store?: FundStore }) {
  // A tree without an id becomes "", which the id check of `FundProvider` refuses, as it wants 1
  // to 128 characters.
  const treeId = familyTree.id ?? "";
  const controller = usePageController(() => new FundController(store ?? defaultFundStore(), treeId), {
    tag: `fund:${treeId}`,
  });
  useTreeAccounts(familyTree);
  // Uses the controller's store, since the `store` property may be absent. Without a signed-in
  // account the uid is null and the button is left out.
  const canAdd = mayAddEntries(familyTree, controller.store.currentUid());
  return (
    <div className="fund-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<h1 style={{ ...AppText.title, margin: 0 }}>Quỹ họ</h1>}
      />
      <BodyWithStream tree={familyTree} controller={controller} />
      {canAdd && (
        <button
          type="button"
          className="fund-fab"
          onClick={() => void openCreateTransactionFund({ familyTree, store: controller.store })}
        >
          <IonIcon icon={add} aria-hidden="true" />
          Thêm giao dịch
        </button>
      )}
    </div>
  );
}

function defaultFundStore(): FundStore {
  // The three `undefined` arguments take the constructor's defaults for database, account and
  // upload call. The event is sent after the server has stored the entry, so a refused one is not
  // counted; without analytics nothing is sent.
  return new FundProvider(undefined, undefined, undefined, () => analytics()?.addTransactionToFund());
}

/** "/gia-pha/:id/quy-ho": the tree from the navigation, or after a reload the tree of that id. */
export function FundRoutePage() {
  // Keyed by the tree's id, so another tree mounts a new screen instead of passing through the old
  // one's state. Until a tree is there the page stays empty.
  const tree = useTreeArgument(undefined, FUND_SUFFIX);
  return <IonPage>{tree ? <FundScreen key={tree.id} familyTree={tree} /> : null}</IonPage>;
}
