import { browserLocale, type Locale } from "./locale";
import { createLocalPreferences, type Preferences } from "./preferences";
import { browserReview, type ReviewService } from "./review";

// The platform services the logic uses, created on first use. Tests put their
// own instances in through the same setters; production code never branches.
let prefs: Preferences | undefined;
let locale: Locale = browserLocale;
let review: ReviewService = browserReview;

export const preferences = (): Preferences => {
  if (!prefs) prefs = createLocalPreferences();
  return prefs;
};
export const setPreferences = (p: Preferences): void => {
  prefs = p;
};

export const deviceLocale = (): Locale => locale;
export const setDeviceLocale = (l: Locale): void => {
  locale = l;
};

export const reviewService = (): ReviewService => review;
export const setReviewService = (r: ReviewService): void => {
  review = r;
};
