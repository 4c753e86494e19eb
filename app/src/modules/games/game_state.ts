/** Where a quiz game, or the loading of its leaderboard, stands. */
export enum GameState {
  onLoading = "onLoading",
  onPlaying = "onPlaying",
  onFinished = "onFinished",
}
