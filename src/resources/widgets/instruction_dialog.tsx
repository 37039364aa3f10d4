import "./instruction_dialog.css";
import { closeDialog, type Route, topRoute } from "../../platform/navigator";
import { preferences } from "../../platform/services";
import { darkColor } from "../colors/colors";
import { getMediaQueryHeight, px } from "../decoration/decoration";
import {
  checkBoxOnChanged,
  loadNeverShowInstruction,
  saveGameInstructionDialog,
} from "../functions/instruction";
import { ctl } from "../functions/store";
import { getHowToPlayString } from "../functions/strings";
import { getHowToPlayInstructionsString } from "../functions/strings_rules";
import { getDialogButtonPositiveString, getNeverShowString } from "../functions/strings_screens";
import { DialogBox, showDialog } from "./dialog";

/** How long a new board shows on its own before the rules come up over it. */
export const INSTRUCTION_DELAY_MS = 1000;

function NeverShowBox() {
  // Reading the flag here redraws only the box when it changes.
  const checked = ctl().neverShowInstruction.value;
  return (
    <label class="instruction-never">
      <input
        type="checkbox"
        data-testid="instruction-checkbox"
        checked={checked}
        style={{ accentColor: darkColor }}
        onChange={(e) => checkBoxOnChanged(e.currentTarget.checked)}
      />
      <span>{getNeverShowString()}</span>
    </label>
  );
}

/** The rules, the never-show-again box and the continue button, in the shared white box. */
export function gameInstructionDialogWidget(route: () => Route | undefined) {
  const h = getMediaQueryHeight();
  return (
    <DialogBox>
      <h2 class="instruction-title" style={{ fontSize: "18px", fontWeight: 700 }}>
        {getHowToPlayString()}
      </h2>
      <section
        class="instruction-text"
        data-testid="instruction-text"
        aria-label={getHowToPlayString()}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must take focus so keyboard users can scroll it.
        tabIndex={0}
        style={{ height: px(h / 2) }}
      >
        {getHowToPlayInstructionsString()}
      </section>
      <NeverShowBox />
      <div class="instruction-actions">
        <button
          type="button"
          class="instruction-continue"
          data-testid="instruction-continue"
          style={{ color: darkColor }}
          onClick={() => {
            void saveGameInstructionDialog();
            const r = route();
            if (r) closeDialog(r);
          }}
        >
          {getDialogButtonPositiveString()}
        </button>
      </div>
    </DialogBox>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the instruction dialog one second after a board opens, unless the
 * player chose never to see it. A player who left the board within that second,
 * or opened another screen or dialog over it, gets no dialog over whatever is
 * showing now.
 */
export async function gameInstructionDialog(boardStillOpen: () => boolean): Promise<void> {
  await preferences().ready;
  // The board is called while it is being pushed; by now it is on top.
  const board = topRoute();
  await wait(INSTRUCTION_DELAY_MS);
  loadNeverShowInstruction();
  if (ctl().neverShowInstruction.peek() === true || !boardStillOpen() || topRoute() !== board) return;
  let route: Route | undefined;
  route = showDialog({
    name: "instruction",
    // The one dialog a tap outside closes; closing it that way stores nothing.
    dismissible: true,
    render: () => gameInstructionDialogWidget(() => route),
  });
}
