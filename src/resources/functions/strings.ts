// Every text the player reads, in the eight interface languages.
// Entry order in every table: tr, en, fr, de, es, pl, hi, ko (the language index).
// Texts are exact, including spacing before punctuation and line breaks.
import { ctl } from "./store";

/**
 * The fixed length makes a table with a missing or an extra translation a type error, so a ninth
 * language starts here and the compiler then points at every table still to be extended. It can't
 * notice two entries in swapped positions: the order is kept by hand.
 */
type Table = readonly [string, string, string, string, string, string, string, string];

/** The entry of a table at the current language index (reading it subscribes a screen to language changes). */
export function pick(table: Table): string {
  // `??` steps in only when the index finds no entry. For getMode5String, index 3 gives "MODUS 5",
  // while index 8 finds undefined and falls back to entry 1, "MODE 5". An empty string would count
  // as a valid text and be returned as it is. `.value` is needed here: `.peek()` would give the
  // same text but leave a screen in the old language after a switch.
  return table[ctl().languageIndex.value] ?? table[1];
}

/**
 * `satisfies` checks that every entry is a full Table without widening the object to
 * Record<string, Table>, so the exact keys stay known and a misspelled one in a getter below fails
 * to compile. The tables are plain constants built at module load; the store is touched only when
 * pick runs, so importing them doesn't create it.
 */
