import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function HowToPlayPage(): PageSpec {
  return { name: "HowToPlayPage", render: () => scaffoldWidget(<div />, false) };
}
