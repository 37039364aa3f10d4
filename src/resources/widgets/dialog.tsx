import type { ComponentChildren } from "preact";
import { type DialogSpec, openDialog, type Route } from "../../platform/navigator";
import { getDialogsBoxDecoration, getMediaQueryWeight, px } from "../decoration/decoration";

/** The room a dialog leaves on each side of it, inside the game's column. */
export const DIALOG_MARGIN = 24;

/**
 * The white rounded box every dialog of the game sits in. `width` is the width it is drawn at
 * where there is room; it is never wider than the game's column leaves (the column, not the
 * window: a landscape phone keeps a portrait column in the middle of a wide window). Without a
 * width it takes all the room the column leaves.
 */
export function DialogBox({ children, width }: { children: ComponentChildren; width?: number }) {
  const room = getMediaQueryWeight() - 2 * DIALOG_MARGIN;
  return (
    <div
      class={`dialog-box ${getDialogsBoxDecoration()}`}
      style={{ width: px(Math.max(0, Math.min(width ?? room, room))) }}
    >
      {children}
    </div>
  );
}

/** Opens a modal dialog; unless it says otherwise, a tap outside does not close it. */
export function showDialog(spec: DialogSpec): Route {
  return openDialog(spec);
}
