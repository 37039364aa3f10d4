/*
 * Checks the route stack twice: first alone, by the order in which pages and dialogs are created
 * and disposed, then together with the browser's back button. For the second part `FakeTab` takes
 * the place of `window` and `history`, and marks entries pushed outside a tap, which its back
 * button skips. The tests tap, navigate and go back, then compare the open routes with the tab's
 * position. The navigator is loaded anew for each of those tests, after the stubs are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeDialog, openDialog, pop, pushPage, replaceAll, routes } from "../../src/platform/navigator";

const log: string[] = [];
const page = (name: string) => ({
  name,
  render: () => null,
  onCreate: () => log.push(`create ${name}`),
  onDispose: () => log.push(`dispose ${name}`),
});

describe("navigator", () => {
  beforeEach(() => {
    routes.value = [];
    log.length = 0;
    replaceAll(page("Home"));
    // Clears the log again, as opening Home has just written "create Home" to it.
    log.length = 0;
  });

  it("creates before drawing and disposes what it pops", () => {
    pushPage(page("Modes"));
    pushPage(page("Board"));
    pop();
    expect(log).toEqual(["create Modes", "create Board", "dispose Board"]);
    expect(routes.peek().map((r) => r.name)).toEqual(["Home", "Modes"]);
  });

  it("never pops the bottom page", () => {
    pop();
    pop();
    expect(routes.peek().map((r) => r.name)).toEqual(["Home"]);
  });

  it("going home creates one fresh home and disposes every other route, top first", () => {
    pushPage(page("Modes"));
    pushPage(page("Board"));
    openDialog({ name: "outcome", render: () => null, onDispose: () => log.push("dispose outcome") });
    log.length = 0;
    replaceAll(page("Home"));
    // The new home is created before the old routes go, and the old home is disposed last.
    expect(log).toEqual(["create Home", "dispose outcome", "dispose Board", "dispose Modes", "dispose Home"]);
    expect(routes.peek()).toHaveLength(1);
  });

  it("closes a dialog once however often it is asked", () => {
    const d = openDialog({ name: "hint", render: () => null, onDispose: () => log.push("dispose hint") });
    closeDialog(d);
    // The second call holds a handle that is no longer on the stack; it must neither dispose twice
    // nor remove Home.
    closeDialog(d);
    expect(log).toEqual(["dispose hint"]);
    expect(routes.peek()).toHaveLength(1);
  });
});

/**
 * A browser's session history for one tab, with WebKit's back-button rule: an
 * entry that script pushed while the player was not interacting is skipped,
 * together with the entry below it. Entry 0 is the site the player came from.
 */
class FakeTab extends EventTarget {
  /**
   * Entry 1 is the game's own page, where the tab starts. `flagged` marks an entry pushed while no
   * tap was being handled.
   */
  entries: { state: unknown; flagged: boolean }[] = [
    { state: "elsewhere", flagged: false },
    { state: null, flagged: false },
  ];
  index = 1;
  /** Whether a tap or key press is being handled right now. */
  active = false;
  /**
   * `self` carries the tab in, because inside this object `this` would be the history itself. As
   * in a browser, `pushState` drops the entries ahead of the current one and fires no `popstate`.
   */
  readonly history = ((self: FakeTab) => ({
    pushState(state: unknown) {
      self.entries.splice(self.index + 1);
      self.entries.push({ state, flagged: !self.active });
      self.index++;
    },
    forward: () => self.go(self.index + 1),
    get state() {
      return self.entries[self.index]!.state;
    },
  }))(this);
  /** The browser's own back button. */
  back(): void {
    // Steps down past flagged entries, then one further. With a guard at index 2, an unflagged one
    // leads to entry 1 and the game stays; a flagged one moves `i` to 1 and leads to entry 0, out
    // of the game. The bound keeps the walk from passing the game's first entry.
    let i = this.index;
    while (i > 1 && this.entries[i]!.flagged) i--;
    this.go(i - 1);
  }
  /** A tap: the activation lasts while its events are handled. */
  tap(action: () => void = () => {}): void {
    // Set before the event is sent, so a listener for `pointerup` already sees the activation.
    this.active = true;
    this.dispatchEvent(new Event("pointerup"));
    action();
    this.active = false;
  }
  get left(): boolean {
    return this.index === 0;
  }
  go(i: number): void {
    if (i < 0 || i >= this.entries.length) return;
    this.index = i;
    // Entry 0 is another site, so the game gets no event there. Dispatch is synchronous, so a test
    // can check the routes right after `back()`.
    if (i > 0) this.dispatchEvent(new Event("popstate"));
  }
}

let tab: FakeTab;

describe("navigator and the back button", () => {
  type Nav = typeof import("../../src/platform/navigator");
  let nav: Nav;
  const names = () => nav.routes.peek().map((r) => r.name);

  beforeEach(async () => {
    tab = new FakeTab();
    vi.stubGlobal("window", tab);
    vi.stubGlobal("history", tab.history);
    // A getter, so the navigator sees the tab's activation as it is at the moment it asks.
    vi.stubGlobal("navigator", {
      userActivation: {
        get isActive() {
          return tab.active;
        },
      },
    });
    // Stubs first, then a new import: anything the navigator attaches to `window` has to land on
    // this test's tab.
    vi.resetModules();
    nav = await import("../../src/platform/navigator");
    nav.replaceAll(page("Home"));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("a dialog opened before the first tap gets its back entry from that tap", () => {
    const dialog = nav.openDialog({ name: "username", render: () => null });
    // Still only the other site and the game: no guard entry was pushed without a tap.
    expect(tab.entries).toHaveLength(2);
    tab.tap(() => nav.closeDialog(dialog));
    tab.tap(() => nav.pushPage(page("Settings")));
    tab.back();
    expect(tab.left).toBe(false);
    expect(names()).toEqual(["Home"]);
  });

  it("back closes one route at a time long after the last tap, then leaves from home", () => {
    tab.tap(() => nav.pushPage(page("Modes")));
    tab.tap(() => nav.pushPage(page("Board")));
    nav.openDialog({ name: "instruction", render: () => null });
    const seen: string[][] = [];
    // No tap happens between these steps. An entry pushed now would be flagged and the next back
    // would leave the game, so the guard has to keep working without a new push.
    for (let i = 0; i < 3; i++) {
      tab.back();
      seen.push(names());
    }
    expect(seen).toEqual([["Home", "Modes", "Board"], ["Home", "Modes"], ["Home"]]);
    expect(tab.left).toBe(false);
    tab.back();
    expect(tab.left).toBe(true);
  });

  it("reuses one guard entry however often screens open and close", () => {
    for (let i = 0; i < 5; i++) {
      tab.tap(() => nav.pushPage(page("Modes")));
      tab.tap(() => nav.pop());
      tab.tap(() => nav.pushPage(page("Settings")));
      tab.back();
    }
    // The other site, the game and a single guard, even after five rounds of two pushes, one pop
    // and one back.
    expect(tab.entries).toHaveLength(3);
    expect(names()).toEqual(["Home"]);
  });

  it("back does nothing while blocked, and the guard stays", () => {
    let blocked = true;
    nav.setBackBlocker(() => blocked);
    tab.tap(() => nav.pushPage(page("Coins")));
    tab.back();
    expect(names()).toEqual(["Home", "Coins"]);
    blocked = false;
    // The blocker is asked anew on each back. This one closes Coins instead of leaving, which
    // shows that the blocked attempt did not use up the guard.
    tab.back();
    expect(names()).toEqual(["Home"]);
    expect(tab.left).toBe(false);
  });
});
