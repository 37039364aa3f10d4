/** The platform's in-app review prompt. */
export interface ReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// The web has no store review sheet; the browser build records the request
// so the once-only logic can still be seen working.
export const browserReview: ReviewService = {
  isAvailable: async () => true,
  requestReview: async () => {
    console.log("In-app review requested.");
  },
};
