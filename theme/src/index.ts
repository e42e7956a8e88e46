/** The names of the three option groups of the theme list, in display order. */
export const THEME_GROUPS = ["Default", "Editor — dark", "Editor — light"] as const;

export type ThemeGroup = (typeof THEME_GROUPS)[number];

/** Every theme, in display order. `value` is what the `theme` setting and `data-theme` hold. */
export const themeList = [
  { value: "dark", label: "Dark", group: "Default" },
  { value: "light", label: "Light", group: "Default" },
  { value: "vscode-dark", label: "VS Code Dark+", group: "Editor — dark" },
  { value: "github-dark", label: "GitHub Dark", group: "Editor — dark" },
  { value: "one-dark", label: "Atom One Dark", group: "Editor — dark" },
  { value: "monokai", label: "Monokai", group: "Editor — dark" },
  { value: "dracula", label: "Dracula", group: "Editor — dark" },
  { value: "nord", label: "Nord", group: "Editor — dark" },
  { value: "tokyo-night", label: "Tokyo Night", group: "Editor — dark" },
  { value: "solarized-dark", label: "Solarized Dark", group: "Editor — dark" },
  { value: "vscode-light", label: "VS Code Light+", group: "Editor — light" },
  { value: "github-light", label: "GitHub Light", group: "Editor — light" },
  { value: "solarized-light", label: "Solarized Light", group: "Editor — light" },
] as const satisfies readonly { value: string; label: string; group: ThemeGroup }[];

export type ThemeName = (typeof themeList)[number]["value"];

export type ThemeEntry = (typeof themeList)[number];

/** The theme in force when none is saved. */
export const DEFAULT_THEME: ThemeName = "dark";

const themeNames: ReadonlySet<string> = new Set(themeList.map((theme) => theme.value));

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === "string" && themeNames.has(value);
}

/** The theme a saved `theme` setting stands for: itself when known, else the default. */
export function resolveTheme(value: unknown): ThemeName {
  return isThemeName(value) ? value : DEFAULT_THEME;
}

/** The themes of one option group, in display order. */
export function themesInGroup(group: ThemeGroup): ThemeEntry[] {
  return themeList.filter((theme) => theme.group === group);
}

/** Every variable that each theme defines, by kind. */
export const THEME_VARIABLES = {
  backgrounds: ["--bg-app", "--bg-panel", "--bg-input", "--bg-titlebar", "--bg-hover", "--bg-active"],
  foregrounds: ["--fg-default", "--fg-muted", "--fg-subtle", "--fg-inverse"],
  bordersAndFocus: ["--border-default", "--border-strong", "--ring"],
  signals: ["--accent", "--accent-soft", "--success", "--warning", "--danger", "--danger-soft", "--info"],
  shapes: ["--radius-sm", "--radius-md", "--radius-lg", "--shadow-popover"],
  ticketStatus: [
    "--status-draft",
    "--status-open",
    "--status-planned",
    "--status-in-progress",
    "--status-blocked",
    "--status-in-review",
    "--status-done",
    "--status-cancelled",
  ],
  ticketPriority: ["--priority-low", "--priority-normal", "--priority-high", "--priority-urgent"],
} as const;

export type ThemeVariableKind = keyof typeof THEME_VARIABLES;

export type ThemeVariable = (typeof THEME_VARIABLES)[ThemeVariableKind][number];

/** All theme variables in one list, in the order of `THEME_VARIABLES`. */
export const ALL_THEME_VARIABLES: readonly ThemeVariable[] = Object.values(THEME_VARIABLES).flat();

/** The swatches of a theme preview, in order: caption and the variable it shows. */
export const THEME_PREVIEW_SWATCHES = [
  { caption: "app", variable: "--bg-app" },
  { caption: "panel", variable: "--bg-panel" },
  { caption: "input", variable: "--bg-input" },
  { caption: "fg", variable: "--fg-default" },
  { caption: "muted", variable: "--fg-muted" },
  { caption: "accent", variable: "--accent" },
  { caption: "success", variable: "--success" },
  { caption: "warn", variable: "--warning" },
  { caption: "danger", variable: "--danger" },
] as const satisfies readonly { caption: string; variable: ThemeVariable }[];
