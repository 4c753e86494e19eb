// The search page's own state: the latest reply and its loading state.
import { SearchFriendResultModel } from "@tolvani/domain/modules/friends/SearchFriendResultModel";
import { typedText } from "@tolvani/domain/share/ultis/typed_text";
import { Rx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { SearchFriendProvider } from "./search_friend_provider";

export class SearchFriendController {
  readonly result = new Rx<SearchFriendResultModel>(new SearchFriendResultModel());
  readonly state = new Rx<FetchingState>(FetchingState.onChecking);
  /** The text of the search whose answer is shown (or awaited). */
  readonly query = new Rx<string>("");
  private latest = 0;

  constructor(readonly provider: SearchFriendProvider = new SearchFriendProvider()) {}

  /** Only the latest search's answer is shown: one overtaken by a newer search is dropped. */
  async search(text: string): Promise<void> {
    const mine = ++this.latest;
    this.query.value = text;
    this.state.value = FetchingState.onLoading;
    const reply = await this.provider.search(typedText(text));
    if (mine !== this.latest) return;
    if (!reply) this.state.value = FetchingState.onError;
    else {
      this.result.value = reply;
      this.state.value = FetchingState.onSuccess;
    }
    this.result.refresh();
  }
}
