// The board's drag and drop, written for this board alone: a handful of boxes,
// ten slots at most, nothing that scrolls. Picking a box up reads the slots'
// rectangles once and clones one button; every move after that writes one CSS
// property. A general drag library measured several times slower on a slow
// phone's first pick-up, because it observes and measures every slot and
// builds its feedback layer on the first drag.
import { announce } from "./announcer";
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
  /** Takes the value; what it answers is announced (where the value went, what changed). */
  accept: (value: string) => string | undefined;
  /** A box was let go over the slot and refused; what it answers (why) is announced. */
  refused?: (value: string) => string | undefined;
  /** What a screen reader hears while a keyboard-carried box is over the slot. */
  describe?: (value: string) => string;
}

export interface DragOptions {
  /** What a screen reader says about picking up a box, in the player's language. */
  instructions?: string;
  /** While it answers true (a dialog or an advertisement covers the board) nothing is picked up or dropped. */
  covered?: () => boolean;
  /** The announcements of the layer's own: a box picked up, a box back at its place. */
  pickedUp?: (value: string) => string;
  returned?: (value: string) => string;
}

/** One board's drag and drop: every box and slot of the board registers here. */
export interface DragBoard {
  addSource(element: HTMLElement, source: DragSource): () => void;
  addSlot(element: HTMLElement, slot: DropSlot): () => void;
  /** Ends any press or drag under way: the box flies home, nothing is placed or heard. */
  cancel(): void;
  destroy(): void;
}

const OVER_ATTRIBUTE = "data-drop-over";
/** On a slot for a moment after it refused a box: the quiet cue of why the box went home. */
const REFUSED_ATTRIBUTE = "data-drop-refused";
const REFUSED_MS = 700;
/** On the box at rest while its copy is carried. */
const GHOST_ATTRIBUTE = "data-drag-ghost";
const CARRIED_CLASS = "qv-drag-carried";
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

export function createDragBoard(settings: DragOptions = {}): DragBoard {
  const covered = settings.covered ?? (() => false);
  const sources = new Map<HTMLElement, { source: DragSource; stop: AbortController }>();
  const slots = new Map<HTMLElement, DropSlot>();
  const flying = new Set<HTMLElement>();
  let press: Press | undefined;
  let carry: Carry | undefined;
  let destroyed = false;
  let refocus: ReturnType<typeof setTimeout> | undefined;
  const refusedCues = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

  const id = `qv-drag-help-${boards++}`;
  const help = document.createElement("div");
  help.id = id;
  help.hidden = true;
  help.textContent = settings.instructions ?? "";
  // What the drag layer adds to the page lives in one layer over it, above the board's dialogs.
  const layer = document.createElement("div");
  layer.className = "qv-drag-layer";
  layer.append(help);
  document.body.append(layer);
  // Where the carried box is: a newer position replaces one not yet spoken.
  const say = (text: string | undefined, topic = "carry") => {
    if (text) announce(text, topic, topic === "drop" ? ["carry"] : []);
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
    say(settings.pickedUp?.(value) ?? value);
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

  /** A brief mark on a slot that refused a box; it moves nothing, so it suits reduced motion too. */
  const cueRefusal = (element: HTMLElement) => {
    clearTimeout(refusedCues.get(element));
    element.removeAttribute(REFUSED_ATTRIBUTE);
    // Read once so a cue given again restarts its fade.
    void element.offsetWidth;
    element.setAttribute(REFUSED_ATTRIBUTE, "true");
    refusedCues.set(
      element,
      setTimeout(() => {
        refusedCues.delete(element);
        element.removeAttribute(REFUSED_ATTRIBUTE);
      }, REFUSED_MS),
    );
  };

  /** Ends a drag: a slot that accepts the value takes it, anything else sends the box home. */
  function drop(c: Carry, index: number) {
    release(c);
    const target = c.targets[index];
    // A box whose number changed under the finger (a new puzzle drawn meanwhile) goes home,
    // and so does one let go while a dialog or an advertisement covers the board.
    const unchanged = c.element.isConnected && c.source.value() === c.value;
    if (covered() || !unchanged || !target?.element.isConnected) {
      if (!covered() && c.pointerId === undefined) say(settings.returned?.(c.value));
      flyBack(c);
      return;
    }
    if (!target.slot.willAccept(c.value)) {
      cueRefusal(target.element);
      say(target.slot.refused?.(c.value));
      flyBack(c);
      return;
    }
    c.copy.remove();
    const words = target.slot.accept(c.value);
    c.source.onAccepted();
    c.element.removeAttribute(GHOST_ATTRIBUTE);
    say(words, "drop");
    if (c.pointerId === undefined) keepFocus();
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
    if (destroyed || press || carry || !e.isPrimary || covered()) return;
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
    if (covered()) return;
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
          say(c.targets[step.carry.slot]?.slot.describe?.(c.value));
        } else if (step.kind === "drop") drop(c, c.key.slot);
        else if (step.kind === "cancel") {
          cancel(c);
          say(settings.returned?.(c.value));
        }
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
    cancel() {
      endPress();
      if (carry) cancel(carry);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      clearTimeout(refocus);
      for (const [element, cue] of refusedCues) {
        clearTimeout(cue);
        element.removeAttribute(REFUSED_ATTRIBUTE);
      }
      refusedCues.clear();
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