export const TABLES = {
  getStartString: ["BAŞLA", "START", "DÉMARRER", "STARTEN", "COMENZAR", "POCZĄTEK", "प्रारंभ", "스타트"],
  getResultString: [
    "DÜNYA\nSIRALAMASI",
    "WORLD\nRANKING",
    "CLASSEMENT\nMONDIAL",
    "WELTRANKING",
    "CLASIFICACIÓN\nMUNDIAL",
    "KLASYFIKACJA\nŚWIATOWA",
    "विश्व\nरैंकिंग",
    "세계\n랭킹",
  ],
  getSettingsString: [
    "AYARLAR",
    "SETTINGS",
    "PARAMÈTRES",
    "EINSTELLUNGEN",
    "CONFIGURACIÓN",
    "USTAWIENIA",
    "सेटिंग्स",
    "설정",
  ],
  getHowToPlayString: [
    "NASIL OYNANIR?",
    "HOW TO PLAY?",
    "COMMENT JOUER ?",
    "WIE WIRD GESPIELT ?",
    "CÓMO JUGAR ?",
    "JAK GRAĆ ?",
    "कैसे खेलें ?",
    "어떻게 하면 될까요?",
  ],
  getCoinString: ["COINS", "COINS", "PIÈCES", "MÜNZEN", "MONEDAS", "MONETY", "सिक्के", "동전"],
  getDialogGoHomeString: [
    "ANASAYFAYA DÖN",
    "GO BACK TO HOME",
    "RETOUR À LA PAGE D'ACCUEIL",
    "ZURÜCK ZUR STARTSEITE",
    "VOLVER A LA PÁGINA DE INICIO",
    "WRÓĆ DO STRONY GŁÓWNEJ",
    "होम पेज पर वापस जाएं",
    "홈으로 돌아가기",
  ],
  getWinSingleCoinString: [
    "COIN KAZANDIN!",
    "YOU WON A COIN!",
    "VOUS AVEZ GAGNÉ UNE PIÈCE!",
    "DU HAST EINE MÜNZE GEWONNEN!",
    "¡GANASTE UNA MONEDA!",
    "WYGRAŁEŚ MONETĘ!",
    "आपने एक सिक्का जीता!",
    "동전 하나를 얻었습니다!",
  ],
  getWinCoinString: [
    "COIN KAZANDIN!",
    "YOU WON COINS!",
    "VOUS AVEZ GAGNÉ DES PIÈCES!",
    "DU HAST MÜNZEN GEWONNEN!",
    "¡GANASTE MONEDAS!",
    "WYGRAŁEŚ MONETY!",
    "आपने सिक्के जीत लिए हैं!",
    "동전을 얻었습니다!",
  ],
  getHintText1String: [
    "Çözüm yollarından birinin ilk 3 adımını görmek ister misin?",
    "Would you like to see first 3 steps of one of the solution methods?",
    "Voulez-vous voir les 3 premières étapes de l'une des méthodes de solution ?",
    "Möchten Sie die ersten 3 Schritte einer der Lösungsmethoden sehen?",
    "¿Te gustaría ver los primeros 3 pasos de uno de los métodos de solución?",
    "Chciałbyś zobaczyć pierwsze 3 kroki jednej z metod rozwiązania?",
    "क्या आप पहले 3 कदमों को देखना चाहेंगे एक समाधान विधियों में से?",
    "한 가지 해결 방법의 처음 3단계를 보시겠어요?",
  ],
  getHintText1bString: [
    "Çözüm yollarından birinin ilk 2 adımını görmek ister misin?",
    "Would you like to see first 2 steps of one of the solution methods?",
    "Voulez-vous voir les 2 premières étapes de l'une des méthodes de solution ?",
    "Möchten Sie die ersten 2 Schritte einer der Lösungsmethoden sehen?",
    "¿Te gustaría ver los primeros 2 pasos de uno de los métodos de solución?",
    "Chciałbyś zobaczyć pierwsze 2 kroki jednej z metod rozwiązania?",
    "क्या आप पहले 2 कदमों को देखना चाहेंगे एक समाधान विधियों में से?",
    "한 가지 해결 방법의 처음 2단계를 보시겠어요?",
  ],
  getHintText1cString: [
    "Çözüm yollarından birinin ilk 1 adımını görmek ister misin?",
    "Would you like to see first step of one of the solution methods?",
    "Voulez-vous voir la première étape de l'une des méthodes de solution ?",
    "Möchten Sie den ersten Schritt einer der Lösungsmethoden sehen?",
    "¿Te gustaría ver el primer paso de uno de los métodos de solución?",
    "Chciałbyś zobaczyć pierwszy krok jednej z metod rozwiązania?",
    "क्या आप पहले 1 कदम को देखना चाहेंगे एक समाधान विधि में से?",
    "한 가지 해결 방법의 첫 번째 단계를 보시겠어요?",
  ],
  getHintText2String: [
    "TOPLAM UYGULAMA İÇİ KREDİNİZDEN 3 KREDİ EKSİLECEKTİR.",
    "You will lose 3 credits from your total in-app credit.",
    "Vous perdrez 3 crédits de votre crédit total dans l'application.",
    "Sie verlieren 3 Credits von Ihrem Gesamtguthaben in der App.",
    "Perderás 3 créditos de tu crédito total en la aplicación.",
    "Stracisz 3 punkty z całkowitego kredytu w aplikacji.",
    "आपको कुल ऐप क्रेडिट से 3 क्रेडिट कम हो जाएगा।",
    "앱 내 총 크레딧에서 3 크레딧이 손실됩니다.",
  ],
  getHintText2bString: [
    "TOPLAM UYGULAMA İÇİ KREDİNİZDEN 2 KREDİ EKSİLECEKTİR.",
    "You will lose 2 credits from your total in-app credit.",
    "Vous perdrez 2 crédits de votre crédit total dans l'application.",
    "Sie verlieren 2 Credits von Ihrem Gesamtguthaben in der App.",
    "Perderás 2 créditos de tu crédito total en la aplicación.",
    "Stracisz 2 punkty z całkowitego kredytu w aplikacji.",
    "आपको कुल ऐप क्रेडिट से 2 क्रेडिट कम हो जाएगा।",
    "앱 내 총 크레딧에서 2 크레딧이 손실됩니다.",
  ],
  getHintText2cString: [
    "TOPLAM UYGULAMA İÇİ KREDİNİZDEN 1 KREDİ EKSİLECEKTİR.",
    "You will lose 1 credit from your total in-app credit.",
    "Vous perdrez 1 crédit de votre crédit total dans l'application.",
    "Sie verlieren 1 Credit von Ihrem Gesamtguthaben in der App.",
    "Perderás 1 crédito de tu crédito total en la aplicación.",
    "Stracisz 1 punkt z całkowitego kredytu w aplikacji.",
    "आपको कुल ऐप क्रेडिट से 1 क्रेडिट कम हो जाएगा।",
    "앱 내 총 크레딧에서 1 크레딧이 손실됩니다.",
  ],
  getMode5String: ["5 SAYI", "MODE 5", "MODE 5", "MODUS 5", "MODO 5", "TRYB 5", "मोड 5", "모드 5"],
  getMode6String: ["6 SAYI", "MODE 6", "MODE 6", "MODUS 6", "MODO 6", "TRYB 6", "मोड 6", "모드 6"],
  getMode7String: ["7 SAYI", "MODE 7", "MODE 7", "MODUS 7", "MODO 7", "TRYB 7", "मोड 7", "모드 7"],
  // Names for controls that show only a glyph, read out by screen readers.
  getBackString: ["GERİ", "BACK", "RETOUR", "ZURÜCK", "ATRÁS", "WSTECZ", "वापस", "뒤로"],
  // Notices.
  getScreenLoadFailedString: [
    "Bu ekran yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
    "This screen could not be loaded. Check your connection and try again.",
    "Impossible de charger cet écran. Vérifiez votre connexion et réessayez.",
    "Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
    "No se pudo cargar esta pantalla. Comprueba tu conexión e inténtalo de nuevo.",
    "Nie udało się wczytać tego ekranu. Sprawdź połączenie i spróbuj ponownie.",
    "यह स्क्रीन लोड नहीं हो सकी। अपना कनेक्शन जाँचें और फिर से कोशिश करें।",
    "이 화면을 불러오지 못했습니다. 연결을 확인하고 다시 시도하세요.",
  ],
  getCannotSaveString: [
    "İlerleme bu tarayıcıda kaydedilemiyor.",
    "Progress cannot be saved in this browser.",
    "La progression ne peut pas être enregistrée dans ce navigateur.",
    "Der Fortschritt kann in diesem Browser nicht gespeichert werden.",
    "El progreso no se puede guardar en este navegador.",
    "Postępów nie można zapisać w tej przeglądarce.",
    "इस ब्राउज़र में प्रगति सहेजी नहीं जा सकती।",
    "이 브라우저에서는 진행 상황을 저장할 수 없습니다.",
  ],
  getAppName: ["Quorvel", "Quorvel", "Quorvel", "Quorvel", "Quorvel", "Quorvel", "क्वोरवेल", "쿼르벨"],
} as const satisfies Record<string, Table>;

