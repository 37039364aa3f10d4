import { useEffect, useRef } from "preact/hooks";
import { closeDialog, type Route, routes } from "./navigator";

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function DialogLayer({ route, top }: { route: Route; top: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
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
  }, []);
  return (
    <div class="dialog-layer" inert={!top}>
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
 * Draws the topmost page and the dialogs above it. Pages further down are not
 * drawn: their state is in the store, and they are drawn again when uncovered.
 */
export function NavigatorView() {
  const list = routes.value;
  let pageAt = list.length - 1;
  while (pageAt > 0 && list[pageAt]!.kind !== "page") pageAt--;
  const page = list[pageAt];
  const dialogs = list.slice(pageAt + 1);
  return (
    <>
      {page ? (
        <div
          class={pageAt > 0 ? "page pushed" : "page"}
          key={page.id}
          data-page={page.name}
          inert={dialogs.length > 0}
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
