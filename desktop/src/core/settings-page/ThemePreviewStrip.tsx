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
      {/* Black or white, whichever stands out more from the colour: the lightness that splits them. */}
      <span
        className="max-w-full truncate text-[9px] font-medium tracking-wide uppercase"
        style={{ color: `lch(from var(${variable}) calc((49.4 - l) * 1000) 0 0)` }}
      >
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
