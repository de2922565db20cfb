export interface StoreReview {
  /** Whether the app asks for a rating at all (the browser build does not). */
  readonly asksForReview: boolean;
  /** Opens the store's rating for the app; answers false when the platform cannot open it. */
  openReview(link: string): Promise<boolean>;
}
