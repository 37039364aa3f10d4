// The texts of the screens and dialogs that load after home: the coin screen, the board and its
// dialogs, settings, the ranking, the advertisements and the shared links. They are kept apart from
// the first screen's catalogue so its code stays small; the entry order is the same as there.
import { pick } from "./strings";

/**
 * Keeps the wording of the later screens as rows of eight strings and returns one string per
 * getter. This tuple type states the shape of a row, and the table below is checked against it
 * during compilation; it leaves nothing in the running program. A getter names its row directly,
 * passes it to `pick` and returns the result without changing it. There are no placeholders here,
 * so coin counts, scores, solutions and countdowns are added by the code that shows the text.
 */
type Table = readonly [string, string, string, string, string, string, string, string];

/**
 * The closing `as const satisfies Record<string, Table>` does two jobs. The check rejects a row
 * with seven or nine entries, while the exact row names are kept, so a getter that misspells one
 * does not compile. A plain annotation as `Record<string, Table>` would accept any name. The check
 * covers the count and not the order: two swapped translations still compile and would show the
 * wrong language. When a language is added, the tuple type has to grow first, and the compiler
 * then points to each row that still lacks its entry.
 */
export const SCREEN_TABLES = {
  getNumberOfCoinsString: [
    "COIN SAYINIZ",
    "NUMBER OF COINS",
    "NOMBRE DE PIÈCES",
    "ANZAHL DER MÜNZEN",
    "CANTIDAD DE MONEDAS",
    "ILOŚĆ MONET",
    "सिक्कों की संख्या",
    "동전 개수",
  ],
  getEarnCoinString: [
    "COIN KAZANMAK İÇİN SİMGEYE TIKLAYIN",
    "TAP ICON TO EARN COINS",
    "TOUCHEZ L'ICÔNE POUR GAGNER DES PIÈCES",
    "TIPPE AUF DAS SYMBOL, UM MÜNZEN ZU VERDIENEN",
    "TOCA EL ICONO PARA GANAR MONEDAS",
    "KLIKNĄĆ NA IKONĘ, ABY ZDOBYĆ MONETY",
    "सिक्के कमाने के लिए आइकन टैप करें",
    "동전을 얻으려면 아이콘을 누르세요",
  ],
  getAdExpString: [
    "Ödüllü Reklam izle, 30 coin kazan!",
    "Watch rewarded ad, earn 30 coins!",
    "Regardez la publicité récompensée, gagnez 30 pièces !",
    "Sieh dir eine belohnte Anzeige an und verdiene 30 Münzen!",
    "¡Mira anuncios premiados, gana 30 monedas!",
    "Obejrzyj reklamę i zdobądź 30 monet!",
    "पुरस्कृत विज्ञापन देखें, 30 सिक्के कमाएं!",
    "보상형 광고를 시청하고 30개의 동전을 얻으세요!",
  ],
  getWatchString: ["İZLE", "WATCH", "REGARDER", "ANSCHAUEN", "VER", "OBEJRZYJ", "देखें", "시청하다"],
  getAdNegString: [
    "Reklam bulunamadı",
    "No ads found",
    "Aucune annonce trouvée",
    "Keine Anzeigen gefunden",
    "No se encontraron anuncios",
    "Nie znaleziono reklam",
    "कोई विज्ञापन नहीं मिला",
    "광고가 없습니다",
  ],
  getDialogButtonPositiveString: [
    "DEVAM",
    "CONTINUE",
    "CONTINUER",
    "WEITER",
    "CONTINUAR",
    "KONTYNUUJ",
    "जारी रखें",
    "계속하기",
  ],
  getDialogButtonNegativeString: [
    "GERİ DÖN",
    "GO BACK",
    "RETOUR",
    "ZURÜCK",
    "VOLVER",
    "WRÓĆ",
    "वापस जाएं",
    "뒤로가기",
  ],
  getHintOkButtonString: ["KABUL", "OK", "OK", "OK", "ACEPTAR", "OK", "ठीक है", "확인"],
  getTrueString: [
    "BAŞARDIN!",
    "SUCCESS!",
    "SUCCÈS!",
    "ERFOLG!",
    "¡LOGRADO!",
    "SUKCES!",
    "सफल!",
    "성공했습니다!",
  ],
  getFalseString: [
    "BAŞARAMADIN :(",
    "FAILED :(",
    "ÉCHEC :(",
    "GESCHEITERT :(",
    "¡FALLIDO!",
    "NIEPOWODZENIE :(",
    "असफल :(",
    "실패했습니다 :(",
  ],
  getNextQuestionString: [
    "SIRADAKİNE GEÇ",
    "NEXT",
    "SUIVANT",
    "WEITER",
    "SIGUIENTE",
    "NASTĘPNY",
    "अगला",
    "다음",
  ],
  getTryAgainString: [
    "TEKRAR DENE",
    "TRY AGAIN",
    "RÉESSAYER",
    "VERSUCH ES NOCHMAL",
    "INTÉNTALO DE NUEVO",
    "SPRÓBUJ PONOWNIE",
    "पुन: प्रयास करें",
    "다시 시도해보세요",
  ],
  getDialogSkipString: [
    "Bu denklemi geçmek istediğinizden emin misiniz?",
    "Are you sure you want to skip this equation?",
    "Êtes-vous sûr de vouloir passer cette équation ?",
    "Sind Sie sicher, dass Sie diese Gleichung überspringen möchten?",
    "¿Estás seguro de que quieres saltarte esta ecuación?",
    "Czy na pewno chcesz pominąć to równanie?",
    "क्या आप वाकई इस समीकरण को छोड़ना चाहते हैं?",
    "이 방정식을 건너 뛰시겠습니까?",
  ],
  getDialogSkipString2: [
    "herhangi bir coin kazanamayacaksınız.",
    "you will not win any coins.",
    "vous ne gagnerez aucune pièce.",
    "Sie werden keine Münzen gewinnen.",
    "no ganarás ninguna moneda.",
    "nie zdobędziesz żadnych monet.",
    "आपको कोई सिक्का नहीं मिलेगा।",
    "동전을 얻을 수 없습니다.",
  ],
  getSolutionString: [
    "Çözümü buydu:",
    "Solution was:",
    "La solution était:",
    "Die Lösung war:",
    "La solución fue:",
    "Rozwiązanie to było:",
    "समाधान यह था:",
    "해결책은 다음과 같았습니다:",
  ],
  getTrainingHintString: [
    "\nSerbest bir şekilde denemek için burayı kullanabilirsin",
    "\nYou can use this area freely to experiment",
    "\nVous pouvez utiliser cette zone librement pour expérimenter",
    "\nSie können diesen Bereich frei verwenden, um zu experimentieren",
    "\nPuedes usar esta área libremente para experimentar",
    "\nMożesz swobodnie korzystać z tej przestrzeni do eksperymentów",
    "\nआप इस क्षेत्र का स्वतंत्र रूप से प्रयोग कर सकते हैं",
    "\n이 영역을 자유롭게 실험에 사용할 수 있습니다",
  ],
  getSettingsUsernameString: [
    "KULLANICI ADI",
    "USERNAME",
    "NOM D'UTILISATEUR",
    "BENUTZERNAME",
    "NOMBRE DE USUARIO",
    "NAZWA UŻYTKOWNIKA",
    "उपयोगकर्ता नाम",
    "사용자 이름",
  ],
  getSettingsLanguageString: ["DİL", "LANGUAGE", "LANGUE", "SPRACHE", "IDIOMA", "JĘZYK", "भाषा", "언어"],
  getSettingsSoundString: ["SES", "SOUND", "SON", "SCHALL", "SONIDO", "DŹWIĘK", "ध्वनि", "소리"],
  getDialogUserNameInfo: [
    "DÜNYA SIRALAMASI TUTULMAKTADIR.\nLÜTFEN YUKARIYA KULLANICI ADI GİRİN.",
    "There is a worldwide ranking in mode 7.\nPlease enter your username above.",
    "Il y a un classement mondial en mode 7.\nVeuillez entrer votre nom d'utilisateur ci-dessus.",
    "Es gibt ein weltweites Ranking im Modus 7.\nBitte geben Sie Ihren Benutzernamen oben ein.",
    "Hay una clasificación mundial en el modo 7.\nPor favor, ingresa tu nombre de usuario arriba.",
    "W trybie 7 jest ranking na całym świecie.\nProszę wprowadź swoją nazwę użytkownika powyżej.",
    "मोड 7 में विश्व स्तरीय रैंकिंग है।\nकृपया अपना उपयोगकर्ता नाम ऊपर दर्ज करें।",
    "모드 7에서는 전세계 랭킹이 있습니다.\n위의 사용자 이름을 입력하세요.",
  ],
  getRankString: ["SIRALAMA", "RANKING", "CLASSEMENT", "RANG", "CLASIFICACIÓN", "RANKING", "रैंकिंग", "랭킹"],
  getNameString: ["İSİM", "NAME", "NOM", "NAME", "NOMBRE", "IMIĘ", "नाम", "이름"],
  getScoreString: ["SKOR", "SCORE", "SCORE", "PUNKTZAHL", "PUNTUACIÓN", "WYNIK", "स्कोर", "점수"],
  getNeverShowString: [
    "Tekrar gösterme",
    "Never show again.",
    "Ne plus afficher",
    "Nie mehr anzeigen",
    "No mostrar de nuevo",
    "Nie pokazuj ponownie",
    "मत दिखाओ",
    "다시 표시하지 않기",
  ],
  getClearString: ["TEMİZLE", "CLEAR", "EFFACER", "LÖSCHEN", "BORRAR", "WYCZYŚĆ", "साफ़ करें", "지우기"],
  getShareString: ["PAYLAŞ", "SHARE", "PARTAGER", "TEILEN", "COMPARTIR", "UDOSTĘPNIJ", "साझा करें", "공유"],
  getDragInstructionsString: [
    "Bir sayıyı almak için boşluk veya enter tuşuna basın. Ok tuşlarıyla bir kutuya taşıyın, bırakmak için yine boşluk veya enter'a, vazgeçmek için escape'e basın.",
    "To pick up a number, press space or enter. Move it to a slot with the arrow keys, then press space or enter to drop it, or escape to cancel.",
    "Pour prendre un nombre, appuyez sur espace ou entrée. Déplacez-le vers une case avec les flèches, puis appuyez sur espace ou entrée pour le déposer, ou sur échap pour annuler.",
    "Um eine Zahl aufzunehmen, drücken Sie die Leertaste oder Enter. Bewegen Sie sie mit den Pfeiltasten zu einem Feld und drücken Sie zum Ablegen erneut Leertaste oder Enter, zum Abbrechen Escape.",
    "Para tomar un número, pulse espacio o intro. Muévalo a una casilla con las flechas y pulse espacio o intro para soltarlo, o escape para cancelar.",
    "Aby podnieść liczbę, naciśnij spację lub enter. Przenieś ją strzałkami do pola, a następnie naciśnij spację lub enter, aby ją upuścić, lub escape, aby anulować.",
    "कोई संख्या उठाने के लिए स्पेस या एंटर दबाएँ। तीर कुंजियों से उसे किसी खाने तक ले जाएँ, फिर छोड़ने के लिए स्पेस या एंटर दबाएँ, या रद्द करने के लिए एस्केप दबाएँ।",
    "숫자를 집으려면 스페이스나 엔터를 누르세요. 화살표 키로 칸까지 옮긴 다음 스페이스나 엔터를 눌러 놓거나, 취소하려면 ESC를 누르세요.",
  ],
  getChallengeInvalidString: [
    "Bu meydan okuma bağlantısı geçerli değil.",
    "This challenge link is not valid.",
    "Ce lien de défi n'est pas valide.",
    "Dieser Herausforderungslink ist ungültig.",
    "Este enlace de desafío no es válido.",
    "Ten link do wyzwania jest nieprawidłowy.",
    "यह चुनौती लिंक मान्य नहीं है।",
    "이 도전 링크는 올바르지 않습니다.",
  ],
  getLinkCopiedString: [
    "Bağlantı kopyalandı.",
    "Link copied.",
    "Lien copié.",
    "Link kopiert.",
    "Enlace copiado.",
    "Link skopiowany.",
    "लिंक कॉपी हो गया।",
    "링크를 복사했습니다.",
  ],
  getShareFailedString: [
    "Bağlantı paylaşılamadı.",
    "The link could not be shared.",
    "Impossible de partager le lien.",
    "Der Link konnte nicht geteilt werden.",
    "No se pudo compartir el enlace.",
    "Nie udało się udostępnić linku.",
    "लिंक साझा नहीं हो सका।",
    "링크를 공유하지 못했습니다.",
  ],
  // The advertising service's own captions on what it draws.
  getAdLabelString: [
    "Reklam",
    "Advertisement",
    "Publicité",
    "Anzeige",
    "Anuncio",
    "Reklama",
    "विज्ञापन",
    "광고",
  ],
  getAdSkipString: ["Geç", "Skip", "Passer", "Überspringen", "Omitir", "Pomiń", "छोड़ें", "건너뛰기"],
  getAdCloseString: ["Kapat", "Close", "Fermer", "Schließen", "Cerrar", "Zamknij", "बंद करें", "닫기"],
  getAdEarnedString: [
    "Ödül kazanıldı",
    "Reward earned",
    "Récompense obtenue",
    "Belohnung erhalten",
    "Recompensa obtenida",
    "Nagroda zdobyta",
    "इनाम मिल गया",
    "보상 획득",
  ],
  getAdRewardInString: [
    "Ödüle kalan",
    "Reward in",
    "Récompense dans",
    "Belohnung in",
    "Recompensa en",
    "Nagroda za",
    "इनाम में बाकी",
    "보상까지",
  ],
} as const satisfies Record<string, Table>;