/**
 * This and the getters below are functions, not constants, because the language is looked up at
 * each call. Keeping the result in a module-level constant would freeze the language of load time
 * and lose the subscription to changes.
 */
export const getStartString = (): string => pick(TABLES.getStartString);
/**
 * Seven of the eight texts hold a "\n" and the German one is a single word, so whatever shows this
 * must preserve line breaks and also fit one long line. Ordinary HTML text would collapse the
 * break to a space.
 */
export const getResultString = (): string => pick(TABLES.getResultString);
export const getSettingsString = (): string => pick(TABLES.getSettingsString);
export const getHowToPlayString = (): string => pick(TABLES.getHowToPlayString);
/**
 * Just the word, with no amount in it and no singular form; a caller that shows a balance adds the
 * number itself.
 */
export const getCoinString = (): string => pick(TABLES.getCoinString);
export const getDialogGoHomeString = (): string => pick(TABLES.getDialogGoHomeString);
/**
 * Singular and plural are separate tables because seven languages word them differently; only
 * Turkish uses the same text for both. The getter takes no count, so the caller has to choose:
 * this one for exactly 1 coin, getWinCoinString for more.
 */
export const getWinSingleCoinString = (): string => pick(TABLES.getWinSingleCoinString);
export const getWinCoinString = (): string => pick(TABLES.getWinCoinString);
/**
 * The 3 is written into each translation, not filled in. searchTarget likewise keeps at most the
 * first three steps in solutionText, so a change to either number has to be carried over to the
 * other by hand.
 */
export const getHintText1String = (): string => pick(TABLES.getHintText1String);
export const getHintText1bString = (): string => pick(TABLES.getHintText1bString);
/**
 * The one-step question can't be made from the others by swapping a digit: English drops the
 * number and says "first step", and French, German, Spanish, Polish and Korean change their
 * wording too.
 */
export const getHintText1cString = (): string => pick(TABLES.getHintText1cString);
/**
 * States a price but charges nothing. The amounts run parallel to the questions above: 3 credits
 * beside 3 steps, 2 beside 2 and 1 beside 1, so a question and a price should be taken from the
 * same pair.
 */
export const getHintText2String = (): string => pick(TABLES.getHintText2String);
export const getHintText2bString = (): string => pick(TABLES.getHintText2bString);
/**
 * Has its own table for the same reason as the one-step question: the noun changes with the
 * number, as in "1 credit" against "2 credits", or Polish "1 punkt" against "2 punkty".
 */
export const getHintText2cString = (): string => pick(TABLES.getHintText2cString);
/**
 * Whole labels are stored per mode because the number doesn't always come last: Turkish has "5
 * SAYI" where English has "MODE 5", so joining a word and a digit would break it.
 */
export const getMode5String = (): string => pick(TABLES.getMode5String);
export const getMode6String = (): string => pick(TABLES.getMode6String);
export const getMode7String = (): string => pick(TABLES.getMode7String);
/** The display name of the game in the current language. */
export const getAppName = (): string => pick(TABLES.getAppName);
/**
 * A notice that takes this text once keeps the language of that moment; only a reader that runs
 * again after a switch shows the new one.
 */
export const getCannotSaveString = (): string => pick(TABLES.getCannotSaveString);
export const getBackString = (): string => pick(TABLES.getBackString);
/**
 * The text is already in memory with the other tables, so it can be shown even when the connection
 * that failed the screen is still down.
 */
export const getScreenLoadFailedString = (): string => pick(TABLES.getScreenLoadFailedString);
