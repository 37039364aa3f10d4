import {
  Accessibility,
  AutoScroller,
  Cursor,
  DragDropManager,
  type DragEndEvent,
  Draggable,
  type DragStartEvent,
  Droppable,
  Feedback,
  KeyboardSensor,
  PointerActivationConstraints,
  PointerSensor,
  PreventSelection,
} from "@dnd-kit/dom";
import { untracked } from "@preact/signals";

/** What a dragged box carries: its value as text, nothing about where it came from. */
export interface DragSource {
  value: () => string;
  /** Called once a slot has taken the value. */
  onAccepted: () => void;
}

export interface DropSlot {
  /** Asked while a box is over the slot; false makes the slot refuse it. */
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
const DROPPED_PLUGINS: unknown[] = [Feedback, AutoScroller, Cursor, PreventSelection];

/**
 * The keyboard moves a picked-up box from slot to slot rather than by a few
 * pixels per key press, so a player reaches any slot in a handful of presses.
 */
class SlotKeyboardSensor extends KeyboardSensor {
  protected override handleMove(direction: "up" | "down" | "left" | "right", event: KeyboardEvent): void {
    const { position } = this.manager.dragOperation;
    const from = position.current;
    let best: { x: number; y: number; score: number } | undefined;
    for (const droppable of this.manager.registry.droppables) {
      const shape = droppable.element?.getBoundingClientRect();
      if (!shape || shape.width === 0) continue;
      const x = shape.left + shape.width / 2;
      const y = shape.top + shape.height / 2;
      const dx = x - from.x;
      const dy = y - from.y;
      const along = direction === "left" ? -dx : direction === "right" ? dx : direction === "up" ? -dy : dy;
      const across = direction === "left" || direction === "right" ? Math.abs(dy) : Math.abs(dx);
      if (along <= 1) continue;
      // Prefer what lies straight ahead; a slot off to the side counts as further away.
      const score = along + across * 3;
      if (!best || score < best.score) best = { x, y, score };
    }
    if (!best) return;
    event.preventDefault();
    this.manager.actions.move({ event, by: { x: best.x - from.x, y: best.y - from.y } });
  }
}

/** `instructions`: what a screen reader says about picking up a box, in the player's language. */
export function createDragBoard(instructions?: string): DragBoard {
  const sources = new Map<string, DragSource>();
  const slots = new Map<string, DropSlot>();
  let nextId = 0;
  let destroyed = false;
  const carried = (id: unknown) => untracked(() => sources.get(String(id))?.value() ?? "");

  const feedback = Feedback.configure({
    feedback: "clone",
    dropAnimation: { duration: 160, easing: "cubic-bezier(0.2, 0.8, 0.3, 1)" },
  });
  const manager = new DragDropManager({
    // The board never scrolls, so a touch can start a drag at once instead of
    // after the long press a scrolling page would need.
    sensors: [
      PointerSensor.configure({
        activationConstraints: [new PointerActivationConstraints.Distance({ value: 3 })],
      }),
      SlotKeyboardSensor,
    ],
    plugins: (defaults) => [
      // Nothing on a board scrolls and nothing on it can be selected, and a finger has no
      // cursor: the auto-scroller, the selection guard and the cursor plugin would only add
      // work, two of them a style recalculation of the whole document at every pick-up.
      ...defaults.filter((p) => p !== Accessibility && !DROPPED_PLUGINS.includes(p)),
      feedback,
      // Announce the numbers themselves: the default texts name internal ids.
      Accessibility.configure({
        ...(instructions ? { screenReaderInstructions: { draggable: instructions } } : {}),
        announcements: {
          dragstart: (e: DragStartEvent) => carried(e.operation.source?.id),
          dragover: () => undefined,
          dragend: (e: DragEndEvent) =>
            e.operation.target && !e.canceled ? `${carried(e.operation.source?.id)} ✓` : "",
        },
      }),
    ],
  });
  const feedbackPlugin = manager.registry.plugins.get(Feedback);

  let overElement: Element | undefined;
  const markOver = (element: Element | undefined) => {
    if (overElement === element) return;
    overElement?.removeAttribute(OVER_ATTRIBUTE);
    overElement = element;
    overElement?.setAttribute(OVER_ATTRIBUTE, "true");
  };

  const offDragOver = manager.monitor.addEventListener("dragover", (event) => {
    markOver(event.operation.target?.element);
  });
  const offDragEnd = manager.monitor.addEventListener("dragend", (event) => {
    markOver(undefined);
    const { source, target } = event.operation;
    const from = source ? sources.get(String(source.id)) : undefined;
    const to = target ? slots.get(String(target.id)) : undefined;
    let accepted = false;
    if (!event.canceled && from && to) {
      // The library's effects track what they read; game state must not become part of them.
      untracked(() => {
        const value = from.value();
        if (!to.willAccept(value)) return;
        accepted = true;
        to.accept(value);
        from.onAccepted();
      });
    }
    // An accepted box leaves the board, so it must not fly back to where it was.
    if (feedbackPlugin) feedbackPlugin.dropAnimation = accepted ? null : undefined;
  });

  return {
    addSource(element, source) {
      const id = `box-${nextId++}`;
      sources.set(id, source);
      const draggable = new Draggable({ id, element }, manager);
      return () => {
        // The board may have gone first: its manager took every entity with it.
        if (destroyed) return;
        draggable.destroy();
        sources.delete(id);
      };
    },
    addSlot(element, slot) {
      const id = `slot-${nextId++}`;
      slots.set(id, slot);
      const droppable = new Droppable(
        {
          id,
          element,
          accept: (draggable) => {
            const from = sources.get(String(draggable.id));
            return !!from && untracked(() => slot.willAccept(from.value()));
          },
        },
        manager,
      );
      return () => {
        if (destroyed) return;
        if (overElement === element) markOver(undefined);
        droppable.destroy();
        slots.delete(id);
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      offDragOver();
      offDragEnd();
      markOver(undefined);
      manager.destroy();
      sources.clear();
      slots.clear();
    },
  };
}
