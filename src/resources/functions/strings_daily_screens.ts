// Texts of the dailies and the statistics, in the eight interface languages,
// in the catalogue's order: tr, en, fr, de, es, pl, hi, ko. "%s" stands for a
// value filled in where the text is used.
import { pick } from "./strings";

export { getDailyString, getStatsString } from "./strings_daily";

/**
 * Provides the texts of the daily and statistics screens through small functions built by `text`.
 * A call looks up its row by key, lets `pick` choose one string from it, and then fills any "%s"
 * with the arguments of the call. Three rows have such a slot, one per language: the countdown to
 * the next puzzle and the two spoken-style summaries; the others are plain labels and need no
 * arguments. The two home labels are passed on from `strings_daily`, so importers get them here
 * without a second copy of the wording.
 */
export const DAILY_TABLES = {
  getDailyDoneString: [
    "Bugün çözüldü",
    "Solved today",
    "Résolu aujourd'hui",
    "Heute gelöst",
    "Resuelto hoy",
    "Rozwiązane dzisiaj",
    "आज हल किया",
    "오늘 해결함",
  ],
  getDailyOpenString: [
    "Henüz çözülmedi",
    "Not solved yet",
    "Pas encore résolu",
    "Noch nicht gelöst",
    "Aún sin resolver",
    "Jeszcze nierozwiązane",
    "अभी हल नहीं हुआ",
    "아직 풀지 않음",
  ],
  getDailyFreeString: [
    "İlk deneme ücretsiz",
    "First try free",
    "Premier essai gratuit",
    "Erster Versuch gratis",
    "Primer intento gratis",
    "Pierwsza próba za darmo",
    "पहला प्रयास मुफ़्त",
    "첫 도전 무료",
  ],
  getDailyNextString: [
    "Yenisi %s sonra",
    "Next in %s",
    "Prochain dans %s",
    "Nächstes in %s",
    "Siguiente en %s",
    "Następne za %s",
    "अगली पहेली %s में",
    "다음 퍼즐까지 %s",
  ],
  getDailyBoardString: [
    "GÜNÜN SIRALAMASI",
    "DAILY BOARD",
    "CLASSEMENT DU JOUR",
    "TAGESWERTUNG",
    "CLASIFICACIÓN DEL DÍA",
    "RANKING DNIA",
    "आज की रैंकिंग",
    "오늘의 순위",
  ],
  getDailyInvalidString: [
    "Bu günlük bulmaca bağlantısı geçerli değil.",
    "This daily link is not valid.",
    "Ce lien de défi du jour n'est pas valide.",
    "Dieser Tagesrätsel-Link ist ungültig.",
    "Este enlace del reto diario no es válido.",
    "Ten link do zagadki dnia jest nieprawidłowy.",
    "यह दैनिक पहेली लिंक मान्य नहीं है।",
    "이 오늘의 퍼즐 링크는 올바르지 않습니다.",
  ],
  getDailyPracticeString: [
    "Alıştırma: bu bulmaca ödül vermez.",
    "Practice: this puzzle pays no reward.",
    "Entraînement : ce puzzle ne rapporte rien.",
    "Übung: dieses Rätsel bringt keine Belohnung.",
    "Práctica: este reto no da recompensa.",
    "Trening: ta zagadka nie daje nagrody.",
    "अभ्यास: इस पहेली का कोई इनाम नहीं है।",
    "연습: 이 퍼즐은 보상이 없습니다.",
  ],
  getStatsAllString: ["TÜMÜ", "ALL", "TOUT", "ALLE", "TODO", "WSZYSTKO", "सभी", "전체"],
  getStatsFreePlayString: [
    "Serbest oyun",
    "Free play",
    "Jeu libre",
    "Freies Spiel",
    "Juego libre",
    "Gra swobodna",
    "मुक्त खेल",
    "자유 플레이",
  ],
  getStatsDailiesString: [
    "Günlük bulmacalar",
    "Dailies",
    "Défis du jour",
    "Tagesrätsel",
    "Retos diarios",
    "Zagadki dnia",
    "दैनिक पहेलियाँ",
    "오늘의 퍼즐",
  ],
  getStatsPlayedString: [
    "Oynanan",
    "Played",
    "Jouées",
    "Gespielt",
    "Jugadas",
    "Rozegrane",
    "खेली गईं",
    "플레이",
  ],
  getStatsSolvedString: [
    "Çözülen",
    "Solved",
    "Résolues",
    "Gelöst",
    "Resueltas",
    "Rozwiązane",
    "हल की गईं",
    "해결",
  ],
  getStatsRateString: [
    "Çözme oranı",
    "Solve rate",
    "Taux de réussite",
    "Lösungsquote",
    "Tasa de acierto",
    "Skuteczność",
    "हल दर",
    "해결률",
  ],
  getStatsHintsString: ["İpucu", "Hints", "Indices", "Hinweise", "Pistas", "Podpowiedzi", "संकेत", "힌트"],
  getStatsSkipsString: [
    "Geçilen",
    "Skips",
    "Passés",
    "Übersprungen",
    "Saltados",
    "Pominięte",
    "छोड़े गए",
    "건너뜀",
  ],
  getStatsStreakString: ["Seri", "Streak", "Série", "Serie", "Racha", "Seria", "लगातार दिन", "연속"],
  getStatsBestStreakString: [
    "En iyi seri",
    "Best streak",
    "Meilleure série",
    "Beste Serie",
    "Mejor racha",
    "Najlepsza seria",
    "सर्वश्रेष्ठ लगातार दिन",
    "최고 연속",
  ],
  getStatsBestTimeString: [
    "En iyi süre",
    "Best time",
    "Meilleur temps",
    "Bestzeit",
    "Mejor tiempo",
    "Najlepszy czas",
    "सबसे कम समय",
    "최고 기록",
  ],
  getStatsAverageTimeString: [
    "Ortalama süre",
    "Average time",
    "Temps moyen",
    "Durchschnittszeit",
    "Tiempo medio",
    "Średni czas",
    "औसत समय",
    "평균 시간",
  ],
  getStatsTimesTitleString: [
    "Çözme süreleri",
    "Solve times",
    "Temps de résolution",
    "Lösungszeiten",
    "Tiempos de resolución",
    "Czasy rozwiązania",
    "हल करने का समय",
    "해결 시간",
  ],
  getStatsCalendarTitleString: [
    "Son 30 gün",
    "Last 30 days",
    "30 derniers jours",
    "Letzte 30 Tage",
    "Últimos 30 días",
    "Ostatnie 30 dni",
    "पिछले 30 दिन",
    "최근 30일",
  ],
  getStatsTimesSummaryString: [
    "Çözme süreleri, süre aralığına göre bulmaca sayısı: %s.",
    "Solve times, puzzles per time range: %s.",
    "Temps de résolution, puzzles par tranche de temps : %s.",
    "Lösungszeiten, Rätsel je Zeitspanne: %s.",
    "Tiempos de resolución, retos por franja de tiempo: %s.",
    "Czasy rozwiązania, zagadki w przedziałach czasu: %s.",
    "हल करने का समय, हर समय-सीमा में पहेलियाँ: %s।",
    "해결 시간, 시간대별 퍼즐 수: %s.",
  ],
  getStatsNoTimesString: [
    "Henüz çözülmüş bulmaca yok.",
    "No puzzle solved yet.",
    "Aucun puzzle résolu pour l'instant.",
    "Noch kein Rätsel gelöst.",
    "Aún no hay retos resueltos.",
    "Jeszcze nie rozwiązano żadnej zagadki.",
    "अभी तक कोई पहेली हल नहीं हुई।",
    "아직 해결한 퍼즐이 없습니다.",
  ],
  getStatsCalendarSummaryString: [
    "Son 30 günün %s gününde günlük bulmaca çözüldü.",
    "A daily was solved on %s of the last 30 days.",
    "Un défi du jour a été résolu %s des 30 derniers jours.",
    "An %s der letzten 30 Tage wurde ein Tagesrätsel gelöst.",
    "Se resolvió un reto diario en %s de los últimos 30 días.",
    "Zagadkę dnia rozwiązano w %s z ostatnich 30 dni.",
    "पिछले 30 में से %s दिनों में दैनिक पहेली हल हुई।",
    "최근 30일 중 %s일에 오늘의 퍼즐을 해결했습니다.",
  ],
  getStatsNoneSolvedString: [
    "çözülmedi",
    "none solved",
    "aucun résolu",
    "keins gelöst",
    "ninguno resuelto",
    "brak rozwiązanych",
    "कोई हल नहीं",
    "해결 없음",
  ],
} as const;

