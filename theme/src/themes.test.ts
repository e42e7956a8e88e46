/*
 * Checks the theme stylesheet against the exported theme list and variable names, and checks that
 * the colours are legible. The stylesheet is read and parsed once while the module loads; later
 * lookups go by selector to a block and then to a variable, and throw when either is missing. Hex
 * values become channel fractions, from which luminance and contrast ratios are computed. Tables
 * of cases are built in the describe bodies, because the runner needs them before any test runs.
 * The last group compiles the Tailwind entry stylesheet in memory and searches the resulting CSS.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { compile } from "tailwindcss";
import { describe, expect, it } from "vitest";
import {
  ALL_THEME_VARIABLES,
  DEFAULT_THEME,
  isThemeName,
  resolveTheme,
  THEME_GROUPS,
  THEME_PREVIEW_SWATCHES,
  THEME_VARIABLES,
  type ThemeName,
  themeList,
  themesInGroup,
} from "./index";

const here = dirname(fileURLToPath(import.meta.url));
const themesCss = readFileSync(resolve(here, "themes.css"), "utf8");

type Block = { selectors: string[]; declarations: Map<string, string> };

/**
 * Matches only braces that hold no further braces, so a rule nested in an at-rule yields just the
 * inner rule. Everything between the previous brace and the opening one counts as selector text.
 */
function parseBlocks(css: string): Block[] {
  // Comments go first: one standing before a block would otherwise become part of its selector,
  // and one inside it could be split as a declaration.
  const source = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const blocks: Block[] = [];
  for (const match of source.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, string>();
    for (const part of (match[2] ?? "").split(";")) {
      // Splits at the first colon only, so a value may contain more of them. The blank piece after
      // the last semicolon has no colon and is skipped. A name declared twice keeps its last
      // value, as in CSS.
      const colon = part.indexOf(":");
      if (colon < 0) continue;
      declarations.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
    }
    const selectors = (match[1] ?? "").split(",").map((selector) => selector.trim());
    blocks.push({ selectors, declarations });
  }
  return blocks;
}

const blocks = parseBlocks(themesCss);

function blockFor(selector: string): Block {
  const found = blocks.filter((block) => block.selectors.includes(selector));
  // Exactly one block may carry a selector. With two, the test would read one while the cascade
  // mixes both.
  if (found.length !== 1) throw new Error(`${selector}: ${found.length} blocks`);
  return found[0] as Block;
}

function themeBlock(theme: string): Block {
  return blockFor(`[data-theme="${theme}"]`);
}

function value(theme: string, variable: string): string {
  const found = themeBlock(theme).declarations.get(variable);
  // An empty value counts as missing too.
  if (!found) throw new Error(`${theme} lacks ${variable}`);
  return found;
}

/**
 * Red, green, blue and alpha, each from 0 to 1. The colours are still gamma-encoded; only
 * luminance makes them linear.
 */
type Rgba = [number, number, number, number];

/**
 * Accepts three, six or eight digits and throws on anything else, including the four-digit form.
 * "#f00" is doubled to "ff0000" and gives [1, 0, 0, 1].
 */
function parseHex(text: string): Rgba {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (!match) throw new Error(`not a hex colour: ${text}`);
  let digits = match[1] as string;
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join("");
  const channel = (index: number) => Number.parseInt(digits.slice(index, index + 2), 16) / 255;
  return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) : 1];
}

/** A translucent colour laid over an opaque one. */
function over(top: Rgba, bottom: Rgba): Rgba {
  // Each channel is weighted by the top colour's alpha, and the result is opaque. An opaque top
  // colour comes back unchanged, so callers need not know whether a fill is translucent.
  const alpha = top[3];
  return [0, 1, 2]
    .map((i) => (top[i] as number) * alpha + (bottom[i] as number) * (1 - alpha))
    .concat(1) as Rgba;
}

/**
 * Relative luminance as WCAG defines it: 0 for black, 1 for white. Alpha is ignored, so a
 * translucent colour must first be laid over its background.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const themes = themeList.map((theme) => theme.value);
/**
 * The radii and the popover shadow are not plain colours, and parseHex would throw on them.
 */
const colourVariables = ALL_THEME_VARIABLES.filter(
  (name) => !name.startsWith("--radius-") && name !== "--shadow-popover",
);

