import type { CSSProperties } from "react";

const mask = 'url("/logo.png") center / contain no-repeat';

const markStyle: CSSProperties = {
  backgroundColor: "var(--fg-default)",
  mask,
  WebkitMask: mask,
};

/** The product mark in the theme's foreground colour. */
export function AppLogoMark() {
  return <span aria-hidden className="inline-block size-4 shrink-0" style={markStyle} />;
}