/**
 * Only the caption; the number of coins is not part of the text and has to be shown beside it.
 */
export const getNumberOfCoinsString = (): string => pick(SCREEN_TABLES.getNumberOfCoinsString);
export const getEarnCoinString = (): string => pick(SCREEN_TABLES.getEarnCoinString);
/**
 * The reward of 30 coins is written into all eight entries. If the amount credited for an
 * advertisement changes, this row must be edited too, or the offer will not match what the player
 * receives.
 */
export const getAdExpString = (): string => pick(SCREEN_TABLES.getAdExpString);
export const getWatchString = (): string => pick(SCREEN_TABLES.getWatchString);
/**
 * Tells the player that no advertisement was found, which is different from one that was started
 * and closed early.
 */
export const getAdNegString = (): string => pick(SCREEN_TABLES.getAdNegString);
/**
 * Neutral wording for going on, paired with the "go back" text below, so both can serve any dialog
 * that asks for a choice between the two.
 */
export const getDialogButtonPositiveString = (): string => pick(SCREEN_TABLES.getDialogButtonPositiveString);
export const getDialogButtonNegativeString = (): string => pick(SCREEN_TABLES.getDialogButtonNegativeString);
/**
 * A single word of acceptance, for a dialog that needs acknowledging and offers no second choice.
 */
