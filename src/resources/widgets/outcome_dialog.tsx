import type { ComponentChild } from "preact";
import type { DialogSpec } from "../../platform/navigator";
import { darkColor, lightColor } from "../colors/colors";
import { getDialogButtonString, getDialogExpString, getTrueFalseString } from "../functions/outcome_texts";
import { getDialogGoHomeString } from "../functions/strings";
import { DialogBox } from "./dialog";
import "./game_dialogs.css";

export interface OutcomeActions {
  /** CONTINUE after a success, GO BACK after a failure. */
  onPrimary: () => void;
  /** GO BACK TO HOME. */
  onHome: () => void;
  /** What Back and Escape do while the dialog is open. */
  onBack: () => void;
  /** More controls, drawn below the two buttons. */
  extra?: ComponentChild;
}

function OutcomeDialog({ success, actions }: { success: boolean; actions: OutcomeActions }) {
  return (
    <DialogBox width={320}>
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
            onClick={actions.onPrimary}
          >
            {getDialogButtonString(success)}
          </button>
          <button
            type="button"
            class="qv-dialog-button"
            data-testid="outcome-home"
            style={{ color: darkColor }}
            onClick={actions.onHome}
          >
            {getDialogGoHomeString()}
          </button>
          {actions.extra}
        </div>
      </div>
    </DialogBox>
  );
}

/** The outcome of a completed board, success or failure; its buttons do what `actions` says. */
export function trueFalseDialogWidget(success: boolean, actions: OutcomeActions): DialogSpec {
  return {
    name: "outcome",
    render: () => <OutcomeDialog success={success} actions={actions} />,
    onBack: actions.onBack,
  };
}
