// The board's drag and drop, written for this board alone: a handful of boxes,
// ten slots at most, nothing that scrolls. Picking a box up reads the slots'
// rectangles once and clones one button; every move after that writes one CSS
// property. A general drag library measured several times slower on a slow
// phone's first pick-up, because it observes and measures every slot and
// builds its feedback layer on the first drag.
import {
  centreOf,
  hasTravelled,
  isPickUpKey,
  type KeyCarry,
  keyboardStep,
  type Point,
  type Rect,
  slotAt,
} from "./drag_geometry";

/** What a dragged box carries: its value as text, nothing about where it came from. */
export interface DragSource {
  value: () => string;
  /** Called once a slot has taken the value. */
  onAccepted: () => void;
}

export interface DropSlot {
  /** Asked while a box is over the slot and at the drop; false makes the slot refuse it. */
  willAccept: (value: string) => boolean;
  accept: (value: string) => void;
}

/** One board's drag and drop: every box and slot of the board registers here. */
export interface DragBoard {
  addSource(element: HTMLElement, source: DragSource): () => void;
  addSlot(element: HTMLElement, slot: DropSlot): () => void;
  destroy(): void;
}

const OVER_ATTRIBUTE = "data-drop-over";
/** On the box at rest while its copy is carried. */
const GHOST_ATTRIBUTE = "data-drag-ghost";
const CARRIED_CLASS = "qv-drag-carried";
const ANNOUNCE_DELAY_MS = 60;
const FLY_BACK = { duration: 160, easing: "cubic-bezier(0.2, 0.8, 0.3, 1)" };

let boards = 0;

const motionQuery =
  typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;

interface Target {
  element: HTMLElement;
  slot: DropSlot;
  rect: Rect;
}

/** A box in the hand, by pointer or by keyboard. */
interface Carry {
  element: HTMLElement;
  source: DragSource;
  value: string;
  /** The pointer that carries it; undefined when the keyboard does. */
  pointerId: number | undefined;
  /** Where the pointer was pressed, or the box's centre for the keyboard. */
  start: Point;
  scale: number;
  targets: Target[];
  copy: HTMLElement;
  key: KeyCarry;
  over: HTMLElement | undefined;
  stop: AbortController;
}

/** A press on a box that has not yet travelled far enough to be a drag. */
interface Press {
  element: HTMLElement;
  source: DragSource;
  pointerId: number;
  start: Point;
  stop: AbortController;
}

