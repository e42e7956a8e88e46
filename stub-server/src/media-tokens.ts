import { AccessToken } from "livekit-server-sdk";

/** The LiveKit server that calls are sent to, and the key pair their tokens are signed with. */
export interface MediaServerConfig {
  url: string;
  apiKey: string;
  apiSecret: string;
}

/** What a LiveKit server started with `livekit-server --dev` on this machine accepts. */
export const DEV_MEDIA_SERVER: Readonly<MediaServerConfig> = Object.freeze({
  url: "ws://localhost:7880",
  apiKey: "devkey",
  apiSecret: "secret",
});

/** The media server from LIVEKIT_URL, LIVEKIT_API_KEY and LIVEKIT_API_SECRET; unset ones take the development values. */
export function mediaServerConfig(env: NodeJS.ProcessEnv): MediaServerConfig {
  const pick = (value: string | undefined, fallback: string) => (value?.trim() ? value.trim() : fallback);
  return {
    url: pick(env.LIVEKIT_URL, DEV_MEDIA_SERVER.url),
    apiKey: pick(env.LIVEKIT_API_KEY, DEV_MEDIA_SERVER.apiKey),
    apiSecret: pick(env.LIVEKIT_API_SECRET, DEV_MEDIA_SERVER.apiSecret),
  };
}

const TOKEN_TTL = "6h";

/** A join grant: the server's address and a token that lets this identity into the one room. */
export async function joinGrant(
  config: MediaServerConfig,
  room: string,
  participant: { identity: string; name: string },
): Promise<{ serverUrl: string; token: string }> {
  const token = new AccessToken(config.apiKey, config.apiSecret, {
    identity: participant.identity,
    name: participant.name,
    ttl: TOKEN_TTL,
  });
  token.addGrant({ room, roomJoin: true, canPublish: true, canSubscribe: true });
  return { serverUrl: config.url, token: await token.toJwt() };
}