/**
 * Derived from the table, so a misspelled or removed row name passed to `text` fails at compile
 * time instead of giving `undefined` at run time.
 */
type Key = keyof typeof DAILY_TABLES;
/**
 * Works in two steps: the outer call fixes the row when the module loads, and the function it
 * returns does the lookup and filling when a text is needed. Because `pick` sits in the inner
 * function, its choice is made afresh on each call. The argument list is open for every row, so
 * the compiler does not check that the number of values matches the number of slots.
 */
const text =
  (key: Key) =>
  (...values: Array<string | number>): string => {
    // Must start at 0 inside the inner function. Kept outside it, the counter would carry over,
    // and the second call of the same getter would skip its first value.
    let i = 0;
    // Slots are filled from left to right, so `getDailyNextString("5:00")` gives "Next in 5:00" in
    // English. A missing, null or undefined value becomes an empty string, while 0 is kept and
    // printed, and surplus values are ignored. The replacement is a function because a replacement
    // string would treat sequences such as "$&" specially; a "%s" inside an inserted value is not
    // filled again.
    return pick(DAILY_TABLES[key]).replace(/%s/g, () => String(values[i++] ?? ""));
  };

/**
 * The constant's name and the key are repeated by hand from here on. The compiler accepts any
 * valid key, so a wrong but existing one would show another row's text without an error.
 */
