import { type ComponentType, createElement, lazy, Suspense } from "react";
import { registerCallOverlay, registerMeetingPage } from "../../core/slots";
import { registerChannelCallView, registerHuddleButton, registerMeetingLinkButton } from "../chat/call-slots";

type CallScreens = typeof import("./page");

// The call screens and the menus and dialogs they use load the first time one is drawn (the shell
// draws the overlays at once, so just after the window), not with the window's own code.
function loadedWhenDrawn<P extends object>(
  pick: (screens: CallScreens) => ComponentType<P>,
): ComponentType<P> {
  const Loaded = lazy(() => import("./page").then((screens) => ({ default: pick(screens) })));
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
}

registerCallOverlay(
  "meetingSurface",
  loadedWhenDrawn((screens) => screens.MeetingSurface),
);
registerCallOverlay(
  "callPill",
  loadedWhenDrawn((screens) => screens.CallPill),
);
registerMeetingPage(loadedWhenDrawn((screens) => screens.MeetingJoinPage));
registerHuddleButton(loadedWhenDrawn((screens) => screens.HuddleButton));
registerMeetingLinkButton(loadedWhenDrawn((screens) => screens.MeetingLinkDialog));
registerChannelCallView(loadedWhenDrawn((screens) => screens.ChannelCallView));
