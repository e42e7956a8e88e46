/*
 * Reads a server's event stream over fetch and logs each event as a received message. connect
 * resolves once the response headers are in and leaves the reading to a background loop, which
 * decodes the bytes, feeds them to the parser and reports the end. One abort controller spans both
 * stages, so disconnect only aborts, and whichever stage is running reports the result.
 */
import { parseHeaderLines } from "@nuvra/quor-domain";
import { configText, errorText, type LiveConfig, LiveConnection } from "./connection";
import { EventStreamParser } from "./event-stream";

/** The request headers of an event stream: Accept, then each header line with a ":" after its first character. */
export function eventStreamHeaders(source: string): Headers {
  const headers = new Headers({ Accept: "text/event-stream" });
  const lines = source.split("\n").filter((line) => line.trim() !== "" && line.indexOf(":") > 0);
  // set replaces, so an Accept line from the user takes the place of the default, and a repeated
  // name keeps its last value.
  for (const { name, value } of parseHeaderLines(lines.join("\n"))) headers.set(name, value);
  return headers;
}

export class SseConnection extends LiveConnection {
  private abort: AbortController | null = null;

  async connect(config: LiveConfig): Promise<void> {
    this.report("connecting");
    const abort = new AbortController();
    // Stored before the fetch, so that disconnect can also stop a request still waiting for its
    // answer.
    this.abort = abort;
    const url = configText(config, "url");
    let headers: Headers;
    try {
      // Built only to throw on an invalid address, so that connect rejects; an error from the
      // fetch below is reported without a rejection.
      new URL(url);
      headers = eventStreamHeaders(configText(config, "headers"));
    } catch (error) {
      throw this.startFailed(error);
    }
    let response: Response;
    try {
      response = await fetch(url, { headers, signal: abort.signal });
    } catch (error) {
      // Closed before the server answered: nothing failed, the tab is simply no longer connecting.
      if (abort.signal.aborted) this.report("disconnected");
      else {
        this.report("error");
        this.note(`Error: ${errorText(error)}`);
      }
      return;
    }
    if (response.status < 200 || response.status > 299) {
      this.report("error");
      this.note(`HTTP ${response.status} ${response.statusText}`);
      // The body is not wanted, so it is cancelled to let go of the connection; a failing cancel
      // changes nothing.
      void response.body?.cancel().catch(() => {});
      return;
    }
    this.report("connected");
    this.note(`Connected to ${url}`);
    // Not awaited, or connect would stay pending for as long as the stream lasts.
    void this.read(response.body, abort.signal);
  }

  private async read(body: ReadableStream<Uint8Array> | null, signal: AbortSignal): Promise<void> {
    if (body) {
      const decoder = new TextDecoder("utf-8");
      const parser = new EventStreamParser();
      try {
        for await (const chunk of body) {
          // With `stream` set, the decoder keeps an incomplete character at the end of a chunk
          // until the next one.
          for (const block of parser.push(decoder.decode(chunk, { stream: true }))) {
            this.log("received", block.data, {
              event: block.event,
              ...(block.id !== undefined ? { id: block.id } : {}),
            });
          }
        }
      } catch (error) {
        // An abort also ends the loop with an exception, but that is a wanted close and no error.
        if (!signal.aborted) {
          this.report("error");
          this.note(`Error: ${errorText(error)}`);
        }
      }
    }
    // Reached after a normal end, an abort, a missing body and a read error alike, so a failed
    // stream reports "error" and then "disconnected".
    this.report("disconnected");
    this.note("Connection closed");
  }

  /**
   * An event stream runs only from server to client, so a send resolves without doing anything.
   */
  async send(): Promise<void> {}

  async disconnect(): Promise<void> {
    this.abort?.abort();
    this.abort = null;
  }
}

export const createSseConnection = () => new SseConnection();