export const getDailyDoneString = text("getDailyDoneString");
export const getDailyOpenString = text("getDailyOpenString");
export const getDailyFreeString = text("getDailyFreeString");
/**
 * Expects one value, the remaining time already formatted. The slot stands mid-sentence in some
 * languages, as in "Yenisi %s sonra", so the time cannot simply be appended to a label.
 */
export const getDailyNextString = text("getDailyNextString");
export const getDailyBoardString = text("getDailyBoardString");
export const getDailyInvalidString = text("getDailyInvalidString");
export const getDailyPracticeString = text("getDailyPracticeString");
export const getStatsAllString = text("getStatsAllString");
export const getStatsFreePlayString = text("getStatsFreePlayString");
export const getStatsDailiesString = text("getStatsDailiesString");
export const getStatsPlayedString = text("getStatsPlayedString");
export const getStatsSolvedString = text("getStatsSolvedString");
/**
 * Only the label; the rate itself is worked out and formatted by the caller.
 */
export const getStatsRateString = text("getStatsRateString");
export const getStatsHintsString = text("getStatsHintsString");
export const getStatsSkipsString = text("getStatsSkipsString");
export const getStatsStreakString = text("getStatsStreakString");
export const getStatsBestStreakString = text("getStatsBestStreakString");
export const getStatsBestTimeString = text("getStatsBestTimeString");
export const getStatsAverageTimeString = text("getStatsAverageTimeString");
export const getStatsTimesTitleString = text("getStatsTimesTitleString");
export const getStatsCalendarTitleString = text("getStatsCalendarTitleString");
/**
 * Takes the whole list of ranges and counts as one string, since there is a single slot and a
 * second argument would be dropped. The sentence already ends with its own full stop.
 */
export const getStatsTimesSummaryString = text("getStatsTimesSummaryString");
/**
 * A complete sentence for when there are no solve times, in place of the summary above, which
 * would otherwise end in an empty list.
 */
export const getStatsNoTimesString = text("getStatsNoTimesString");
/**
 * The value is the number of days with a solved daily: 12 gives "A daily was solved on 12 of the
 * last 30 days." The 30 is part of the text, so the count must cover exactly that span.
 */
export const getStatsCalendarSummaryString = text("getStatsCalendarSummaryString");
/**
 * A fragment without a capital or full stop, unlike `getStatsNoTimesString`, so it suits a place
 * inside a longer text or label.
 */
export const getStatsNoneSolvedString = text("getStatsNoneSolvedString");
