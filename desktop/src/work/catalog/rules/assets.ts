import type { GenerationAsset } from "@nuvra/domain";

/** Final statuses of a generated asset: it changes no more once it has one. */
export function isTerminalAssetStatus(status: string): boolean {
  return status === "succeeded" || status === "failed" || status === "cancelled";
}

/** An asset reply as an asset; a reply without an id and a status is a failure naming the request. */
export function assetReply(reply: unknown, request: string): GenerationAsset {
  const asset = reply as Partial<GenerationAsset> | null;
  if (
    typeof asset !== "object" ||
    asset === null ||
    typeof asset.id !== "string" ||
    typeof asset.status !== "string"
  ) {
    throw new Error(`The server's reply to ${request} is not an asset`);
  }
  return asset as GenerationAsset;
}
