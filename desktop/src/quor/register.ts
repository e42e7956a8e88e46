// Quor's registrations with the shell: the page, its reloads and the detached window's tab view.
// The detached tab window imports this module too, as it starts without the shell's areas, so a
// view registered here reaches both kinds of window.
import { createElement, lazy, Suspense } from "react";
import { registerLazyPage } from "../core/slots";
import { type QuorTabViewProps, registerQuorTabView } from "./slots";

registerLazyPage("quor", async () => (await import("./page")).QuorPage);

// The editors load with the first tab a detached window shows, not with the window's start.
const LazyTabView = lazy(async () => ({ default: (await import("./page")).ProtocolTabView }));

function DetachedTabView(props: QuorTabViewProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyTabView, props));
}

registerQuorTabView(DetachedTabView);