export const getHintOkButtonString = (): string => pick(SCREEN_TABLES.getHintOkButtonString);
/**
 * Despite the name this is the message for success, "SUCCESS!", and not a boolean or the word
 * "true".
 */
export const getTrueString = (): string => pick(SCREEN_TABLES.getTrueString);
/**
 * The message for failure. It is a non-empty string and so counts as true in a condition; the
 * outcome has to be tested before the text is chosen, not by means of it.
 */
export const getFalseString = (): string => pick(SCREEN_TABLES.getFalseString);
/**
 * In German this is "WEITER", the same as `getDialogButtonPositiveString`. Displayed text
 * therefore cannot serve to tell two buttons apart.
 */
export const getNextQuestionString = (): string => pick(SCREEN_TABLES.getNextQuestionString);
export const getTryAgainString = (): string => pick(SCREEN_TABLES.getTryAgainString);
/**
 * The question asked before an equation is skipped; it does not mention the coins, which the next
 * text covers.
 */
export const getDialogSkipString = (): string => pick(SCREEN_TABLES.getDialogSkipString);
/**
 * Begins in lower case where the script has capitals, so it reads as the continuation of a
 * sentence and needs other text before it.
 */
export const getDialogSkipString2 = (): string => pick(SCREEN_TABLES.getDialogSkipString2);
/**
 * Ends with a colon in every language, because the solution itself is expected to follow.
 */
