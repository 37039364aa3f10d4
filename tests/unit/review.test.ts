/*
 * Tests the date-time text stored by the app review feature, the one-day wait, and the check that
 * decides whether to ask for a review. The first two are plain functions called directly. The
 * check is run through a helper that loads fresh modules, installs in-memory preferences and a
 * mocked review service, and returns the preferences so that a test can see which writes were
 * made. The clock is fixed for those tests, so the written dates can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ReviewService } from "../../src/platform/review";
import { formatDateTime, isOneDayPassed, parseDateTime } from "../../src/resources/functions/review";
import { memoryPrefs } from "./memory_prefs";

describe("date-time text", () => {
  it("writes local time with milliseconds and reads it back", () => {
    // Month, day, hour, minute, second and milliseconds all need leading zeros here; 42 ms must be
    // written as .042.
    const d = new Date(2026, 0, 5, 7, 8, 9, 42);
    expect(formatDateTime(d)).toBe("2026-01-05 07:08:09.042");
    expect(parseDateTime(formatDateTime(d))?.getTime()).toBe(d.getTime());
  });

  it("accepts three microsecond digits", () => {
    // The digits .000123 are 0 ms and 123 microseconds, and a Date holds no microseconds, so they
    // are dropped.
    expect(parseDateTime("2026-12-19 10:00:00.000123")?.getTime()).toBe(
      new Date(2026, 11, 19, 10, 0, 0, 0).getTime(),
    );
  });

  // Date would roll 31 February over into March, so impossible values have to be refused and not
  // adjusted. Four fraction digits are neither milliseconds nor microseconds.
  it.each([
    "",
    "yesterday",
    "2026-12-19",
    "2026-12-19T10:00:00.000Z",
    "2026-02-31 10:00:00.000",
    "2026-12-19 25:00:00.000",
    "2026-12-19 10:00:00.0001",
  ])("refuses %j", (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe("isOneDayPassed", () => {
  const base = new Date(2026, 5, 1, 12, 0, 0);
  const hours = (h: number) => new Date(base.getTime() + h * 3_600_000);
  // Exactly 24 hours counts as passed. The case of -30 shows that the distance alone is not
  // enough: the later date must really be later.
  it.each([
    [23, false],
    [23.99, false],
    [24, true],
    [25, true],
    [24 * 40, true],
    [-30, false],
  ])("%s hours later: %s", (h, expected) => {
    expect(isOneDayPassed(base, hours(h))).toBe(expected);
  });
});

describe("appReviewCheck", () => {
  const NOW = new Date(2026, 11, 20, 12, 0, 0, 0);
  const hoursAgo = (h: number) => formatDateTime(new Date(NOW.getTime() - h * 3_600_000));
  let review: { isAvailable: ReturnType<typeof vi.fn>; requestReview: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only Date is faked; real timers keep the dynamic imports and promises below running as
    // usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    review = { isAvailable: vi.fn(async () => true), requestReview: vi.fn(async () => {}) };
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => vi.useRealTimers();
  });

  async function check(record: unknown) {
    // The reset must come before both imports, so that the check finds the same fresh services
    // module in which the fakes are installed.
    vi.resetModules();
    const services = await import("../../src/platform/services");
    const mem = memoryPrefs(record === undefined ? {} : { appReview: record });
    services.setPreferences(mem.prefs);
    services.setReviewService(review as unknown as ReviewService);
    const { appReviewCheck } = await import("../../src/resources/functions/review");
    await appReviewCheck();
    await Promise.resolve();
    return mem;
  }

  it.each([
    ["absent", undefined],
    ["a single entry", [hoursAgo(48)]],
    ["an unreadable date", ["soon", "false"]],
    ["not a list", "2026-12-19 10:00:00.000"],
  ])("starts the wait afresh when the record is %s", async (_what, record) => {
    const { writes } = await check(record);
    expect(writes).toEqual([["appReview", [formatDateTime(NOW), "false"]]]);
    expect(review.requestReview).not.toHaveBeenCalled();
  });

  // A negative number of hours gives a date ahead of now, as after setting the clock back.
  it.each([
    ["23 hours after the date", [hoursAgo(23), "false"]],
    ["after an earlier request", [hoursAgo(48), "true"]],
    ["anything but false", [hoursAgo(48), "yes"]],
    ["with the clock set back before the date", [hoursAgo(-5), "false"]],
  ])("does nothing %s", async (_what, record) => {
    const { writes } = await check(record);
    expect(writes).toEqual([]);
    expect(review.requestReview).not.toHaveBeenCalled();
  });

  it("asks 25 hours after the date and then records the request", async () => {
    const { writes } = await check([hoursAgo(25), "false"]);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    // The date is renewed along with the flag, and this is the only write.
    expect(writes).toEqual([["appReview", [formatDateTime(NOW), "true"]]]);
  });

  it("asks again at the next check when the prompt is not available", async () => {
    review.isAvailable.mockResolvedValue(false);
    const { writes } = await check([hoursAgo(25), "false"]);
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it("restarts the wait when the availability query fails, but keeps the record when the request fails", async () => {
    review.isAvailable.mockRejectedValueOnce(new Error("no service"));
    expect((await check([hoursAgo(25), "false"])).writes).toEqual([
      ["appReview", [formatDateTime(NOW), "false"]],
    ]);
    // Both mocks fail just once, so this second check passes the availability query and fails only
    // at the request.
    review.requestReview.mockRejectedValueOnce(new Error("refused"));
    expect((await check([hoursAgo(25), "false"])).writes).toEqual([]);
  });
});
