import type { ComponentChildren } from "preact";
import { type DialogSpec, openDialog, type Route } from "../../platform/navigator";
import { getDialogsBoxDecoration } from "../decoration/decoration";

/** The white rounded box every dialog of the game sits in. */
export function DialogBox({ children, width }: { children: ComponentChildren; width?: number | string }) {
  return (
    <div
      class={`dialog-box ${getDialogsBoxDecoration()}`}
      style={{
        padding: "16px",
        width: typeof width === "number" ? `${width}px` : width,
      }}
    >
      {children}
    </div>
  );
}

/** Opens a modal dialog; unless it says otherwise, a tap outside does not close it. */
export function showDialog(spec: DialogSpec): Route {
  return openDialog(spec);
}