export const getSolutionString = (): string => pick(SCREEN_TABLES.getSolutionString);
/**
 * Every entry begins with a line break, which sets it off from text placed before it. Shown as
 * ordinary HTML text, that break would collapse unless the styling preserves it.
 */
export const getTrainingHintString = (): string => pick(SCREEN_TABLES.getTrainingHintString);
export const getSettingsUsernameString = (): string => pick(SCREEN_TABLES.getSettingsUsernameString);
export const getSettingsLanguageString = (): string => pick(SCREEN_TABLES.getSettingsLanguageString);
export const getSettingsSoundString = (): string => pick(SCREEN_TABLES.getSettingsSoundString);
/**
 * Has a line break between its two sentences, so the element that shows it must preserve newlines
 * for them to appear on separate lines. The text also says that the username goes above it, which
 * ties it to the layout: the input field has to stay over this message.
 */
export const getDialogUserNameInfo = (): string => pick(SCREEN_TABLES.getDialogUserNameInfo);
export const getRankString = (): string => pick(SCREEN_TABLES.getRankString);
export const getNameString = (): string => pick(SCREEN_TABLES.getNameString);
export const getScoreString = (): string => pick(SCREEN_TABLES.getScoreString);
export const getNeverShowString = (): string => pick(SCREEN_TABLES.getNeverShowString);
/**
 * From here to `getAdRewardInString` the order of the getters differs from that of the rows. This
 * has no effect, since a row is found by its name and not by its place in the table.
 */
