import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function WorldRankingPage(): PageSpec {
  return { name: "WorldRankingPage", render: () => scaffoldWidget(<div />, false) };
}
