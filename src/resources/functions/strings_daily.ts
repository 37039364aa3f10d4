// The home screen's two labels for the dailies and the statistics, in the eight interface
// languages (tr, en, fr, de, es, pl, hi, ko): all the first screen needs. The screens' own
// texts are in `strings_daily_screens.ts`, which comes with those screens.
import { pick } from "./strings";

export const DAILY_HOME_TABLES = {
  getDailyString: [
    "GÜNÜN BULMACASI",
    "DAILY",
    "DÉFI DU JOUR",
    "TAGESRÄTSEL",
    "RETO DIARIO",
    "ZAGADKA DNIA",
    "आज की पहेली",
    "오늘의 퍼즐",
  ],
  getStatsString: [
    "İSTATİSTİKLER",
    "STATISTICS",
    "STATISTIQUES",
    "STATISTIK",
    "ESTADÍSTICAS",
    "STATYSTYKI",
    "आँकड़े",
    "통계",
  ],
} as const;

export const getDailyString = (): string => pick(DAILY_HOME_TABLES.getDailyString);
export const getStatsString = (): string => pick(DAILY_HOME_TABLES.getStatsString);