describe("contrast helper", () => {
  it.each([
    ["#000000", "#ffffff", 21],
    ["#777777", "#ffffff", 4.48],
    ["#ffffff", "#ffffff", 1],
  ])("%s on %s is %f", (fg, bg, ratio) => {
    expect(contrast(parseHex(fg), parseHex(bg))).toBeCloseTo(ratio, 2);
  });

  it("lays a translucent colour over its background", () => {
    expect(over(parseHex("#ff000080"), parseHex("#000000"))[0]).toBeCloseTo(128 / 255, 2);
  });
});

describe("themes.css", () => {
  it("has one block per theme of the theme list and no other theme", () => {
    const inCss = blocks
      .flatMap((block) => block.selectors)
      .map((selector) => /^\[data-theme="([^"]+)"\]$/.exec(selector)?.[1])
      .filter((name) => name !== undefined);
    // Compares order as well as names, so the stylesheet must list its themes in the order of the
    // theme list.
    expect(inCss).toEqual(themes);
  });

  it("gives the document root the dark values, first of all blocks", () => {
    // The root selector and a theme attribute have equal specificity, so the later block wins.
    // Were this block not first, its values would override those of the themes before it when they
    // are set on the root element.
    expect(blocks[0]?.selectors).toEqual([":root", `[data-theme="${DEFAULT_THEME}"]`]);
    expect(blockFor(":root")).toBe(themeBlock("dark"));
  });

  // One case per theme and variable, so a failure names both: 13 themes times 36 variables makes
  // 468 cases.
  const pairs = themes.flatMap((theme) => ALL_THEME_VARIABLES.map((variable) => [theme, variable] as const));
  it.each(pairs)("%s defines %s", (theme, variable) => {
    expect(themeBlock(theme).declarations.get(variable)).toMatch(/\S/);
  });

  it.each(themes)("%s defines nothing beyond the shared variables and its colour scheme", (theme) => {
    const names = [...themeBlock(theme).declarations.keys()].sort();
    // Both sides are sorted, so order within a block is free. A new variable has to be added to
    // THEME_VARIABLES and to every theme block together.
    expect(names).toEqual([...ALL_THEME_VARIABLES, "color-scheme"].sort());
  });

  it.each(themes)("%s uses hex colours, lengths and a shadow", (theme) => {
    for (const variable of colourVariables) expect(() => parseHex(value(theme, variable))).not.toThrow();
    // Relies on the three radii standing before the shadow in the shapes list.
    for (const variable of THEME_VARIABLES.shapes.slice(0, 3))
      expect(value(theme, variable)).toMatch(/^\d+(\.\d+)?px$/);
    // The pattern has no end anchor, so more may follow the first shadow. Its colour needs eight
    // digits, that is, an explicit alpha.
    expect(value(theme, "--shadow-popover")).toMatch(/^0 \d+px \d+px #[0-9a-f]{8}/);
  });

  it.each(themes)("%s declares the colour scheme of its background", (theme) => {
    // The cut-off is a luminance of 0.2; a mid grey such as #777777, at about 0.18, still counts
    // as dark.
    const scheme = luminance(parseHex(value(theme, "--bg-app"))) < 0.2 ? "dark" : "light";
    expect(themeBlock(theme).declarations.get("color-scheme")).toBe(scheme);
  });

  it("keeps the light themes in the light group and the dark ones in the dark group", () => {
    const schemeOf = (theme: string) => themeBlock(theme).declarations.get("color-scheme");
    expect(themesInGroup("Editor — dark").map((theme) => schemeOf(theme.value))).not.toContain("light");
    expect(themesInGroup("Editor — light").map((theme) => schemeOf(theme.value))).not.toContain("dark");
  });

  it("has no two themes with the same palette", () => {
    const key = (theme: string) =>
      ["--bg-app", "--bg-panel", "--fg-default", "--accent"]
        .map((variable) => value(theme, variable))
        .join(" ");
    // Themes with equal keys collapse into one set entry, which makes the set smaller than the
    // list.
    expect(new Set(themes.map(key)).size).toBe(themes.length);
  });
});

describe("legibility", () => {
  type Check = [theme: ThemeName, text: string, background: string, minimum: number];
  // Each theme adds 50 checks in the first loop and 2 in the second, so 13 themes give 676 cases.
  const checks: Check[] = [];
  for (const theme of themes) {
    for (const background of THEME_VARIABLES.backgrounds) {
      checks.push([theme, "--fg-default", background, 4.5], [theme, "--fg-muted", background, 4.5]);
    }
    // The subtle colour is drawn as small text (captions, hints, the status bar), not only as
    // placeholders and icons, so it needs the full 4.5:1 too.
    for (const background of ["--bg-app", "--bg-panel", "--bg-input"])
      checks.push([theme, "--fg-subtle", background, 4.5]);
    // The primary button draws its text in this pair.
    checks.push([theme, "--fg-inverse", "--accent", 4.5]);
    for (const background of ["--bg-app", "--bg-panel"]) {
      for (const signal of ["--accent", "--success", "--warning", "--danger", "--info"]) {
        checks.push([theme, signal, background, 4.5]);
      }
      for (const mark of [...THEME_VARIABLES.ticketStatus, ...THEME_VARIABLES.ticketPriority]) {
        // Status and priority colours are held to 3:1, the WCAG minimum for graphics, rather than
        // the 4.5:1 for text.
        checks.push([theme, mark, background, 3]);
      }
    }
  }

  // A failure mark is also drawn inside a hovered or selected row.
  for (const theme of themes) {
    for (const background of ["--bg-hover", "--bg-active"]) checks.push([theme, "--danger", background, 4.5]);
  }

  it.each(checks)("%s: %s on %s reaches %f:1", (theme, text, background, minimum) => {
    expect(contrast(parseHex(value(theme, text)), parseHex(value(theme, background)))).toBeGreaterThanOrEqual(
      minimum,
    );
  });

  // The keyboard focus ring is drawn on the background around the control it marks.
  const ringed = themes.flatMap((theme) =>
    ["--bg-app", "--bg-panel", "--bg-titlebar"].map((background) => [theme, background] as const),
  );
  it.each(ringed)("%s: the focus ring stands out 3:1 from %s", (theme, background) => {
    expect(
      contrast(parseHex(value(theme, "--ring")), parseHex(value(theme, background))),
    ).toBeGreaterThanOrEqual(3);
  });

  it.each(themes)("%s: the subtle text stays dimmer than the muted text", (theme) => {
    for (const background of ["--bg-app", "--bg-panel"]) {
      const on = (text: string) => contrast(parseHex(value(theme, text)), parseHex(value(theme, background)));
      // The second argument labels a failure with the background in use.
      expect(on("--fg-subtle"), background).toBeLessThan(on("--fg-muted"));
    }
  });

  // Badges and chips draw a signal colour as text on a faint fill of that same colour.
  const tinted = themes.flatMap((theme) =>
    ["--success", "--warning", "--danger"].flatMap((signal) =>
      ["--bg-app", "--bg-panel"].map((background) => [theme, signal, background] as const),
    ),
  );
  it.each(tinted)(
    "%s: %s text stays legible on a 14 percent fill of itself over %s",
    (theme, signal, background) => {
      const colour = parseHex(value(theme, signal));
      // Swaps the signal's own alpha for 0.14, matching the /14 fills of the badge tones. Each
      // channel becomes 0.14 of the signal plus 0.86 of the background.
      const fill = over([colour[0], colour[1], colour[2], 0.14], parseHex(value(theme, background)));
      expect(contrast(colour, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(themes)("%s: text stays legible on the soft accent and danger fills over a panel", (theme) => {
    const panel = parseHex(value(theme, "--bg-panel"));
    const accentFill = over(parseHex(value(theme, "--accent-soft")), panel);
    const dangerFill = over(parseHex(value(theme, "--danger-soft")), panel);
    expect(contrast(parseHex(value(theme, "--fg-default")), accentFill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(parseHex(value(theme, "--danger")), dangerFill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("theme list", () => {
  it("lists the groups in display order, each group in one run", () => {
    // Keeps a group only where it differs from the one before; the first entry is compared with
    // undefined and stays. A group split in two would appear twice and fail.
    const runs = themeList.map((theme) => theme.group).filter((group, i, all) => group !== all[i - 1]);
    expect(runs).toEqual([...THEME_GROUPS]);
  });

  // Matching is exact and case-sensitive. "toString" guards against a lookup that would find
  // inherited object members.
  it.each([
    ["dark", true],
    ["solarized-light", true],
    ["Dark", false],
    ["solarized", false],
    ["", false],
    [null, false],
    [undefined, false],
    [1, false],
    ["toString", false],
  ])("isThemeName(%j) is %s", (candidate, expected) => {
    expect(isThemeName(candidate)).toBe(expected);
    expect(resolveTheme(candidate)).toBe(expected ? candidate : "dark");
  });

  it("previews only variables that every theme defines", () => {
    for (const swatch of THEME_PREVIEW_SWATCHES) expect(ALL_THEME_VARIABLES).toContain(swatch.variable);
  });
});

describe("tailwind.css", () => {
  const require = createRequire(import.meta.url);

  async function build(candidates: string[]): Promise<string> {
    const entry = resolve(here, "tailwind.css");
    const compiler = await compile(readFileSync(entry, "utf8"), {
      base: here,
      loadStylesheet: async (id, base) => {
        // The bare package name resolves through Node to Tailwind's own stylesheet; other imports
        // are relative to the importing file. Returning the file's directory as the base lets
        // nested imports resolve the same way.
        const path = id === "tailwindcss" ? require.resolve("tailwindcss/index.css") : resolve(base, id);
        return { path, base: dirname(path), content: readFileSync(path, "utf8") };
      },
    });
    // Utilities are generated for the class names passed in, so a test must list each class it
    // looks for.
    return compiler.build(candidates);
  }

  const utilities: [string, string][] = [
    ["bg-app", "background-color: var(--bg-app)"],
    ["bg-panel", "background-color: var(--bg-panel)"],
    ["bg-input", "background-color: var(--bg-input)"],
    ["bg-titlebar", "background-color: var(--bg-titlebar)"],
    ["bg-hover", "background-color: var(--bg-hover)"],
    ["bg-active", "background-color: var(--bg-active)"],
    ["text-fg", "color: var(--fg-default)"],
    ["text-fg-muted", "color: var(--fg-muted)"],
    ["text-fg-subtle", "color: var(--fg-subtle)"],
    ["text-fg-inverse", "color: var(--fg-inverse)"],
    ["placeholder:text-fg-subtle", "color: var(--fg-subtle)"],
    ["border-default", "border-color: var(--border-default)"],
    ["border-strong", "border-color: var(--border-strong)"],
    ["ring-ring", "--tw-ring-color: var(--ring)"],
    ["bg-accent", "background-color: var(--accent)"],
    ["text-accent", "color: var(--accent)"],
    ["bg-accent-soft", "background-color: var(--accent-soft)"],
    ["text-success", "color: var(--success)"],
    ["text-warning", "color: var(--warning)"],
    ["text-danger", "color: var(--danger)"],
    ["bg-danger-soft", "background-color: var(--danger-soft)"],
    ["text-info", "color: var(--info)"],
    ["bg-success/14", "color-mix(in oklab, var(--success) 14%, transparent)"],
    ["bg-status-in-progress", "background-color: var(--status-in-progress)"],
    ["bg-priority-urgent", "background-color: var(--priority-urgent)"],
    ["rounded-sm", "border-radius: var(--radius-sm)"],
    ["rounded-md", "border-radius: var(--radius-md)"],
    ["rounded-lg", "border-radius: var(--radius-lg)"],
    ["shadow-popover", "--tw-shadow: var(--shadow-popover)"],
    ["animate-fade-in", "animation: var(--animate-fade-in)"],
  ];

  it("maps the utility classes onto the theme variables", async () => {
    const css = await build(utilities.map(([candidate]) => candidate));
    for (const [candidate, declaration] of utilities) {
      expect(css, candidate).toContain(declaration);
    }
  });

  it("keeps every theme block and adds no self-referencing variable to the root", async () => {
    const css = await build(["shadow-popover", "bg-app"]);
    for (const theme of themes) expect(css).toContain(`[data-theme="${theme}"]`);
    // A custom property that refers to itself is a cycle, which CSS treats as invalid, so the
    // shadow would be lost.
    expect(css).not.toMatch(/--shadow-popover: var\(--shadow-popover\)/);
    expect(css).not.toMatch(/--background-color-app:/);
  });
});
