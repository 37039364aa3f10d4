import type { DialogSpec } from "../../platform/navigator";
import { darkColor, lightColor } from "../colors/colors";
import { navigate } from "../functions/navigation";
import {
  dialogOnPressed,
  getDialogButtonString,
  getDialogExpString,
  getTrueFalseString,
  outcomeDialogOpen,
  shouldCoinDecrease,
} from "../functions/outcome";
import { getDialogGoHomeString } from "../functions/strings";
import { DialogBox } from "./dialog";
import "./game_dialogs.css";

function OutcomeDialog({ success }: { success: boolean }) {
  return (
    <DialogBox width="min(320px, 80vw)">
      <div class="qv-dialog-column">
        <h2 class="qv-dialog-title" data-testid="outcome-title" style={{ fontSize: "18px", fontWeight: 700 }}>
          {getTrueFalseString(success)}
        </h2>
        <p class="qv-dialog-text" data-testid="outcome-text" style={{ fontSize: "16px" }}>
          {getDialogExpString(success)}
        </p>
        <div class="qv-dialog-stack">
          <button
            type="button"
            class="qv-dialog-button qv-dialog-button-primary"
            data-testid="outcome-primary"
            style={{ background: darkColor, color: lightColor }}
            onClick={() => {
              // A quick second tap arrives before the dialog is gone: charge and draw once.
              if (!outcomeDialogOpen()) return;
              void shouldCoinDecrease(success);
              dialogOnPressed(success);
            }}
          >
            {getDialogButtonString(success)}
          </button>
          <button
            type="button"
            class="qv-dialog-button"
            data-testid="outcome-home"
            style={{ color: darkColor }}
            onClick={() => {
              if (!outcomeDialogOpen()) return;
              navigate(getDialogGoHomeString());
            }}
          >
            {getDialogGoHomeString()}
          </button>
        </div>
      </div>
    </DialogBox>
  );
}

/** The outcome of a completed board, success or failure. */
export function trueFalseDialogWidget(success: boolean): DialogSpec {
  return { name: "outcome", render: () => <OutcomeDialog success={success} /> };
}
