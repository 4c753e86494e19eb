/** Loading states; code that compares their indexes relies on this order. */
export enum FetchingState {
  onChecking = 0,
  onLoading = 1,
  onSuccess = 2,
  onCompleted = 3,
  onError = 4,
}
