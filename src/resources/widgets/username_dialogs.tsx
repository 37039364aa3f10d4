import "./username_dialogs.css";
import { closeDialog, type Route, routes } from "../../platform/navigator";
import { darkColor, lightColor } from "../colors/colors";
import { ctl } from "../functions/store";
import {
  getDialogButtonNegativeString,
  getDialogButtonPositiveString,
  getDialogUserNameInfo,
  getHintOkButtonString,
  getSettingsUsernameString,
} from "../functions/strings_screens";
import { userIdDialogOnPress } from "../functions/username";
import { DialogBox, showDialog } from "./dialog";

function isShowing(name: string): boolean {
  return routes.peek().some((r) => r.kind === "dialog" && r.name === name);
}

/**
 * Past this many characters the field draws in the system's fonts. With the
 * game's web font, a browser lays out a long name that mixes scripts in time
 * growing faster than its length (15 s for 262,000 characters); with the
 * system's fonts the time grows only with the length. The field shows some
 * twenty characters, so no ordinary name ever changes its look.
 */
export const LONG_NAME_CHARS = 1000;

function NameField(props: {
  testId: string;
  value: string;
  placeholder?: string;
  label: string;
  onInput: (text: string) => void;
  onEnter: () => void;
}) {
  return (
    <input
      class={props.value.length > LONG_NAME_CHARS ? "username-input long" : "username-input"}
      data-testid={props.testId}
      type="text"
      value={props.value}
      placeholder={props.placeholder}
      aria-label={props.label}
      autocomplete="off"
      autocapitalize="off"
      spellcheck={false}
      enterKeyHint="done"
      onBeforeInput={(e) => {
        // The browser lays the text out as it inserts it, before any input handler could
        // switch the fonts: a long paste switches them first.
        const el = e.currentTarget as HTMLInputElement;
        const incoming = e.data?.length ?? e.dataTransfer?.getData("text/plain").length ?? 0;
        if (el.value.length + incoming > LONG_NAME_CHARS) el.classList.add("long");
      }}
      onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && !e.isComposing) props.onEnter();
      }}
      style={{ borderColor: darkColor }}
    />
  );
}

function DialogButton(props: { testId: string; label: string; primary?: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      class={props.primary ? "username-button primary" : "username-button"}
      data-testid={props.testId}
      onClick={props.onPress}
      style={props.primary ? { background: darkColor, color: lightColor } : { color: darkColor }}
    >
      {props.label}
    </button>
  );
}

/** The first-start dialog: every keystroke goes straight into the username. */
export function userNameDialogWidget(close: () => void) {
  const c = ctl();
  const label = getSettingsUsernameString();
  return (
    <DialogBox width={360}>
      <div class="username-dialog">
        <NameField
          testId="username-input"
          value={c.userName.value}
          placeholder={label}
          label={label}
          onInput={(t) => {
            c.userName.value = t;
          }}
          onEnter={close}
        />
        <p class="username-info">{getDialogUserNameInfo()}</p>
        <DialogButton
          testId="username-continue"
          label={getDialogButtonPositiveString()}
          primary
          onPress={close}
        />
      </div>
    </DialogBox>
  );
}

/** Opens the first-start username dialog, modal; a tap outside does not close it. */
export function showUserNameDialog(): void {
  // Two home screens made in quick succession ask once.
  if (isShowing("username")) return;
  let route: Route | undefined;
  let submitted = false;
  const submit = () => {
    if (submitted) return;
    submitted = true;
    void userIdDialogOnPress(() => {
      if (route) closeDialog(route);
    });
  };
  route = showDialog({
    name: "username",
    render: () => userNameDialogWidget(submit),
    // The name is the one thing this dialog asks for, and the ranking needs it: Back does not answer it.
    onBack: () => {},
  });
}

/** The edit dialog of the settings screen: its text is only a pending name until Save. */
export function editUserNameDialogWidget(onOk: () => void, onBack: () => void) {
  const c = ctl();
  const label = getSettingsUsernameString();
  return (
    <DialogBox width={360}>
      <div class="username-dialog">
        <h2 class="username-title">{label}</h2>
        <NameField
          testId="edit-username-input"
          value={c.pendingUserName.value}
          label={label}
          onInput={(t) => {
            c.pendingUserName.value = t;
          }}
          onEnter={onOk}
        />
        <div class="username-actions">
          <DialogButton testId="edit-username-ok" label={getHintOkButtonString()} primary onPress={onOk} />
          <DialogButton
            testId="edit-username-back"
            label={getDialogButtonNegativeString()}
            onPress={onBack}
          />
        </div>
      </div>
    </DialogBox>
  );
}

/** Opens the edit dialog, starting from the current name. */
export function editUserNameDialog(): void {
  if (isShowing("edit-username")) return;
  const c = ctl();
  c.pendingUserName.value = c.userName.peek();
  let route: Route | undefined;
  let kept = false;
  const ok = () => {
    kept = true;
    if (route) closeDialog(route);
  };
  const back = () => {
    if (route) closeDialog(route);
  };
  route = showDialog({
    name: "edit-username",
    render: () => editUserNameDialogWidget(ok, back),
    // Only OK keeps the typed name; GO BACK and the system back gesture drop it.
    onDispose: () => {
      if (!kept) c.pendingUserName.value = c.userName.peek();
    },
  });
}
