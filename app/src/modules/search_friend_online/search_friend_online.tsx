// "/tim-kiem": finds accounts by friend code (or name) as the user types, and asks them for
// friendship. An invite link opens it with "?inviteCode=" and searches that code by itself.
import { IonIcon, IonPage } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { AccountController } from "../../core_modules/account/account_controller";
import { focusWhenDrawn } from "../../core_modules/login/focus_when_drawn";
import { MmAppBar } from "../../family_tree/members_management/widgets/page_stack";
import { back } from "../../platform/nav/nav";
import { useParameters } from "../../platform/nav/use_route";
import { find, isRegistered, useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppColors } from "../../share/style/colors";
import { SearchFriendController } from "./search_friend_controller";
import { inviteCodeOf, PauseTimer, searchable } from "./search_pause";
import { UserItemWidget } from "./user_item_widget";
import "./search_friend_online.css";

export const SEARCH_FIELD_HINT = 'Tìm bằng "Mã kết bạn"';
export const LOADING_TEXT = "Hãy nhập mã kết bạn của người thân của bạn vào để tìm kiếm chính xác nhất";
export const ERROR_TEXT = "Lỗi không thể tìm kiếm, hãy kiểm tra kết nối mạng hoặc khởi động lại ứng dụng";
export const NOT_FOUND_TEXT =
  "Không tìm thấy thành viên nào phù hợp, hãy thử tìm kiếm với Mã Kết Bạn để có thể tìm kiếm chính xác nhất";
export const OWN_CODE_TEXT =
  "Đây là mã kết bạn của chính bạn. Hãy gửi mã này cho người thân để họ tìm và kết bạn với bạn.";
/**
 * How long the page waits after opening before it searches an invite link's code.
 */
export const INVITE_LINK_DELAY_MS = 1000;

/** Whether a searched text is the user's own friend code (codes are matched without case). */
export function isOwnCode(query: string, own: string | null | undefined): boolean {
  // Blanks at the ends are ignored too: " mycod " matches "MYCOD". A missing or empty own code
  // matches nothing.
  return !!own && query.trim().toUpperCase() === own.trim().toUpperCase();
}

/** The signed-in user's own friend code, from his account record. */
function signedInCode(): string | null {
  // With no account controller registered there is no own code to compare with, and find is not
  // called.
  if (!isRegistered(AccountController, "accountController")) return null;
  return find(AccountController, "accountController").user.value.inviteCode2 ?? null;
}

/**
 * Turns the controller's state into the page's body. The query is watched as well, because the
 * note about one's own code depends on what was searched, not on what was found.
 */
function ResultsView({
  controller,
  ownCode,
}: {
  controller: SearchFriendController;
  ownCode: () => string | null;
}) {
  const state = useRx(controller.state);
  const result = useRx(controller.result);
  const query = useRx(controller.query);
  if (state === FetchingState.onLoading) return <p className="sfo-note">{LOADING_TEXT}</p>;
  if (state === FetchingState.onError) return <p className="sfo-note sfo-note--big">{ERROR_TEXT}</p>;
  // The controller starts in onChecking, so the body stays empty until the first search.
  if (state !== FetchingState.onSuccess) return null;
  const users = result.users;
  // The service never offers oneself: one's own code is no unknown code.
  const own = isOwnCode(query, ownCode()) ? <p className="sfo-note sfo-note--big">{OWN_CODE_TEXT}</p> : null;
  // With nobody found, the own-code note takes the place of the not-found text. When users were
  // found, it stands above their list.
  if (users.length === 0) return own ?? <p className="sfo-note sfo-note--big">{NOT_FOUND_TEXT}</p>;
  return (
    <div className="sfo-list" role="list">
      {own}
      {users.map((u) => (
        <UserItemWidget key={u.inviteCode ?? ""} user={u} provider={controller.provider} />
      ))}
    </div>
  );
}

export interface SearchFriendOnlineProps {
  /** The route's "inviteCode" parameter. */
  inviteCode?: string;
  controller?: SearchFriendController;
  /** The signed-in user's friend code (his account record's by default). */
  ownCode?: () => string | null;
}

/**
 * Searches start in two ways, from typing after a pause and from an invite link after a delay.
 * Both end in controller.search, where a newer search overtakes an older one, so it does not
 * matter which of the two started last.
 */
export function SearchFriendOnline({
  inviteCode,
  controller: given,
  ownCode = signedInCode,
}: SearchFriendOnlineProps) {
  // Kept in state so that re-renders go on using the same controller and its results.
  const [controller] = useState(() => given ?? new SearchFriendController());
  const [text, setText] = useState("");
  const [, setCommitted] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // One timer must outlive the re-renders that each keystroke causes. With a new timer per render,
  // change could not cancel the one before, and every partial text would be committed.
  const [pause] = useState(
    () =>
      new PauseTimer((t) => {
        setCommitted(t);
        // Trimming comes before the length test, so "ab " counts as two letters and starts no
        // search.
        const q = t.trim();
        if (searchable(q)) void controller.search(q);
      }),
  );

  // Leaving the page drops a pending text, so no search starts after it is gone.
  useEffect(() => () => pause.cancel(), [pause]);
  // Whatever focusWhenDrawn returns is handed to React as this effect's cleanup.
  useEffect(() => (input.current ? focusWhenDrawn(input.current) : undefined), []);
  // A link with " AB2CD " fills the field with "AB2CD" and searches it after the delay. A missing
  // code, or one of unfit length, does nothing. If the page closes or the code changes within the
  // delay, the cleanup stops the pending search.
  useEffect(() => {
    const timer = setTimeout(() => {
      const code = inviteCodeOf(inviteCode);
      if (!code) return;
      // Setting the text from code does not fire the input's onChange, so the pause timer is not
      // started and the code is searched once.
      setText(code);
      void controller.search(code);
    }, INVITE_LINK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [inviteCode, controller]);

  return (
    <div className="sfo-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={
          <button type="button" className="mm-icon-button" aria-label="Quay lại" onClick={() => back()}>
            <IonIcon icon={arrowBack} />
          </button>
        }
        title={
          <div className="sfo-field">
            <input
              ref={input}
              value={text}
              placeholder={SEARCH_FIELD_HINT}
              aria-label={SEARCH_FIELD_HINT}
              enterKeyHint="search"
              onChange={(e) => {
                // The field follows each keystroke at once; only the search waits for the pause.
                setText(e.target.value);
                pause.change(e.target.value);
              }}
            />
          </div>
        }
      />
      <div className="sfo-body">
        <ResultsView controller={controller} ownCode={ownCode} />
      </div>
    </div>
  );
}

/**
 * Takes the code from the route's parameters; without one, the page just waits for typing.
 */
export function SearchFriendOnlineRoutePage() {
  const params = useParameters();
  return (
    <IonPage>
      <SearchFriendOnline inviteCode={params.inviteCode} />
    </IonPage>
  );
}
