import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function GameModesPage(): PageSpec {
  return { name: "GameModesPage", render: () => scaffoldWidget(<div />, false) };
}
