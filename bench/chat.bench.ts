// The chat page in headless Chromium against the stand-in server, for a channel of 10,000 messages
// of which the page holds the newest 80 (older ones stay on the server; the stand-in hands them out
// 80 at a time with `before`):
//   1. a message posted by someone else arriving live: from the post until the frame after its row
//      is drawn, and the longest frame in between;
//   2. scrolling the message list back by one visible page: until the next frame, and the longest
//      frame in between;
//   3. for scale, the stand-in's answer for one older page of 80 (`limit` and `before`).
// Figures are printed, never asserted. Usage: node --import tsx bench/chat.bench.ts [--runs N]
import type { Channel, ChatMessage } from "@nuvra/domain";
import type { StubServer } from "@nuvra/stub-server";
import type { Browser } from "playwright-core";
import {
  afterWarmUp,
  benchSeed,
  builtPage,
  callAs,
  figureRow,
  figures,
  inPage,
  ms,
  msCells,
  openSignedIn,
  reportGoals,
  runMain,
  runsFromArgs,
  table,
  withScratch,
} from "./support";

const TOKEN = "chat-bench-session";
const PEER_TOKEN = "chat-bench-peer-session";
const MESSAGES = 10_000;
const APPENDS_PER_RUN = 5;
const SCROLLS_PER_RUN = 3;

const WORDS = ["deploy", "review", "lunch", "metrics", "launch", "bug", "design", "copy", "notes", "call"];

/** A channel with 10,000 messages by two people, some with mentions and line breaks. */
async function seedChannel(server: StubServer): Promise<Channel> {
  server.controls.seed({
    users: [{ id: "u-peer", name: "Peer Person", email: "peer@example.com", globalRole: "member" }],
    sessions: [{ token: PEER_TOKEN, userId: "u-peer" }],
  });
  const channel = await callAs<Channel>(server, TOKEN, "POST", "/channels", { name: "busy" });
  const parallel = 32;
  for (let start = 0; start < MESSAGES; start += parallel) {
    await Promise.all(
      Array.from({ length: Math.min(parallel, MESSAGES - start) }, (_, offset) => {
        const i = start + offset;
        const body =
          i % 7 === 0
            ? `Message ${i + 1}: @Peer about the ${WORDS[i % WORDS.length]}\nsecond line`
            : `Message ${i + 1}: the ${WORDS[i % WORDS.length]} is ${i % 2 ? "done" : "under way"}`;
        return callAs(server, i % 3 === 0 ? PEER_TOKEN : TOKEN, "POST", `/channels/${channel.id}/messages`, {
          body,
        });
      }),
    );
  }
  return channel;
}

// The functions below run in the page; they are kept as text, since the script runner would add
// helpers that the page lacks.

/**
 * Posts as the other person and resolves with the milliseconds until the frame after the row is
 * drawn, and the longest frame meanwhile.
 */
