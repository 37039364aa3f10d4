// Texts of the daily world board, in the catalogue's order of languages
// (tr, en, fr, de, es, pl, hi, ko). Only the board's screen uses them.
import { pick } from "./strings";

/**
 * Supplies the fixed wording of the daily board: its title, a column label, the line that explains
 * the order, and the messages for an empty board, a failed load and an unranked solve. The getters
 * below each send one row to `pick` and return its result unchanged. No entry has a placeholder,
 * so names, places and times must be set beside these texts by the code that shows them. Which
 * message fits is also the caller's decision; nothing here looks at the board's data.
 */
export const DAILY_BOARD_TABLES = {
  getDailyBoardTitleString: [
    "GÜNÜN SIRALAMASI",
    "DAILY BOARD",
    "CLASSEMENT DU JOUR",
    "TAGESRANGLISTE",
    "CLASIFICACIÓN DEL DÍA",
    "RANKING DNIA",
    "आज की रैंकिंग",
    "오늘의 순위",
  ],
  getDailyBoardTimeString: ["SÜRE", "TIME", "TEMPS", "ZEIT", "TIEMPO", "CZAS", "समय", "시간"],
  getDailyBoardRegionString: [
    "Bugün çözenler, en hızlısı önce",
    "Today's solvers, fastest first",
    "Les joueurs du jour, du plus rapide au plus lent",
    "Die heutigen Löser, die Schnellsten zuerst",
    "Quienes lo resolvieron hoy, del más rápido al más lento",
    "Dzisiejsze rozwiązania, od najszybszego",
    "आज हल करने वाले, सबसे तेज़ पहले",
    "오늘 푼 사람, 빠른 순",
  ],
  getDailyBoardEmptyString: [
    "Bugünün bulmacasını henüz kimse çözmedi.",
    "Nobody has solved today's puzzle yet.",
    "Personne n'a encore résolu le puzzle du jour.",
    "Das heutige Rätsel hat noch niemand gelöst.",
    "Nadie ha resuelto todavía el puzle de hoy.",
    "Nikt jeszcze nie rozwiązał dzisiejszej łamigłówki.",
    "आज की पहेली अभी तक किसी ने हल नहीं की है।",
    "아직 아무도 오늘의 퍼즐을 풀지 않았습니다.",
  ],
  getDailyBoardFailedString: [
    "Sıralama şu anda yüklenemiyor. Çevrimiçi olduğunuzda tekrar deneyin.",
    "The board cannot be loaded right now. Try again when you are online.",
    "Le classement ne peut pas être chargé pour le moment. Réessayez une fois en ligne.",
    "Die Rangliste kann gerade nicht geladen werden. Versuche es wieder, wenn du online bist.",
    "La clasificación no se puede cargar ahora. Vuelve a intentarlo cuando tengas conexión.",
    "Nie można teraz wczytać rankingu. Spróbuj ponownie, gdy będziesz online.",
    "रैंकिंग अभी लोड नहीं हो सकती। ऑनलाइन होने पर फिर से कोशिश करें।",
    "지금은 순위를 불러올 수 없습니다. 온라인일 때 다시 시도하세요.",
  ],
  getDailyBoardUnrankedString: [
    "Çözümünüz serinize sayıldı, ancak süresi ölçülemediği için sıralamada yer almıyor.",
    "Your solve counts for your streak, but its time could not be measured, so it is not on the board.",
    "Votre résolution compte pour votre série, mais son temps n'a pas pu être mesuré : elle ne figure pas au classement.",
    "Deine Lösung zählt für deine Serie, aber ihre Zeit ließ sich nicht messen, darum steht sie nicht in der Rangliste.",
    "Tu resolución cuenta para tu racha, pero su tiempo no se pudo medir, así que no aparece en la clasificación.",
    "Twoje rozwiązanie liczy się do serii, ale nie udało się zmierzyć jego czasu, więc nie ma go w rankingu.",
    "आपका हल आपकी लगातार जीत में गिना गया, पर उसका समय मापा नहीं जा सका, इसलिए वह रैंकिंग में नहीं है।",
    "풀이는 연속 기록에 포함되었지만 시간을 잴 수 없어 순위에는 없습니다.",
  ],
  getDailyBoardYouString: [
    "Sizin yeriniz",
    "Your place",
    "Votre place",
    "Dein Platz",
    "Tu puesto",
    "Twoje miejsce",
    "आपका स्थान",
    "내 순위",
  ],
} as const;

/** Between the mode and the board's name in its heading (here, so the game's font carries it). */
export const DAILY_BOARD_TITLE_SEPARATOR = " · ";

/**
 * This title has its own row, apart from `getDailyBoardString` in `strings_daily_screens.ts`, so a
 * change of wording in one does not reach the other.
 */
export const getDailyBoardTitleString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardTitleString);
export const getDailyBoardTimeString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardTimeString);
/**
 * The text promises today's solvers with the fastest first. If the sorting or the period of the
 * board changes, all eight entries have to change with it.
 */
export const getDailyBoardRegionString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardRegionString);
/**
 * For a board that loaded and has no rows. Shown after a failed load, it would claim that nobody
 * solved the puzzle when that is not known.
 */
export const getDailyBoardEmptyString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardEmptyString);
/**
 * The counterpart for a load that did not succeed; it tells the player to try again when online
 * and says nothing about who has solved the puzzle.
 */
export const getDailyBoardFailedString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardFailedString);
/**
 * Explains a solve that is missing from the board although it counts: the streak includes it, but
 * without a measured time it has no rank. It fits only that case, not a puzzle that is still
 * unsolved.
 */
export const getDailyBoardUnrankedString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardUnrankedString);
export const getDailyBoardYouString = (): string => pick(DAILY_BOARD_TABLES.getDailyBoardYouString);
