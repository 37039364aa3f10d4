/*
 * Builds the specs of the hint, skip and solution dialogs, leaving it to the caller to open them
 * and, through the callbacks it passes in, to decide what each button does. The hint and skip
 * dialogs share one layout and one store flag, `hintRevealed`: while it is false they offer OK and
 * a back button, and once it is true the text grows and only the back button stays. The solution
 * dialog ignores that flag and lists lines copied when its spec is built.
 */
import type { DialogSpec } from "../../platform/navigator";
import { darkColor, lightColor } from "../colors/colors";
import type { ObservableList } from "../controller/controller";
import { getHintTextBodyString, getHintTitleString } from "../functions/hint_texts";
import { ctl } from "../functions/store";
import {
  getDialogButtonNegativeString,
  getDialogButtonPositiveString,
  getDialogSkipString,
  getDialogSkipString2,
  getHintOkButtonString,
  getSolutionString,
} from "../functions/strings_screens";
import { DialogBox } from "./dialog";
import "./game_dialogs.css";

/**
 * An upper limit, since `DialogBox` also leaves 24 px on each side: a 360 px column gives min(340,
 * 360 - 48) = 312 px, and the full 340 needs a column of 388 px.
 */
const WIDTH = 340;

/** What the hint and skip dialogs' buttons do; `onBack` also serves Back and Escape. */
export interface HintActions {
  onOk: () => void;
  onBack: () => void;
}
const bodySize = (revealed: boolean) => (revealed ? "30px" : "16px");

/**
 * With `revealed` true the OK button is not rendered at all, so `onOk` cannot fire a second time
 * from a dialog that has already given its answer. The ids come in as props because both dialogs
 * use this row.
 */
function EndsButtons(props: { revealed: boolean; okId: string; backId: string } & HintActions) {
  return (
    <div class="qv-dialog-ends">
      {props.revealed ? null : (
        <button
          type="button"
          class="qv-dialog-button qv-dialog-button-primary"
          data-testid={props.okId}
          style={{ background: darkColor, color: lightColor }}
          onClick={props.onOk}
        >
          {getHintOkButtonString()}
        </button>
      )}
      <button
        type="button"
        class="qv-dialog-button"
        data-testid={props.backId}
        style={{ color: darkColor }}
        onClick={props.onBack}
      >
        {getDialogButtonNegativeString()}
      </button>
    </div>
  );
}

function HintDialog({ actions }: { actions: HintActions }) {
  // Read with `.value`, not `peek()`, so the open dialog redraws in place when the flag flips.
  const revealed = ctl().hintRevealed.value;
  return (
    <DialogBox width={WIDTH}>
      <div class="qv-dialog-column">
        <h2 class="qv-dialog-title" data-testid="hint-title" style={{ fontSize: "18px", fontWeight: 700 }}>
          {getHintTitleString()}
        </h2>
        <p class="qv-dialog-text" data-testid="hint-body" style={{ fontSize: bodySize(revealed) }}>
          {getHintTextBodyString()}
        </p>
        <EndsButtons revealed={revealed} okId="hint-ok" backId="hint-back" {...actions} />
      </div>
    </DialogBox>
  );
}

// Upper case by the language-independent mapping: a Turkish dotted i becomes a plain I.
const upper = (text: string) => text.toUpperCase();

function SkipDialog({ actions }: { actions: HintActions }) {
  // The same flag as the hint dialog's: if it is still true when this dialog opens, there is no OK
  // button from the start. Nothing here resets it.
  const revealed = ctl().hintRevealed.value;
  return (
    <DialogBox width={WIDTH}>
      <div class="qv-dialog-column">
        <h2 class="qv-dialog-title" data-testid="skip-title" style={{ fontSize: "18px", fontWeight: 700 }}>
          {upper(getDialogSkipString())}
        </h2>
        <p class="qv-dialog-text" data-testid="skip-body" style={{ fontSize: bodySize(revealed) }}>
          {upper(getDialogSkipString2())}
        </p>
        <EndsButtons revealed={revealed} okId="skip-ok" backId="skip-back" {...actions} />
      </div>
    </DialogBox>
  );
}

/**
 * The index serves as key because the lines never change while shown, and two equal lines would
 * clash if keyed by their text.
 */
function SolutionDialog({ steps, onContinue }: { steps: readonly string[]; onContinue: () => void }) {
  return (
    <DialogBox width={WIDTH}>
      <div class="qv-dialog-column">
        <h2
          class="qv-dialog-title"
          data-testid="solution-title"
          style={{ fontSize: "18px", fontWeight: 700 }}
        >
          {getSolutionString()}
        </h2>
        {steps.map((step, i) => (
          <p key={i} class="qv-solution-step" data-testid="solution-step">
            {step}
          </p>
        ))}
        <button
          type="button"
          class="qv-dialog-button qv-dialog-button-primary"
          data-testid="solution-continue"
          style={{ background: darkColor, color: lightColor, marginTop: "8px" }}
          onClick={onContinue}
        >
          {getDialogButtonPositiveString()}
        </button>
      </div>
    </DialogBox>
  );
}

export function hintDialogWidget(actions: HintActions): DialogSpec {
  return { name: "hint", render: () => <HintDialog actions={actions} />, onBack: actions.onBack };
}

export function skipDialogWidget(actions: HintActions): DialogSpec {
  return { name: "skip", render: () => <SkipDialog actions={actions} />, onBack: actions.onBack };
}

/** The solution dialog, its lines fixed now: it outlives the puzzle it shows. Back is its continue. */
export function equationShowWidget(steps: ObservableList<string>, onContinue: () => void): DialogSpec {
  // `peek()` reads without subscribing, and the spread detaches the lines from later changes to
  // the list. The list must be filled before this call; an empty one gives just the title and the
  // button.
  const lines = [...steps.peek()];
  return {
    name: "solution",
    render: () => <SolutionDialog steps={lines} onContinue={onContinue} />,
    onBack: onContinue,
  };
}
