import type { MediaClient } from "./media";

/**
 * The seam through which the browser journeys put in a room that needs no media server (there is
 * none on a test machine): a media client installed at this global before the page's scripts run.
 */
export const MEDIA_CLIENT_GLOBAL = "__nuvraMediaClient";

function installedClient(): MediaClient | undefined {
  const client = (globalThis as Record<string, unknown>)[MEDIA_CLIENT_GLOBAL] as
    | Partial<MediaClient>
    | undefined;
  if (!client || typeof client.createRoom !== "function") return undefined;
  return client as MediaClient;
}

// livekit-client is large; it loads with the first call, not with the window.
const livekit = () => import("./livekit-media").then((module) => module.livekitMedia);

/** The window's media client: LiveKit, loaded on first use. */
export const windowMedia: MediaClient = {
  createRoom: async () => (installedClient() ?? (await livekit())).createRoom(),
  listDevices: async (kind) => (installedClient() ?? (await livekit())).listDevices(kind),
  createPreviewTracks: async () => (installedClient() ?? (await livekit())).createPreviewTracks(),
};
