import { type Signal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";

export interface PageSpec {
  /** The screen's class name, e.g. "FirstPage". */
  name: string;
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
  onDispose?: () => void;
}

export interface Route {
  readonly id: number;
  readonly kind: "page" | "dialog";
  readonly name: string;
  readonly render: () => ComponentChild;
  readonly dismissible: boolean;
  readonly onDispose?: () => void;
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
    dismissible: kind === "dialog" && !!(spec as DialogSpec).dismissible,
    onDispose: spec.onDispose,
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

/** Closes the topmost route, page or dialog; the bottom page always stays. */
export function pop(): void {
  const list = routes.peek();
  if (list.length <= 1) return;
  const top = list[list.length - 1]!;
  routes.value = list.slice(0, -1);
  top.onDispose?.();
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
// each back consumes it, we pop, and put it back while there is more to pop.
let guarded = false;
let historyWired = false;
let backBlocked: () => boolean = () => false;

/** While `blocked()` answers true, back does nothing (a full-screen advertisement is showing). */
export function setBackBlocker(blocked: () => boolean): void {
  backBlocked = blocked;
}

function guardHistory(): void {
  if (typeof window === "undefined") return;
  if (!historyWired) {
    historyWired = true;
    window.addEventListener("popstate", () => {
      guarded = false;
      if (!backBlocked()) pop();
      guardHistory();
    });
  }
  if (!guarded && routes.peek().length > 1) {
    history.pushState({ quorvel: true }, "");
    guarded = true;
  }
}
