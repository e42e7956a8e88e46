import { THEME_PREVIEW_SWATCHES } from "@nuvra/theme";

export interface ThemeSwatchProps {
  label: string;
  variable: string;
}

/** One colour of a theme, with its caption readable on any colour. */
export function ThemeSwatch({ label, variable }: ThemeSwatchProps) {
  return (
    <div
      title={`${label} = var(${variable})`}
      className="flex h-11 min-w-0 flex-1 items-center justify-center"
      style={{ backgroundColor: `var(${variable})` }}
    >
      <span className="max-w-full truncate text-[9px] font-medium tracking-wide text-white uppercase mix-blend-difference">
        {label}
      </span>
    </div>
  );
}

export interface ThemePreviewStripProps {
  theme: string;
}

/** The colours of `theme`, whatever theme the window is in. */
export function ThemePreviewStrip({ theme }: ThemePreviewStripProps) {
  return (
    <div
      data-theme={theme}
      data-testid="theme-preview"
      className="flex overflow-hidden rounded-md border border-default"
    >
      {THEME_PREVIEW_SWATCHES.map(({ caption, variable }) => (
        <ThemeSwatch key={variable} label={caption} variable={variable} />
      ))}
    </div>
  );
}