export const getAdLabelString = (): string => pick(SCREEN_TABLES.getAdLabelString);
export const getAdSkipString = (): string => pick(SCREEN_TABLES.getAdSkipString);
export const getAdCloseString = (): string => pick(SCREEN_TABLES.getAdCloseString);
export const getAdEarnedString = (): string => pick(SCREEN_TABLES.getAdEarnedString);
/**
 * A caption without a slot, so the remaining time is shown after it or next to it. Once the reward
 * has been earned, `getAdEarnedString` is the text that fits.
 */
export const getAdRewardInString = (): string => pick(SCREEN_TABLES.getAdRewardInString);
export const getClearString = (): string => pick(SCREEN_TABLES.getClearString);
/**
 * Describes the whole keyboard procedure: space or enter picks up a number, the arrow keys move
 * it, space or enter drops it, and escape cancels. These keys are promised in eight languages, so
 * a change to the keyboard handling of the board must be matched here, or players who depend on
 * the instructions will be misled.
 */
export const getDragInstructionsString = (): string => pick(SCREEN_TABLES.getDragInstructionsString);
export const getShareString = (): string => pick(SCREEN_TABLES.getShareString);
/**
 * Speaks of a challenge link; an invalid link to a daily puzzle has its own text,
 * `getDailyInvalidString`, in `strings_daily_screens.ts`.
 */
export const getChallengeInvalidString = (): string => pick(SCREEN_TABLES.getChallengeInvalidString);
/**
 * Confirms a copy to the clipboard, so it should appear only after the copy has succeeded; it does
 * not say that anything was sent to someone.
 */
export const getLinkCopiedString = (): string => pick(SCREEN_TABLES.getLinkCopiedString);
/**
 * For a link that could not be passed on. It gives no reason and does not blame the link, so it
 * should not stand in for the message about an invalid one.
 */
export const getShareFailedString = (): string => pick(SCREEN_TABLES.getShareFailedString);
