import "./about_credits.css";
import {
  getAboutFontString,
  getAboutGameString,
  getAboutIconsString,
  getAboutLicencesString,
  getAboutTitleString,
} from "../../resources/functions/strings_about";

/** The file the build ships beside index.html with the full licence texts. */
export const NOTICES_URL = `${import.meta.env.BASE_URL}THIRD-PARTY-NOTICES.txt`;

/**
 * Credits for the icons and the typeface the game draws with (their licences ask for it where a
 * player can see it), the game's own licence, and the full texts.
 */
export function AboutCredits() {
  return (
    <section class="settings-about" aria-labelledby="settings-about-title" data-testid="about-credits">
      <h2 class="settings-about-title" id="settings-about-title">
        {getAboutTitleString()}
      </h2>
      <p>{getAboutIconsString()}</p>
      <p>{getAboutFontString()}</p>
      <p>{getAboutGameString()}</p>
      <p>
        <a href={NOTICES_URL} target="_blank" rel="noopener" data-testid="licences-link">
          {getAboutLicencesString()}
        </a>
      </p>
    </section>
  );
}
