import { describe, expect, it } from "vitest";
import { activity, useRoad } from "./support/roads";

// A newcomer signs in to the workspace `npm start` shows and finds every area at work.

const road = useRoad();
const { serveDemo, signedIn, shot, troubles } = road;

describe("the demo workspace", () => {
  it("shows every area with something in it", async () => {
    const app = await serveDemo();
    const page = await signedIn(app);
    const main = page.getByRole("main");
    await main.getByText("Write the launch announcement").waitFor();
    await shot(page, "roads-demo-tickets");
    for (const name of [
      "Workflows",
      "Docs",
      "Drive",
      "People",
      "Chat",
      "Calendar",
      "Studio",
      "Connectors",
      "Quor",
    ]) {
      await activity(page, name).click();
      await page.waitForTimeout(1500);
      await shot(page, `roads-demo-${name.toLowerCase()}`);
    }
    expect(troubles).toEqual([]);
  });
});
