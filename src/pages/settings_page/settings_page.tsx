import type { PageSpec } from "../../platform/navigator";
import { scaffoldWidget } from "../../resources/widgets/scaffold";

export function SettingsPage(): PageSpec {
  return { name: "SettingsPage", render: () => scaffoldWidget(<div />, false) };
}