const APPEND_AND_TIME = `({ url, token, body }) => new Promise((resolve, reject) => {
  let last = performance.now();
  let longest = 0;
  let done = false;
  const tick = (now) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (!done) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  fetch(url, {
    method: "POST",
    headers: { authorization: "Bearer " + token, "content-type": "application/json" },
    body: JSON.stringify({ body }),
  }).catch(reject);
  const check = () => {
    const rows = document.querySelectorAll("[data-message-list] article");
    const newest = rows[rows.length - 1];
    if (newest && newest.textContent.includes(body)) {
      requestAnimationFrame(() => {
        done = true;
        resolve({ drawn: performance.now() - start, longest });
      });
    } else if (performance.now() - start > 10000) reject(new Error("the message never showed"));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the list back by its visible height; the milliseconds to the next frame and the longest frame. */
const SCROLL_BACK_AND_TIME = `() => new Promise((resolve, reject) => {
  const list = document.querySelector("[data-message-list]");
  if (!list) return reject(new Error("no message list"));
  requestAnimationFrame((before) => {
    const start = performance.now();
    list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight);
    requestAnimationFrame((first) => {
      requestAnimationFrame((second) => {
        resolve({ drawn: first - start, longest: Math.max(first - before, second - first) });
      });
    });
  });
})`;

interface Timing {
  drawn: number;
  longest: number;
}

async function measure(browser: Browser, server: StubServer, channel: Channel, runs: number) {
  const appends: Timing[] = [];
  const scrolls: Timing[] = [];
  let posted = 0;
  await afterWarmUp(runs, async (run) => {
    const { context, page } = await openSignedIn(browser, `${server.url}/`, TOKEN);
    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByText(`Message ${MESSAGES}:`).waitFor({ timeout: 30_000 });
    // The newest message is drawn; give the hub a moment to join the channel's group.
    await page.waitForTimeout(500);
    for (let i = 0; i < APPENDS_PER_RUN; i++) {
      posted += 1;
      const timing = await inPage<{ url: string; token: string; body: string }, Timing>(
        page,
        APPEND_AND_TIME,
        {
          url: `${server.url}/channels/${channel.id}/messages`,
          token: PEER_TOKEN,
          body: `Live message ${posted}`,
        },
      );
      if (run > 0) appends.push(timing);
    }
    for (let i = 0; i < SCROLLS_PER_RUN; i++) {
      const timing = await inPage<null, Timing>(page, SCROLL_BACK_AND_TIME, null);
      if (run > 0) scrolls.push(timing);
    }
    await context.close();
  });
  return { appends, scrolls };
}

async function olderPageTimes(server: StubServer, channel: Channel, runs: number): Promise<number[]> {
  const newest = await callAs<ChatMessage[]>(
    server,
    TOKEN,
    "GET",
    `/channels/${channel.id}/messages?limit=80`,
    undefined,
  );
  const before = newest[0]?.id ?? "";
  return afterWarmUp(runs, async () => {
    const start = performance.now();
    const page = await callAs<ChatMessage[]>(
      server,
      TOKEN,
      "GET",
      `/channels/${channel.id}/messages?limit=80&before=${before}`,
      undefined,
    );
    if (page.length !== 80) throw new Error(`an older page held ${page.length} messages`);
    return performance.now() - start;
  });
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  await withScratch("nuvra-chat-bench-", async (scratch) => {
    const pageDir = await builtPage(scratch);
    const server = await scratch.startServer({ staticDir: pageDir, seed: benchSeed(TOKEN) });
    console.log(`writing ${MESSAGES} messages…`);
    const channel = await seedChannel(server);

    const browser = await scratch.launchChromium();
    console.log(`timing ${runs} runs after one warm-up…`);
    const { appends, scrolls } = await measure(browser, server, channel, runs);
    const older = await olderPageTimes(server, channel, runs);

    console.log("");
    console.log(
      `Chat, a channel of ${MESSAGES} messages, the newest 80 held (headless Chromium, 1440×900, ${runs} runs after one warm-up)`,
    );
    const rows: string[][] = [["", "median", "fastest", "slowest"]];
    const add = (label: string, values: number[]) => {
      const f = figures(values);
      rows.push([label, ...msCells(f, 1)]);
    };
    add(
      "live message: post → row drawn",
      appends.map((t) => t.drawn),
    );
    add(
      "live message: longest frame",
      appends.map((t) => t.longest),
    );
    add(
      "scroll back a page → next frame",
      scrolls.map((t) => t.drawn),
    );
    add(
      "scroll back a page: longest frame",
      scrolls.map((t) => t.longest),
    );
    add("stand-in: an older page of 80 (before)", older);
    table(rows);
    const median = (values: number[]) => ms(figures(values).median, 1);
    reportGoals([
      figureRow("chat: live message, post → row drawn", median(appends.map((t) => t.drawn))),
      figureRow("chat: live message, longest frame", median(appends.map((t) => t.longest))),
      figureRow("chat: scroll back a page → next frame", median(scrolls.map((t) => t.drawn))),
    ]);
  });
}

runMain(main);
