/*
 * Runs the page saver on a fake clock against a transport with scripted answers, and checks what
 * was sent, when and in what order. The editor's text is a plain variable read through a callback
 * when a save starts, so a run of changes ends in one request holding the last text. Time moves
 * through the asynchronous timer calls because a save starts and settles in promise callbacks,
 * which a synchronous advance would leave waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPageSaver, type PageSnapshot, type SendOptions } from "./page-saver";

function snapshot(text: string): PageSnapshot {
  return {
    body: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] },
    bodyText: text,
  };
}

/** An editor stand-in whose text the test sets, and a transport that answers as told. */
function setUp(outcomes: Array<"ok" | "refused"> = []) {
  let text = "";
  const sent: Array<{ text: string; options: SendOptions }> = [];
  // Each call is recorded before its outcome is taken, so refused tries count in `sent` too. Once
  // the list of outcomes is used up, further saves succeed.
  const send = vi.fn(async (snap: PageSnapshot, options: SendOptions) => {
    sent.push({ text: snap.bodyText, options });
    if ((outcomes.shift() ?? "ok") === "refused") throw new Error("PATCH /docs/p1 failed: 500");
  });
  const saver = createPageSaver(600, [2_000, 5_000]);
  saver.attach(() => snapshot(text), send);
  const type = (next: string) => {
    text = next;
    saver.changed();
  };
  // `setText` changes the document without telling the saver, unlike `type`, which also restarts
  // the delay.
  return { saver, sent, send, type, setText: (next: string) => (text = next) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The saver warns on each refusal, so the warning is silenced here.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("page saver", () => {
  it("sends once, 600 ms after the last of a run of changes, with the newest document", async () => {
    const { saver, sent, type } = setUp();
    type("a");
    await vi.advanceTimersByTimeAsync(500);
    type("ab");
    await vi.advanceTimersByTimeAsync(599);
    // The change at 500 ms restarted the delay, so the save is due at 1,100 ms and the clock now
    // stands at 1,099.
    expect(sent).toEqual([]);
    expect(saver.unsettled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ text: "ab", options: { keepalive: false } }]);
    expect(saver.unsettled()).toBe(false);
  });

  it("sends a pending change at once when the editor closes, and nothing when all is stored", async () => {
    const { saver, sent, type, setText } = setUp();
    type("typed");
    await vi.advanceTimersByTimeAsync(100);
    // Closing reads the document at once, so the later `setText` cannot reach the request,
    // although the transport runs only when the promise chain is next served.
    saver.detach();
    setText("changed after close");
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((entry) => entry.text)).toEqual(["typed"]);
    expect(saver.idle()).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(1);
  });

  it("flushes as a keep-alive request while the page unloads", async () => {
    const { saver, sent, type } = setUp();
    type("last words");
    // A keep-alive save calls the transport directly instead of queueing it behind the chain. It
    // also clears the pending timer, which is why the following second brings no duplicate.
    await saver.flush({ keepalive: true });
    expect(sent).toEqual([{ text: "last words", options: { keepalive: true } }]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent).toHaveLength(1);
  });

  it("keeps a refused document unstored, reports the failure and tries again until it goes through", async () => {
    const { saver, sent, type } = setUp(["refused", "refused", "ok"]);
    const failures: Array<string | null> = [];
    saver.onFailureChange((failure) => failures.push(failure));
    type("keep me");
    await vi.advanceTimersByTimeAsync(600);
    expect(saver.failure()).toBe("PATCH /docs/p1 failed: 500");
    expect(saver.unstored()?.bodyText).toBe("keep me");
    expect(saver.unsettled()).toBe(true);
    // The first refusal selects the 2,000 ms wait and the second the 5,000 ms one. Both carry the
    // same text, so the listener hears it once and then null on success.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent.map((entry) => entry.text)).toEqual(["keep me", "keep me", "keep me"]);
    expect(failures).toEqual(["PATCH /docs/p1 failed: 500", null]);
    expect(saver.unstored()).toBeNull();
    expect(saver.unsettled()).toBe(false);
  });

  it("a change during the wait after a refusal is sent on its own timer with the newest text", async () => {
    const { sent, type } = setUp(["refused"]);
    type("one");
    await vi.advanceTimersByTimeAsync(600);
    // This change cancels the retry due 2,000 ms after the refusal, so the new text leaves after
    // 600 ms and the old one is not sent again.
    type("one two");
    await vi.advanceTimersByTimeAsync(600);
    expect(sent.map((entry) => entry.text)).toEqual(["one", "one two"]);
  });

  it("keeps the text of a page left with a refused save for the next editor, which sends it again", async () => {
    const { saver, sent, type } = setUp(["refused", "refused", "refused", "refused", "refused"]);
    type("draft");
    await vi.advanceTimersByTimeAsync(600);
    // Closing replaces the pending 2,000 ms retry with an immediate send. Its refusal is the
    // second, giving the 5,000 ms wait; the third exceeds the two waits listed, so no timer
    // follows.
    saver.detach();
    await vi.advanceTimersByTimeAsync(60_000);
    // Closed, it gives up at the end of the list of waits: the first try, one at close, one after 5 s.
    expect(sent).toHaveLength(3);
    expect(saver.unstored()?.bodyText).toBe("draft");
    expect(saver.idle()).toBe(false);
    const send = vi.fn(async () => {});
    // Attaching alone triggers the send: the version is still unstored and nothing is under way,
    // so no new change is needed.
    saver.attach(() => snapshot("draft"), send);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    expect(saver.unstored()).toBeNull();
  });

  it("sends saves of one page one after another", async () => {
    let release: () => void = () => {};
    const order: string[] = [];
    const saver = createPageSaver(600, [1_000]);
    let text = "";
    saver.attach(
      () => snapshot(text),
      (snap) => {
        order.push(`start ${snap.bodyText}`);
        // The first save stays open until `release` is called, which keeps the second queued on
        // the chain even though its own delay has passed.
        if (snap.bodyText === "1")
          return new Promise<void>((resolve) => (release = resolve)).then(() => {
            order.push("end 1");
          });
        order.push(`end ${snap.bodyText}`);
        return Promise.resolve();
      },
    );
    text = "1";
    saver.changed();
    await vi.advanceTimersByTimeAsync(600);
    text = "2";
    saver.changed();
    await vi.advanceTimersByTimeAsync(600);
    expect(order).toEqual(["start 1"]);
    expect(saver.unsettled()).toBe(true);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["start 1", "end 1", "start 2", "end 2"]);
  });
});
