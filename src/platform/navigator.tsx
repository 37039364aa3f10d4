import { type Signal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";

export interface PageSpec {
  /** The screen's class name, e.g. "FirstPage". */
  name: string;
  /**
   * The screen's name as a screen reader hears it when the screen opens, in the current
   * language (the screen's frame draws it as a hidden heading). Without it the screen's own first
   * heading names it.
   */
  title?: () => string;
  render: () => ComponentChild;
  /** Runs when the screen's state is created, before it is first drawn. */
  onCreate?: () => void;
  /** Runs when the screen leaves the stack for good. */
  onDispose?: () => void;
}

export interface DialogSpec {
  /** Goes to `data-dialog`. */
  name: string;
  render: () => ComponentChild;
  /** Whether a tap on the barrier closes it; most of the game's dialogs refuse. */
  dismissible?: boolean;
  /**
   * What Back (and Escape) does while this dialog is on top, so that leaving
   * it that way leaves the state one of its own buttons would. Without it Back
   * closes the dialog.
   */
  onBack?: () => void;
  onDispose?: () => void;
}

export interface Route {
  readonly id: number;
  readonly kind: "page" | "dialog";
  readonly name: string;
  readonly render: () => ComponentChild;
  readonly title?: () => string;
  readonly dismissible: boolean;
  readonly onBack?: () => void;
  readonly onDispose?: () => void;
  /** The element that had focus when a dialog opened; focus returns to it when the dialog closes. */
  readonly opener: Element | null;
  /**
   * For a page: where focus was on the page below when this one opened, as the place of the
   * control among that page's controls. That page is drawn afresh when this one goes, so Back
   * finds its control again by place.
   */
  readonly openerPlace: number;
}

/** What can take focus on a screen, in document order. */
export const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The place of the focused control among the controls of its screen, or -1. */
function focusPlace(): number {
  if (typeof document === "undefined") return -1;
  const active = document.activeElement;
  const page = active?.closest(".page");
  if (!active || !page) return -1;
  return [...page.querySelectorAll(FOCUSABLE)].indexOf(active);
}

/** The stack of pages and modal dialogs, bottom first. */
export const routes: Signal<Route[]> = signal([]);

let nextId = 1;

function make(kind: Route["kind"], spec: PageSpec | DialogSpec): Route {
  return {
    id: nextId++,
    kind,
    name: spec.name,
    render: spec.render,
    title: kind === "page" ? (spec as PageSpec).title : undefined,
    dismissible: kind === "dialog" && !!(spec as DialogSpec).dismissible,
    onBack: kind === "dialog" ? (spec as DialogSpec).onBack : undefined,
    onDispose: spec.onDispose,
    opener: kind === "dialog" && typeof document !== "undefined" ? document.activeElement : null,
    openerPlace: kind === "page" ? focusPlace() : -1,
  };
}

function dispose(list: Route[]): void {
  for (let i = list.length - 1; i >= 0; i--) list[i]?.onDispose?.();
}

export function pushPage(spec: PageSpec): Route {
  const route = make("page", spec);
  spec.onCreate?.();
  routes.value = [...routes.peek(), route];
  guardHistory();
  return route;
}

/** Pushes the page and removes every other route, dialogs included. */
export function replaceAll(spec: PageSpec): Route {
  const old = routes.peek();
  const route = make("page", spec);
  spec.onCreate?.();
  routes.value = [route];
  dispose(old);
  return route;
}

export function openDialog(spec: DialogSpec): Route {
  const route = make("dialog", spec);
  routes.value = [...routes.peek(), route];
  guardHistory();
  return route;
}

/**
 * Back: the topmost dialog's own Back handler when it has one, else the
 * topmost route, page or dialog, closes. The bottom page always stays.
 */
export function pop(): void {
  const list = routes.peek();
  if (list.length <= 1) return;
  const top = list[list.length - 1]!;
  if (top.onBack) {
    top.onBack();
    return;
  }
  routes.value = list.slice(0, -1);
  top.onDispose?.();
}

/** Back from a key (Escape): the same as the back button, and likewise held while an advertisement shows. */
export function keyBack(): void {
  if (!backBlocked()) pop();
}

/** Closes the given dialog if it is still open (a double tap closes it once). */
export function closeDialog(route: Route): void {
  const list = routes.peek();
  const i = list.indexOf(route);
  if (i < 0) return;
  routes.value = list.filter((r) => r !== route);
  route.onDispose?.();
}

export function topRoute(): Route | undefined {
  const list = routes.peek();
  return list[list.length - 1];
}

export function isOpen(route: Route): boolean {
  return routes.peek().includes(route);
}

// The browser's back button and the Android back gesture close the topmost
// dialog or page. One guard entry above the page we were loaded on is enough:
// each back lands on the page's own entry, we pop, and step forward onto the
// same guard while there is more to pop.
//
// WebKit's back button skips an entry that script made without a recent tap
// or key press, and the page's own entry with it: a guard pushed at start-up
// (before the first tap) or in a back event long after the last tap would make
// back leave the game. So the guard is pushed only while the player is
// interacting, deferred to the next tap or key press otherwise, and once made
// it is reused by stepping forward rather than pushed again.
let historyWired = false;
let deferred = false;
let backBlocked: () => boolean = () => false;

/** While `blocked()` answers true, back does nothing (a full-screen advertisement is showing). */
export function setBackBlocker(blocked: () => boolean): void {
  backBlocked = blocked;
}

const GESTURES = ["pointerup", "keydown", "click"] as const;

const onGuard = (): boolean => (history.state as { quorvel?: unknown } | null)?.quorvel === true;
const needsGuard = (): boolean => routes.peek().length > 1 && !onGuard();

function interacting(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  if (activation) return activation.isActive;
  // Older engines without the activation API: inside the handler of a tap or key press.
  const type = (window as { event?: Event }).event?.type ?? "";
  return type === "click" || type === "keydown" || type === "pointerup" || type === "touchend";
}

function pushGuard(): void {
  history.pushState({ quorvel: true }, "");
}

function onGesture(): void {
  for (const type of GESTURES) window.removeEventListener(type, onGesture, true);
  deferred = false;
  if (needsGuard()) pushGuard();
}

function guardHistory(): void {
  if (typeof window === "undefined") return;
  if (!historyWired) {
    historyWired = true;
    window.addEventListener("popstate", () => {
      // Arriving on the guard is our own step forward (or the player's forward button).
      if (onGuard()) return;
      if (!backBlocked()) pop();
      if (routes.peek().length > 1) history.forward();
    });
  }
  if (!needsGuard()) return;
  if (interacting()) {
    pushGuard();
  } else if (!deferred) {
    deferred = true;
    for (const type of GESTURES) window.addEventListener(type, onGesture, true);
  }
}
