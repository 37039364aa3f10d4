import { useEffect, useRef, useState } from "preact/hooks";
import { closeDialog, FOCUSABLE, keyBack, type Route, routes } from "./navigator";
import { afterNextPaint } from "./schedule";

// The element each dialog was opened from, by route id. A dialog opened from a
// button of a dialog that closed in the same moment (the skip's solution) sends
// focus back through that dialog to where it was opened from. An entry is kept
// only while its dialog is open or an open dialog's way back passes through it:
// an element held here keeps its whole detached screen alive.
const openers = new Map<number, Element | null>();

function layerOf(el: Element): number {
  return Number(el.closest("[data-route]")?.getAttribute("data-route"));
}

function remember(route: Route): void {
  openers.set(route.id, route.opener);
}

function forgetClosed(): void {
  const open = routes.peek();
  const keep = new Set(open.map((r) => r.id));
  for (const r of open) {
    let el = r.opener;
    for (let hops = 0; el && hops < 8; hops++) {
      const id = layerOf(el);
      if (!id || !openers.has(id)) break;
      keep.add(id);
      el = openers.get(id) ?? null;
    }
  }
  for (const id of [...openers.keys()]) if (!keep.has(id)) openers.delete(id);
}

function returnFocus(route: Route): void {
  let target = route.opener;
  for (let hops = 0; target && !target.isConnected && hops < 8; hops++) {
    target = openers.get(layerOf(target)) ?? null;
  }
  forgetClosed();
  // Another dialog that opened meanwhile keeps the focus it took.
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside the dialog box. */
function trapTab(e: KeyboardEvent, box: HTMLElement): void {
  const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute("disabled"),
  );
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
    box.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === box)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !box.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

function DialogLayer({ route, top }: { route: Route; top: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    remember(route);
    const el = box.current;
    if (!el) return;
    // A dialog is announced by its title: the first heading, else its first line of text.
    const title =
      el.querySelector<HTMLElement>("h1, h2, h3") ?? el.querySelector<HTMLElement>("p, label, span");
    if (title) {
      title.id ||= `dialog-title-${route.id}`;
      el.setAttribute("aria-labelledby", title.id);
    }
    // Focus moves into a dialog when it opens; everything below it is inert.
    const first = el.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el).focus({ preventScroll: true });
    // Once the dialog has left the page (and the page below is no longer inert).
    return () => setTimeout(() => returnFocus(route), 0);
  }, []);
  useEffect(() => {
    if (!top) return;
    // Escape does what Back does for the topmost dialog: its own Back handler, or closing it.
    const onKey = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      if (e.key === "Escape") {
        e.preventDefault();
        keyBack();
      } else if (e.key === "Tab" && box.current) {
        trapTab(e, box.current);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [top]);
  return (
    <div class="dialog-layer" inert={!top} data-route={route.id}>
      {/* The backdrop is for pointers only; keys close a closable dialog with Escape. */}
      <div
        class="dialog-barrier"
        aria-hidden="true"
        data-testid="dialog-barrier"
        onClick={() => {
          if (route.dismissible) closeDialog(route);
        }}
      />
      <div
        class="dialog"
        role="dialog"
        aria-modal="true"
        data-testid="dialog"
        data-dialog={route.name}
        ref={box}
        tabIndex={-1}
      >
        {route.render()}
      </div>
    </div>
  );
}

/**
 * Whether the page under a dialog is inert. It becomes so a frame after the dialog is drawn:
 * making a whole screen inert restyles every element on it, and that work should not hold up the
 * dialog's first frame (until then the barrier takes every tap and focus is in the dialog). It
 * stops being inert at once when the last dialog closes.
 */
function usePageInert(covered: boolean): boolean {
  const [inert, setInert] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setInert(false);
      return;
    }
    return afterNextPaint(() => setInert(true));
  }, [covered]);
  return covered && inert;
}

/** The screen's heading: its own title's, else its first heading; made focusable for the move. */
function headingOf(page: HTMLElement): HTMLElement | null {
  const heading =
    page.querySelector<HTMLElement>("[data-screen-heading]") ?? page.querySelector<HTMLElement>("h1, h2");
  if (heading && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  return heading;
}

const FIND_TRIES = 8;

/**
 * Focus that follows the screens. A screen that opens (or a fresh home) takes focus on its
 * heading, so a screen reader says its name; a screen uncovered by Back gives focus back to the
 * control that opened the screen above it, once that control is drawn again.
 */
function useScreenFocus(page: Route | undefined, element: { current: HTMLDivElement | null }): void {
  const shown = useRef<{ id: number; route: Route | undefined; ids: number[] } | undefined>(undefined);
  useEffect(() => {
    const before = shown.current;
    const ids = routes
      .peek()
      .filter((r) => r.kind === "page")
      .map((r) => r.id);
    shown.current = { id: page?.id ?? 0, route: page, ids };
    // The first screen of a visit is read from the top; only a change of screen moves focus.
    if (!page || !before || before.id === page.id) return;
    const back = before.ids.includes(page.id) && before.ids.indexOf(page.id) < before.ids.length - 1;
    // The screen that was on top before is the one Back closed.
    const closed = back ? before.route : undefined;
    let stop = () => {};
    let tries = 0;
    const place = () => {
      const el = element.current;
      if (!el?.isConnected) return;
      // Another layer (a dialog opened meanwhile) keeps the focus it took.
      const active = document.activeElement;
      if (active && active !== document.body && !el.contains(active) && active.isConnected) return;
      if (closed && closed.openerPlace >= 0) {
        const control = el.querySelectorAll<HTMLElement>(FOCUSABLE)[closed.openerPlace];
        if (control) {
          control.focus({ preventScroll: true });
          return;
        }
        // Not drawn yet (the screen draws in steps): look again after the next frame.
        if (++tries < FIND_TRIES) {
          stop = afterNextPaint(place);
          return;
        }
      }
      headingOf(el)?.focus({ preventScroll: true });
    };
    place();
    return () => stop();
  }, [page?.id]);
}

/**
 * Draws the topmost page and the dialogs above it. Pages further down are not
 * drawn: their state is in the store, and they are drawn again when uncovered.
 */
export function NavigatorView() {
  const list = routes.value;
  let pageAt = list.length - 1;
  while (pageAt > 0 && list[pageAt]!.kind !== "page") pageAt--;
  const page = list[pageAt];
  const dialogs = list.slice(pageAt + 1);
  const pageInert = usePageInert(dialogs.length > 0);
  const pageElement = useRef<HTMLDivElement>(null);
  useScreenFocus(page, pageElement);
  return (
    <>
      {page ? (
        <div
          class={pageAt > 0 ? "page pushed" : "page"}
          key={page.id}
          ref={pageElement}
          data-page={page.name}
          inert={pageInert}
        >
          {page.render()}
        </div>
      ) : null}
      {dialogs.map((d, i) => (
        <DialogLayer key={d.id} route={d} top={i === dialogs.length - 1} />
      ))}
    </>
  );
}
