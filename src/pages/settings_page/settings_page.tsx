/*
 * Draws the settings screen: three rows of controls, the credits below them and a round Save
 * button. The controls hand changes to functions outside the page (onOffSound, setTempLanguage and
 * the name dialog), while the switch and the language list show what the shared store currently
 * holds. Save goes through a guard in SettingsPage to saveFabWidgetOnPressed, which starts the
 * four saving and navigation calls in a fixed order.
 */
import { faPenToSquare } from "@fortawesome/free-regular-svg-icons/faPenToSquare";
import { faUser } from "@fortawesome/free-regular-svg-icons/faUser";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faEarthAmericas } from "@fortawesome/free-solid-svg-icons/faEarthAmericas";
import { faToggleOff } from "@fortawesome/free-solid-svg-icons/faToggleOff";
import { faToggleOn } from "@fortawesome/free-solid-svg-icons/faToggleOn";
import { faVolumeLow } from "@fortawesome/free-solid-svg-icons/faVolumeLow";
import "./settings_page.css";
import type { ComponentChildren } from "preact";
import type { PageSpec } from "../../platform/navigator";
import { darkColor, lightColor } from "../../resources/colors/colors";
import { SETTINGS_LANGUAGE_ORDER, setLanguage, setTempLanguage } from "../../resources/functions/language";
import { navigate } from "../../resources/functions/navigation";
import { onOffSound, setSoundSettings } from "../../resources/functions/profile";
import { ctl } from "../../resources/functions/store";
import { getDialogGoHomeString } from "../../resources/functions/strings";
import {
  getHintOkButtonString,
  getSettingsLanguageString,
  getSettingsSoundString,
  getSettingsUsernameString,
} from "../../resources/functions/strings_screens";
import { setUserName } from "../../resources/functions/username";
import { addGlyphs, Glyph, type GlyphStyle } from "../../resources/widgets/icon";
import { scaffoldDarkWidget } from "../../resources/widgets/scaffold";
import { editUserNameDialog } from "../../resources/widgets/username_dialogs";
import { AboutCredits } from "./about_credits";

// Icons are drawn by code point further down, such as 0xf027 for faVolumeLow and 0xf00c for
// faCheck, so these registrations have to run before the first render. Doing it at module load
// guarantees that.
addGlyphs("solid", [faVolumeLow, faEarthAmericas, faToggleOn, faToggleOff, faCheck]);
// These two are the outlined variants, which is why the Glyphs for 0xf007 and 0xf044 ask for the
// "regular" style while the others leave the style out.
addGlyphs("regular", [faUser, faPenToSquare]);

const ICON_SIZE = 30;

/**
 * The label's id comes from the caller so that a control passed as children can point back to it.
 * The language list does so through aria-labelledby; the sound switch and the name button carry
 * the same text as their own aria-label instead.
 */
function SettingsRow(props: {
  icon: number;
  iconStyle?: GlyphStyle;
  label: string;
  labelId: string;
  children: ComponentChildren;
}) {
  return (
    <div class="settings-row">
      <span class="settings-row-icon">
        <Glyph code={props.icon} style={props.iconStyle} size={ICON_SIZE} color={lightColor} />
      </span>
      <span class="settings-label" id={props.labelId} style={{ color: lightColor }}>
        {props.label}
      </span>
      <div class="settings-control">{props.children}</div>
    </div>
  );
}

function SoundSwitch({ label }: { label: string }) {
  // Reading the signal's value while rendering subscribes the switch to it, so a change of soundOn
  // redraws the icon and aria-checked together.
  const on = ctl().soundOn.value;
  return (
    <button
      type="button"
      class="settings-icon-button"
      data-testid="sound-toggle"
      data-on={String(on)}
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onOffSound()}
    >
      <Glyph code={on ? 0xf205 : 0xf204} size={ICON_SIZE} color={lightColor} />
    </button>
  );
}

function LanguageSelect({ labelId }: { labelId: string }) {
  // The pending code is shown, the same one that saveFabWidgetOnPressed later hands to
  // setLanguage, so the list and the saved choice cannot differ.
  const value = ctl().pendingLanguageCode.value;
  // Only the visible text is upper-cased. The option's value stays the code as listed, and that is
  // what setTempLanguage receives.
  return (
    <select
      class="settings-select"
      data-testid="language-select"
      aria-labelledby={labelId}
      value={value}
      onChange={(e) => setTempLanguage((e.currentTarget as HTMLSelectElement).value)}
    >
      {SETTINGS_LANGUAGE_ORDER.map((code) => (
        <option key={code} value={code}>
          {code.toUpperCase()}
        </option>
      ))}
    </select>
  );
}

/** Sound, language and username, separated by dividers. */
export function settingsPageBodyWidget() {
  const sound = getSettingsSoundString();
  // Upper-cased once here, so the visible label and the edit button's accessible name are the same
  // text.
  const username = getSettingsUsernameString().toUpperCase();
  return (
    <div class="settings-body">
      <SettingsRow icon={0xf027} label={sound} labelId="settings-sound-label">
        <SoundSwitch label={sound} />
      </SettingsRow>
      <hr class="settings-divider" />
      <SettingsRow icon={0xf57d} label={getSettingsLanguageString()} labelId="settings-language-label">
        <LanguageSelect labelId="settings-language-label" />
      </SettingsRow>
      <hr class="settings-divider" />
      <SettingsRow icon={0xf007} iconStyle="regular" label={username} labelId="settings-username-label">
        <button
          type="button"
          class="settings-icon-button"
          data-testid="edit-username-button"
          aria-label={username}
          onClick={() => editUserNameDialog()}
        >
          <Glyph code={0xf044} style="regular" size={ICON_SIZE} color={lightColor} />
        </button>
      </SettingsRow>
      <hr class="settings-divider" />
      <AboutCredits />
    </div>
  );
}

/**
 * Stores the language, goes home, then stores the name and the sound switch.
 * Each of them writes the store's memory copy before it returns, so the new
 * home screen's loaders, which read that copy, find what was saved.
 */
export function saveFabWidgetOnPressed(): void {
  const c = ctl();
  // None of the four calls is awaited: each does its work up to its first wait before the next one
  // starts, and the rest may finish in any order. Reordering them changes what the home screen
  // finds when it is built.
  void setLanguage(c.pendingLanguageCode.peek());
  void navigate(getDialogGoHomeString());
  // Neither this call nor the next takes an argument, so the name and the switch position must
  // already be in shared state when Save is pressed.
  void setUserName();
  void setSoundSettings();
}

/** The round Save button. */
export function saveFabWidget(onPress: () => void) {
  return (
    <button
      type="button"
      class="settings-fab"
      data-testid="save-button"
      aria-label={getHintOkButtonString()}
      onClick={onPress}
      style={{ background: lightColor }}
    >
      <Glyph code={0xf00c} size={26} color={darkColor} />
    </button>
  );
}

/** The settings screen. Nothing is stored until Save. */
export function SettingsPage(): PageSpec {
  // A second tap on Save before the home screen is drawn would go home twice.
  let saved = false;
  // The flag lives in the closure of one SettingsPage call, so redraws keep it and a newly built
  // page starts with Save enabled.
  const onSave = () => {
    if (saved) return;
    // Set before the work begins, so a press that follows at once is already ignored.
    saved = true;
    saveFabWidgetOnPressed();
  };
  return {
    name: "SettingsPage",
    render: () => scaffoldDarkWidget(settingsPageBodyWidget(), saveFabWidget(onSave)),
  };
}