/** `instructions`: what a screen reader says about picking up a box, in the player's language. */
export function createDragBoard(instructions?: string): DragBoard {
  const sources = new Map<HTMLElement, { source: DragSource; stop: AbortController }>();
  const slots = new Map<HTMLElement, DropSlot>();
  const flying = new Set<HTMLElement>();
  let press: Press | undefined;
  let carry: Carry | undefined;
  let destroyed = false;
  let refocus: ReturnType<typeof setTimeout> | undefined;

  const id = `qv-drag-help-${boards++}`;
  const help = document.createElement("div");
  help.id = id;
  help.hidden = true;
  help.textContent = instructions ?? "";
  const live = document.createElement("div");
  live.className = "qv-visually-hidden";
  live.setAttribute("role", "status");
  live.setAttribute("aria-live", "polite");
  live.setAttribute("aria-atomic", "true");
  // What the drag layer adds to the page lives in one layer over it, above the board's dialogs.
  const layer = document.createElement("div");
  layer.className = "qv-drag-layer";
  layer.append(help, live);
  document.body.append(layer);
  let pending: ReturnType<typeof setTimeout> | undefined;
  // Written in a task of its own: laying out the new text is no part of drawing the pick-up
  // or the drop, and a screen reader speaks a moment later all the same.
  const announce = (text: string) => {
    clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      if (live.textContent !== text) live.textContent = text;
    }, ANNOUNCE_DELAY_MS);
  };

  const readTargets = (): Target[] =>
    [...slots]
      .filter(([el]) => el.isConnected)
      .map(([element, slot]) => ({
        element,
        slot,
        rect: element.getBoundingClientRect(),
      }));

  const markOver = (c: Carry, index: number) => {
    const t = c.targets[index];
    const element = t?.slot.willAccept(c.value) ? t.element : undefined;
    if (c.over === element) return;
    c.over?.removeAttribute(OVER_ATTRIBUTE);
    c.over = element;
    element?.setAttribute(OVER_ATTRIBUTE, "true");
  };

  /** Lifts a copy of the box off the board; the box itself stays, dimmed, until a slot takes it. */
  function pickUp(
    element: HTMLElement,
    source: DragSource,
    pointerId: number | undefined,
    start: Point,
  ): Carry {
    // Every read before the first write, so the pick-up lays the page out once.
    const home = element.getBoundingClientRect();
    const targets = readTargets();
    const scale = Number.parseFloat(element.style.getPropertyValue("--drag-scale")) || 1.25;
    const copy = element.cloneNode(true) as HTMLElement;
    for (const name of ["data-testid", "id", "aria-describedby", GHOST_ATTRIBUTE]) copy.removeAttribute(name);
    copy.setAttribute("aria-hidden", "true");
    copy.inert = true;
    copy.classList.add(CARRIED_CLASS);
    const style = copy.style;
    style.left = `${home.left}px`;
    style.top = `${home.top}px`;
    style.width = `${home.width}px`;
    style.height = `${home.height}px`;
    style.margin = "0";
    // A finger's box grows around the point where it was grabbed, so that point stays under the finger.
    style.transformOrigin =
      pointerId === undefined ? "50% 50%" : `${start.x - home.left}px ${start.y - home.top}px`;
    style.scale = String(scale);
    element.setAttribute(GHOST_ATTRIBUTE, "");
    layer.append(copy);
    const value = source.value();
    announce(value);
    return {
      element,
      source,
      value,
      pointerId,
      start,
      scale,
      targets,
      copy,
      key: { slot: -1, at: centreOf(home) },
      over: undefined,
      stop: new AbortController(),
    };
  }

  const shift = (c: Carry, x: number, y: number) => {
    c.copy.style.translate = `${x}px ${y}px`;
  };

  /** Takes the copy away; the box at rest comes back to full colour unless another drag holds it. */
  const land = (copy: HTMLElement, element: HTMLElement) => {
    flying.delete(copy);
    copy.remove();
    if (carry?.element !== element) element.removeAttribute(GHOST_ATTRIBUTE);
  };

  const flyBack = (c: Carry) => {
    const { copy, element } = c;
    if (motionQuery?.matches || typeof copy.animate !== "function" || !element.isConnected) {
      land(copy, element);
      return;
    }
    flying.add(copy);
    const animation = copy.animate(
      [
        { translate: copy.style.translate || "0px 0px", scale: String(c.scale) },
        { translate: "0px 0px", scale: "1" },
      ],
      { ...FLY_BACK, fill: "forwards" },
    );
    animation.onfinish = () => land(copy, element);
    animation.oncancel = () => land(copy, element);
  };

  const release = (c: Carry) => {
    c.stop.abort();
    c.over?.removeAttribute(OVER_ATTRIBUTE);
    c.over = undefined;
    carry = undefined;
  };

  /** Ends a drag: a slot that accepts the value takes it, anything else sends the box home. */
  function drop(c: Carry, index: number) {
    release(c);
    const target = c.targets[index];
    // A box whose number changed under the finger (a new puzzle drawn meanwhile) goes home.
    const unchanged = c.element.isConnected && c.source.value() === c.value;
    if (unchanged && target?.element.isConnected && target.slot.willAccept(c.value)) {
      c.copy.remove();
      target.slot.accept(c.value);
      c.source.onAccepted();
      c.element.removeAttribute(GHOST_ATTRIBUTE);
      announce(`${c.value} ✓`);
      if (c.pointerId === undefined) keepFocus();
      return;
    }
    flyBack(c);
  }

  const cancel = (c: Carry, animate = true) => {
    release(c);
    if (animate) flyBack(c);
    else land(c.copy, c.element);
  };

  /** The box that had focus left the board with its drop; the next box in line takes it. */
  const keepFocus = () => {
    clearTimeout(refocus);
    refocus = setTimeout(() => {
      refocus = undefined;
      const active = document.activeElement;
      if (destroyed || (active && active !== document.body)) return;
      const boxes = [...sources.keys()].filter((el) => el.isConnected);
      boxes.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
      boxes[0]?.focus();
    }, 0);
  };

  const endPress = () => {
    press?.stop.abort();
    press = undefined;
  };

  const at = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });

  /** Starts the drag of a press; the carried copy is drawn at the pointer. */
  const lift = (p: Press, e: PointerEvent): Carry => {
    endPress();
    const c = pickUp(p.element, p.source, p.pointerId, p.start);
    carry = c;
    follow(c, e);
    const options = { signal: c.stop.signal };
    addEventListener("pointermove", (ev) => ev.pointerId === c.pointerId && follow(c, ev), options);
    addEventListener(
      "pointerup",
      (ev) => ev.pointerId === c.pointerId && drop(c, slotAt(rectsOf(c), at(ev))),
      options,
    );
    addEventListener("pointercancel", (ev) => ev.pointerId === c.pointerId && cancel(c), options);
    addEventListener("keydown", (ev) => ev.key === "Escape" && cancel(c), options);
    addEventListener("blur", () => cancel(c), options);
    addEventListener("resize", () => refreshTargets(c), options);
    return c;
  };

  const rectsOf = (c: Carry) => c.targets.map((t) => t.rect);
  const refreshTargets = (c: Carry) => {
    c.targets = readTargets();
  };

  function follow(c: Carry, e: PointerEvent) {
    const p = at(e);
    shift(c, p.x - c.start.x, p.y - c.start.y);
    markOver(c, slotAt(rectsOf(c), p));
  }

  const onPointerDown = (element: HTMLElement, source: DragSource) => (e: PointerEvent) => {
    if (destroyed || press || carry || !e.isPrimary) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const p: Press = { element, source, pointerId: e.pointerId, start: at(e), stop: new AbortController() };
    press = p;
    // A mouse that leaves the window while pressed still reports its release here.
    if (e.pointerType === "mouse") {
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // Not an active pointer (a synthetic event): the window listeners still hear it.
      }
    }
    const options = { signal: p.stop.signal };
    addEventListener(
      "pointermove",
      (ev) => {
        if (ev.pointerId === p.pointerId && hasTravelled(p.start, at(ev))) lift(p, ev);
      },
      options,
    );
    addEventListener(
      "pointerup",
      (ev) => {
        if (ev.pointerId !== p.pointerId) return;
        // A release far from the press whose moves were never delivered is still a drag,
        // and it lands where the pointer lifted.
        if (hasTravelled(p.start, at(ev))) {
          const c = lift(p, ev);
          drop(c, slotAt(rectsOf(c), at(ev)));
        } else endPress();
      },
      options,
    );
    addEventListener("pointercancel", (ev) => ev.pointerId === p.pointerId && endPress(), options);
    addEventListener("blur", endPress, options);
  };

  const onKeyDown = (element: HTMLElement, source: DragSource) => (e: KeyboardEvent) => {
    if (destroyed || press || carry || e.repeat || e.target !== element || !isPickUpKey(e.key)) return;
    e.preventDefault();
    e.stopPropagation();
    const box = element.getBoundingClientRect();
    const c = pickUp(element, source, undefined, centreOf(box));
    carry = c;
    const options = { signal: c.stop.signal, capture: true };
    // On the document, ahead of everything else, for as long as the box is carried.
    document.addEventListener(
      "keydown",
      (ev) => {
        const step = keyboardStep(c.key, ev.key, rectsOf(c), ev.repeat);
        if (step.kind === "ignore") return;
        ev.preventDefault();
        ev.stopPropagation();
        if (step.kind === "move") {
          c.key = step.carry;
          shift(c, step.carry.at.x - c.start.x, step.carry.at.y - c.start.y);
          markOver(c, step.carry.slot);
        } else if (step.kind === "drop") drop(c, c.key.slot);
        else if (step.kind === "cancel") cancel(c);
      },
      options,
    );
    addEventListener("blur", () => cancel(c), { signal: c.stop.signal });
  };

  return {
    addSource(element, source) {
      if (destroyed) return () => {};
      const stop = new AbortController();
      const options = { signal: stop.signal };
      element.setAttribute("aria-describedby", id);
      element.addEventListener("pointerdown", onPointerDown(element, source), options);
      element.addEventListener("keydown", onKeyDown(element, source), options);
      // A finger resting on a box must not open the long-press menu, which would end the drag.
      element.addEventListener("contextmenu", (e) => e.preventDefault(), options);
      // Touch moves go to the box where the finger came down. Taken here, they start no
      // scroll gesture, whose fling would swallow the player's next tap.
      element.addEventListener("touchmove", (e) => e.cancelable && e.preventDefault(), {
        ...options,
        passive: false,
      });
      sources.set(element, { source, stop });
      return () => {
        stop.abort();
        sources.delete(element);
        if (press?.element === element) endPress();
        if (carry?.element === element) cancel(carry, false);
      };
    },
    addSlot(element, slot) {
      if (destroyed) return () => {};
      slots.set(element, slot);
      return () => {
        slots.delete(element);
        if (!carry) return;
        if (carry.over === element) {
          element.removeAttribute(OVER_ATTRIBUTE);
          carry.over = undefined;
        }
        const current = carry.targets[carry.key.slot]?.element;
        carry.targets = carry.targets.filter((t) => t.element !== element);
        carry.key = {
          ...carry.key,
          slot: current ? carry.targets.findIndex((t) => t.element === current) : -1,
        };
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      clearTimeout(refocus);
      clearTimeout(pending);
      endPress();
      if (carry) cancel(carry, false);
      for (const copy of flying) copy.remove();
      flying.clear();
      for (const { stop } of sources.values()) stop.abort();
      sources.clear();
      slots.clear();
      layer.remove();
    },
  };
}
