import { FirstPage } from "./pages/first_page/first_page";
import type { ModeKey } from "./resources/functions/modes";
import type { RouteTable } from "./resources/functions/navigation";

// Every screen but home is its own chunk, so the first screen loads only what it draws.
// Every mode's board is the one board screen over its entry in MODES, in one chunk; the
// export is taken on arrival, so code that cannot arrive fails before the mode is charged.
const board = (mode: ModeKey) =>
  import("./pages/game_pages/board").then(({ gameBoardPage }) => gameBoardPage.bind(null, mode));
// A solved board's share control and celebration come with the board's code, and so does the
// record of statistics and dailies, which hears the board from its first deal on.
const solvedExtras = () => import("./resources/widgets/solved_extras").then((m) => m.installSolvedExtras());

/** How every screen of the game is made; the entry point hands it to navigation. */
export const ROUTES: RouteTable = {
  home: FirstPage,
  screens: {
    modes: () => import("./pages/game_modes_page/game_modes_page").then((m) => m.GameModesPage),
    ranking: () => import("./pages/world_ranking/world_ranking_page").then((m) => m.WorldRankingPage),
    coins: () => import("./pages/coin_page/coin_page").then((m) => m.CoinPage),
    settings: () => import("./pages/settings_page/settings_page").then((m) => m.SettingsPage),
    howToPlay: () => import("./pages/how_to_play_page/how_to_play_page").then((m) => m.HowToPlayPage),
    dailyBoard: () => import("./pages/daily_board/daily_board_page").then((m) => m.DailyBoardPage),
    daily: () => import("./pages/daily_page/daily_page").then((m) => m.DailyPage),
    stats: () => import("./pages/stats_page/stats_page").then((m) => m.StatsPage),
  },
  board: (mode) => Promise.all([board(mode), solvedExtras()]).then(([page]) => page),
};
