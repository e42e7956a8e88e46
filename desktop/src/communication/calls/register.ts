import { type ComponentType, createElement, useEffect, useState } from "react";
import { registerCallOverlay, registerMeetingPage } from "../../core/slots";
import { registerChannelCallView, registerHuddleButton, registerMeetingLinkButton } from "../chat/call-slots";

type CallScreens = typeof import("./page");

// The call screens, with the menus and dialogs they use, are not part of the window's code: they
// load once something that shows them has been drawn (the shell's overlays are, at once), and are
// drawn directly from then on.
let screens: CallScreens | null = null;
let loading: Promise<CallScreens> | null = null;

function loadScreens(): Promise<CallScreens> {
  loading ??= import("./page").then(
    (loaded) => {
      screens = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function drawnOnceLoaded<P extends object>(
  pick: (loaded: CallScreens) => ComponentType<P>,
): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per slot at registration, not per draw.
  return function CallScreen(props: P) {
    const [loaded, setLoaded] = useState(screens);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      loadScreens().then(
        (module) => current && setLoaded(module),
        (failure: unknown) => console.error("[calls] the call screens failed to load:", failure),
      );
      return () => {
        current = false;
      };
    }, [loaded]);
    return loaded ? createElement(pick(loaded), props) : null;
  };
}

registerCallOverlay(
  "meetingSurface",
  drawnOnceLoaded((loaded) => loaded.MeetingSurface),
);
registerCallOverlay(
  "callPill",
  drawnOnceLoaded((loaded) => loaded.CallPill),
);
registerMeetingPage(drawnOnceLoaded((loaded) => loaded.MeetingJoinPage));
registerHuddleButton(drawnOnceLoaded((loaded) => loaded.HuddleButton));
registerMeetingLinkButton(drawnOnceLoaded((loaded) => loaded.MeetingLinkDialog));
registerChannelCallView(drawnOnceLoaded((loaded) => loaded.ChannelCallView));
