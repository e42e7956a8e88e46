import type { PageKey } from "@nuvra/domain";
import {
  CalendarDays,
  FileText,
  HardDrive,
  type LucideIcon,
  MessagesSquare,
  Plug,
  Send,
  Settings,
  SquareKanban,
  Users,
  WandSparkles,
  Workflow,
} from "lucide-react";
import { PAGE_TITLES } from "../slots";

/** One entry of the activity bar. */
export interface NavigationItem {
  key: PageKey;
  label: string;
  icon: LucideIcon;
  /** Display text only; the window binds no key to it. */
  shortcut?: string;
}

function item(key: PageKey, icon: LucideIcon): NavigationItem {
  return { key, label: PAGE_TITLES[key], icon };
}

/** Every page of the page switch, in display order; for Quor the activity bar is the only way in. */
export const NAVIGATION_ITEMS: readonly NavigationItem[] = [
  item("tickets", SquareKanban),
  item("workflows", Workflow),
  item("docs", FileText),
  item("drive", HardDrive),
  item("teams", Users),
  item("chat", MessagesSquare),
  item("calendar", CalendarDays),
  item("studio", WandSparkles),
  item("connectors", Plug),
  item("quor", Send),
  item("settings", Settings),
];
