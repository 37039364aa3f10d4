/*
 * Checks what Save on the settings page writes to storage and what the home screen shows
 * afterwards. Each test builds a fresh app over an in-memory `Storage`, opens the settings page on
 * top of home, acts as the player would, and then compares the stored values with the live store.
 * Sounds, ads and the ranking calls are mocked; the name write is counted through
 * `ranking.update`.
 */
import { describe, expect, it, vi } from "vitest";

// The real preference layer over an in-memory Storage: the ordering under test
// is that of its `ready` and its synchronous memory writes.
vi.mock("../../src/resources/functions/sounds", () => ({ menuSound: async () => {} }));
vi.mock("../../src/resources/functions/ads", () => ({
  createInterstitialAd: () => {},
  disposeInterstitialAd: () => {},
}));
/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the spy they use has to be
 * created with `vi.hoisted`.
 */
const ranking = vi.hoisted(() => ({ update: vi.fn() }));
vi.mock("../../src/resources/functions/firebase_functions", () => ({
  addPlayerData: async () => {},
  updateNameField: async () => ranking.update(),
}));

// Node draws no frames; the home screen puts part of its start-up after the next one.
vi.stubGlobal("requestAnimationFrame", (frame: () => void) => setTimeout(frame, 0));
vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));

function memoryStorage(entries: Record<string, unknown>): Storage {
  // Entries are stored as the preference layer reads them, with a `quorvel.` prefix and a JSON
  // value: `coin: 60` becomes `quorvel.coin` holding the text 60.
  const m = new Map(Object.entries(entries).map(([k, v]) => [`quorvel.${k}`, JSON.stringify(v)]));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

const PLAYER = {
  userID: "AbCdEfGhIjKlMnOpQrStUvWxYz0123",
  userName: "Tester",
  coin: 60,
  sound: true,
  language: "en",
  appReview: ["2026-12-19 10:00:00.000", "true"],
};
/**
 * Waits 20 ms of real time, enough for zero-delay timers, such as the stubbed animation frame, and
 * the promise chains behind them.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

async function homeScreen() {
  // Dropping the module cache gives each test its own store and routes, which is why the app's
  // modules are imported inside this function. The spy lives outside those modules and keeps its
  // calls, so it is cleared separately.
  vi.resetModules();
  ranking.update.mockClear();
  const storage = memoryStorage(PLAYER);
  const services = await import("../../src/platform/services");
  const { createLocalPreferences } = await import("../../src/platform/preferences");
  services.setPreferences(createLocalPreferences(storage));
  const { routes, pushPage } = await import("../../src/platform/navigator");
  const { goHome, setRouteTable } = await import("../../src/resources/functions/navigation");
  setRouteTable((await import("../../src/routes")).ROUTES);
  const settings = await import("../../src/pages/settings_page/settings_page");
  const { onOffSound } = await import("../../src/resources/functions/profile");
  const { setTempLanguage } = await import("../../src/resources/functions/language");
  const { ctl } = await import("../../src/resources/functions/store");
  routes.value = [];
  goHome();
  await settle();
  pushPage(settings.SettingsPage());
  // Reads the storage directly, not through the preference layer, so it shows what was really
  // written; a missing key gives null.
  const stored = (k: string) => JSON.parse(storage.getItem(`quorvel.${k}`) ?? "null");
  return { c: ctl(), settings, onOffSound, setTempLanguage, goHome, routes, stored };
}

// The first test pays for transforming every screen the route table reaches; on a busy machine
// that alone can take longer than the default allowance.
describe("settings Save", { timeout: 30_000 }, () => {
  it("stores the switched sound, the language and the name, and the new home keeps them", async () => {
    const s = await homeScreen();
    expect(s.c.soundOn.peek()).toBe(true);
    s.onOffSound();
    s.setTempLanguage("ko");
    s.c.pendingUserName.value = "Nilufer";
    s.settings.saveFabWidgetOnPressed();
    await settle();
    // Save must leave a single home route, with the settings page gone from the stack.
    expect(s.routes.peek().map((r) => r.name)).toEqual(["FirstPage"]);
    expect(s.stored("sound")).toBe(false);
    expect(s.c.soundOn.peek()).toBe(false);
    expect(s.stored("language")).toBe("ko");
    expect(s.c.languageIndex.peek()).toBe(7);
    expect(s.stored("userName")).toBe("Nilufer");
    expect(s.c.userName.peek()).toBe("Nilufer");
    expect(ranking.update).toHaveBeenCalledTimes(1);
  });

  it("stores the value it had before after toggling twice, with no name write", async () => {
    const s = await homeScreen();
    // Two toggles go true, false, true, so Save has to store true. The name was not edited, so the
    // ranking must not be called.
    s.onOffSound();
    s.onOffSound();
    s.settings.saveFabWidgetOnPressed();
    await settle();
    expect(s.stored("sound")).toBe(true);
    expect(s.c.soundOn.peek()).toBe(true);
    expect(s.stored("userName")).toBe("Tester");
    expect(ranking.update).not.toHaveBeenCalled();
  });

  it("puts the stored sound back when the player leaves without Save and goes home", async () => {
    const s = await homeScreen();
    s.onOffSound();
    // The toggle takes effect in the live store at once, before any Save; going home has to bring
    // back the stored value.
    expect(s.c.soundOn.peek()).toBe(false);
    s.goHome();
    await settle();
    expect(s.c.soundOn.peek()).toBe(true);
    expect(s.stored("sound")).toBe(true);
  });
});
