// Advertisement placements. Filled in by the advertising layer.
export function loadRewardedAd(): void {}
export function showRewardedAd(): void {}
export function disposeRewardedAd(): void {}
export function createInterstitialAd(): void {}
export function showInterstitialAd(): void {}
export function disposeInterstitialAd(): void {}

/** The banner of one game board. */
export interface Banner {
  load(): void;
  dispose(): void;
}
export function createBanner(): Banner {
  return { load() {}, dispose() {} };
}
