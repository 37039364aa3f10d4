import { faShareNodes } from "@fortawesome/free-solid-svg-icons/faShareNodes";
import { useEffect } from "preact/hooks";
import { darkColor } from "../colors/colors";
import { shareSolved } from "../functions/daily_link";
import { installPlayRecord } from "../functions/daily_play";
import { setOutcomeExtraActions } from "../functions/outcome";
import { getShareString } from "../functions/strings_screens";
import { celebrateSolvedBoard } from "./celebration";
import { addGlyphs, Glyph } from "./icon";
import "./solved_extras.css";

/** Font Awesome "share-nodes". */
export const SHARE_GLYPH = 0xf1e0;
addGlyphs("solid", [faShareNodes]);

/**
 * What only a solved board's dialog has: the board celebrates as the dialog
 * opens, and a share control sends the same puzzle to a friend as a link.
 */
export function SolvedExtras() {
  useEffect(() => {
    celebrateSolvedBoard();
  }, []);
  return (
    <div class="qv-share-row">
      <button
        type="button"
        class="qv-share"
        data-testid="outcome-share"
        aria-label={getShareString()}
        title={getShareString()}
        onClick={() => void shareSolved()}
      >
        <Glyph code={SHARE_GLYPH} size={22} color={darkColor} />
      </button>
    </div>
  );
}

/** Gives the outcome dialog of a solved board its extras, and starts the record of play its share control reads. */
export function installSolvedExtras(): void {
  setOutcomeExtraActions((success) => (success ? <SolvedExtras /> : null));
  installPlayRecord();
}
