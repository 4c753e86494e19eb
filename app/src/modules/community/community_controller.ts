// The remote settings, the assistant's settings and the public counters, read once per run.
import { Rx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { CommunityProvider } from "./community_provider";
import { PublicStatisticsModel } from "./public_statistics_model";

export class CommunityController {
  readonly stats = new Rx<PublicStatisticsModel>(new PublicStatisticsModel());
  /** The remote settings map, replaced whole when it is read. */
  readonly settings = new Rx<Record<string, unknown>>({});
  chatBotSettings: Record<string, unknown> = {};
  readonly loadState = new Rx<FetchingState>(FetchingState.onChecking);

  constructor(readonly communityProvider: CommunityProvider = new CommunityProvider()) {}

  onInit(): void {
    void this.loadData();
  }

  /** The three reads run one after another, statistics first. */
  async loadData(): Promise<void> {
    this.loadState.value = FetchingState.onLoading;
    const statistics: PublicStatisticsModel | null = await this.communityProvider.getStatistics();
    this.settings.value = await this.communityProvider.getSettings();
    this.chatBotSettings = await this.communityProvider.getChatBotSetings();
    if (!statistics) {
      this.loadState.value = FetchingState.onError;
      return;
    }
    this.stats.value = statistics;
    this.loadState.value = FetchingState.onSuccess;
  }
}
