/** The platform's own in-app review prompt. */
export interface StoreReviewPort {
  /** Whether the platform offers its review prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; the platform decides whether and how it is shown. */
  requestReview(): Promise<void>;
}
