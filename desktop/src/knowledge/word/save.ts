import { apiConfig, getAuthToken, joinApiUrl } from "@nuvra/api-client";
import { wordSaveFailure } from "./rules";

/** Sends a Word file's edited HTML for the server to write back as the file; no time limit. */
export async function saveWordHtml(fileId: string, html: string): Promise<void> {
  const headers: Record<string, string> = { "content-type": "text/html" };
  const token = getAuthToken();
  if (token) headers.authorization = `Bearer ${token}`;
  const send = apiConfig.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const response = await send(joinApiUrl(`/drive/files/${fileId}/content/html`), {
    method: "PUT",
    headers,
    body: html,
  });
  if (!response.ok) throw new Error(wordSaveFailure(response.status));
}
