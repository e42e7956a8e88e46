/*
 * Drives the workflow step inspector in a browser page and checks each result where it matters: on
 * the page, in the stub server's state, or in both. Each test opens a signed-in page, gets one
 * step onto the canvas, either through the page or seeded into the stub, and edits it through the
 * panel that `inspect` returns. Saves reach the stub some time after an edit, so `savedConfig`
 * polls the stored step until a condition holds and then hands back that config for exact
 * comparison. Each test ends by requiring that `uncaught` is still empty.
 */
import { DEMO_IDS, type StubServer } from "@nuvra/stub-server";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { connection, useJourney } from "./support/journey";
import { activityButton, addStep, card } from "./support/workflow-canvas";

// A user sets up workflow steps in the inspector, runs a generation step and finds it all again
// after a reload.

const journey = useJourney();
const { openSignedIn, shot, uncaught } = journey;

/**
 * A locator is looked up again on each use, so this can be called before the panel is open and
 * stays valid when the panel renders anew.
 */
function inspector(page: Page): Locator {
  return page.getByRole("complementary", { name: "Step inspector" });
}

/**
 * Opens the panel by double-clicking the card. `label` is the text the card shows now, so a
 * renamed step must be asked for by its new label, as "Digest" is below.
 */
async function inspect(page: Page, label: string): Promise<Locator> {
  await card(page, label).dblclick();
  await inspector(page).waitFor();
  return inspector(page);
}

type StoredStep = { id: string; kind: string; label?: string; config: Record<string, unknown> };

/**
 * Flattens the steps of all stored workflows into one list. Callers read index 0, which is the
 * step under test only while the stub holds a single step; a second one would make that index
 * ambiguous.
 */
function storedSteps(stub: StubServer): StoredStep[] {
  return [...stub.controls.state.workflows.values()].flatMap((workflow) => workflow.steps as StoredStep[]);
}

/** The stored config of the only step, without the editor's own `_ui`. */
async function savedConfig(stub: StubServer, check: (config: Record<string, unknown>) => boolean) {
  // Kept outside the poll because `expect.poll` reports only whether the check passed; the last
  // config read is what the caller gets back.
  let config: Record<string, unknown> = {};
  await expect
    .poll(
      () => {
        // Before the step has reached the server there is no first entry, so the check sees an
        // empty object and the poll goes on. A check must therefore be false for an empty config,
        // or it passes too early.
        const { _ui, ...rest } = storedSteps(stub)[0]?.config ?? {};
        config = rest;
        return check(rest);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return config;
}

async function openNewWorkflow(page: Page): Promise<void> {
  await activityButton(page, "Workflows").click();
  await page.getByRole("button", { name: "New workflow" }).click();
  // Waiting for the empty notice makes sure the new workflow is open before a caller adds a step.
  await page.getByText("Empty workflow").waitFor();
}

describe("the step inspector", () => {
  it("gives a new image step the first provider and its defaults, runs it and shows the picture", async () => {
    const { page, app } = await openSignedIn();
    await openNewWorkflow(page);
    await addStep(page, "Image");
    const panel = await inspect(page, "Generate image");

    // The first image provider is chosen, with its defaults, without any action.
    const provider = panel.getByLabel("Provider", { exact: true });
    // Polled, because the panel can be visible before the provider has been filled in.
    await expect.poll(() => provider.inputValue()).toBe("stub-image");
    await panel.getByText("Draws the same small picture for every prompt.").waitFor();
    const written = await savedConfig(app.stub, (config) => config.providerId === "stub-image");
    // Exact equality also shows that no `style` is stored yet: that field has no default and is
    // filled in further down.
    expect(written.parameters).toEqual({ size: "1024x1024", count: 1, guidance: 7.5, hd: false });
    const run = panel.getByRole("button", { name: "Run step" });
    // Prompt and style are both still empty here, and the step cannot be run.
    expect(await run.isDisabled()).toBe(true);

    // Another provider brings its own defaults in place of the first one's.
    await provider.selectOption("stub-sketch");
    // Comparing the whole text proves that `size`, `count` and the other keys of the first
    // provider are gone, not merely joined by `draft`.
    await savedConfig(app.stub, (config) => JSON.stringify(config.parameters) === '{"draft":true}');
    await provider.selectOption("stub-image");
    await panel.getByLabel("Style*").fill("watercolour");
    await panel.getByLabel("Images").fill("3");
    // The outer spaces are deliberate: the picture's name and the asset's prompt are expected
    // without them, while the stored config and the field must keep them as typed.
    await panel.getByLabel("Prompt", { exact: true }).fill("  a red fox in the snow  ");
    await shot(page, "inspector-image-step");

    await run.click();
    const output = panel.getByTestId("generation-output");
    // Either state is accepted, since the job may have left "pending" before the page is looked
    // at. `first()` keeps the locator to one element should both texts match.
    await output
      .getByText("pending", { exact: true })
      .or(output.getByText("running", { exact: true }))
      .first()
      .waitFor();
    const picture = output.getByRole("img", { name: "a red fox in the snow" });
    await picture.waitFor({ timeout: 15_000 });
    await output.getByText("succeeded", { exact: true }).waitFor();
    // A visible image element may still have failed to load; a natural width above zero exists
    // only once the picture data was decoded.
    expect(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(96);
    await output.scrollIntoViewIfNeeded();
    await shot(page, "inspector-image-output");

    const [asset] = [...app.stub.controls.state.generation.assets.values()];
    // Size, guidance and `hd` were never typed: they are the defaults that came back with the
    // switch to this provider, while count 3 and the style are the user's.
    expect(asset).toMatchObject({
      providerId: "stub-image",
      prompt: "a red fox in the snow",
      parameters: { size: "1024x1024", count: 3, guidance: 7.5, hd: false, style: "watercolour" },
    });
    // The asset is known to exist from the check above. Were it undefined, a config without
    // `lastAssetId` would match at once.
    const stored = await savedConfig(app.stub, (config) => config.lastAssetId === asset?.id);
    expect(stored.prompt).toBe("  a red fox in the snow  ");

    // After a reload the step shows its last result again.
    await page.reload();
    await connection(page, "Connected");
    await activityButton(page, "Workflows").click();
    const again = await inspect(page, "Generate image");
    await again.getByRole("img", { name: "a red fox in the snow" }).waitFor();
    expect(await again.getByLabel("Prompt", { exact: true }).inputValue()).toBe("  a red fox in the snow  ");
    expect(uncaught).toEqual([]);
  });

  it("turns a model step into a read step, keeps it over a reload and refuses a config that is no object", async () => {
    const { page, app } = await openSignedIn();
    await openNewWorkflow(page);
    await addStep(page, "LLM");
    const panel = await inspect(page, "LLM step");
    await panel.getByLabel("Label").fill("Digest");
    const prompt = panel.getByLabel("Prompt", { exact: true });
    await prompt.fill("Summarise");
    await panel.getByLabel("Insert variable").selectOption({ label: "Ticket title" });
    // The variable is appended with a separating space: "Summarise" becomes "Summarise
    // {{ticket.title}}".
    expect(await prompt.inputValue()).toBe("Summarise {{ticket.title}}");
    expect(await panel.locator("[data-template-chip]").allTextContents()).toEqual(["{{ticket.title}}"]);
    await shot(page, "inspector-llm-step");

    // The mirror lies exactly under the text area and wraps its text the same way, also once the
    // text overflows, the box is dragged taller and the text area scrolls.
    const long = `${"Summarise the week for the team in plain words, ".repeat(6)}{{ticket.description}}\n\n`;
    // The text ends in a line break on purpose. A text area gives the empty last line its height,
    // an ordinary element does not, so the mirror needs its closing zero-width space to stay
    // equally tall.
    await prompt.fill(long.repeat(3));
    const geometry = () =>
      prompt.evaluate((area) => {
        const mirror = area.parentElement?.querySelector("[data-template-mirror]") as HTMLElement;
        const a = area.getBoundingClientRect();
        const m = mirror.getBoundingClientRect();
        return {
          box: [a.left - m.left, a.top - m.top, a.width - m.width, a.height - m.height],
          sameWrapping: area.scrollHeight === mirror.scrollHeight,
          scroll: [area.scrollTop, mirror.scrollTop],
          endsWithZeroWidthSpace: mirror.textContent?.endsWith("\u200B") ?? false,
        };
      });
    expect(await geometry()).toMatchObject({
      box: [0, 0, 0, 0],
      sameWrapping: true,
      endsWithZeroWidthSpace: true,
    });
    // Setting `scrollTop` makes the browser fire its own scroll event only later; dispatching one
    // here runs the page's listeners before the next measurement.
    await prompt.evaluate((area) => {
      area.style.height = "220px";
      area.scrollTop = 60;
      area.dispatchEvent(new Event("scroll"));
    });
    const after = await geometry();
    expect(after.box).toEqual([0, 0, 0, 0]);
    // Without this, two boxes that never scrolled would agree at 0 and the next comparison would
    // prove nothing.
    expect(after.scroll[0]).toBeGreaterThan(0);
    expect(after.scroll[1]).toBe(after.scroll[0]);
    await shot(page, "inspector-template-mirror");
    // Brings back the short prompt, which the exact config comparisons below expect.
    await prompt.fill("Summarise {{ticket.title}}");

    await panel.getByLabel("Type").selectOption({ label: "Read" });
    expect(await panel.getByLabel("Operation").inputValue()).toBe("read.tickets");
    await panel.getByLabel("Operation").selectOption({ label: "Read Drive" });
    await panel.getByLabel("Max items").selectOption("50");
    const saved = await savedConfig(app.stub, (config) => config.limit === 50);
    // The prompt of the former model step stays in the config although the step now reads;
    // changing the type does not clear it.
    expect(saved).toEqual({ prompt: "Summarise {{ticket.title}}", limit: 50 });
    expect(storedSteps(app.stub)[0]).toMatchObject({ kind: "read.drive", label: "Digest" });
    // Read from the stored step directly, because `savedConfig` strips `_ui`.
    expect(storedSteps(app.stub)[0]?.config._ui).toMatchObject({ action: "drive.list" });

    await page.reload();
    await connection(page, "Connected");
    await activityButton(page, "Workflows").click();
    const again = await inspect(page, "Digest");
    expect(await again.getByLabel("Type").inputValue()).toBe("read");
    expect(await again.getByLabel("Operation").inputValue()).toBe("read.drive");
    expect(await again.getByLabel("Max items").inputValue()).toBe("50");

    // The raw view refuses a list and keeps the stored config; it shows the prompt kept from before.
    await again.getByText("Advanced (JSON)").click();
    const raw = again.getByLabel("Config (JSON)");
    expect(JSON.parse(await raw.inputValue())).toEqual({ prompt: "Summarise {{ticket.title}}", limit: 50 });
    // This is valid JSON, so the refusal tested is about the shape of the value, not its syntax.
    await raw.fill("[1, 2]");
    // Clicking another field takes the focus off the raw text, which ends the edit; the same is
    // done for the accepted value below.
    await again.getByLabel("Label").click();
    await again.getByRole("alert").filter({ hasText: "The config must be a JSON object or null." }).waitFor();
    await shot(page, "inspector-json-refused");
    expect(storedSteps(app.stub)[0]?.config).toMatchObject({ limit: 50 });
    await raw.fill('{"limit": 20}');
    await again.getByLabel("Label").click();
    // The raw text replaces the config rather than merging into it: the prompt is gone afterwards.
    await savedConfig(app.stub, (config) => JSON.stringify(config) === '{"limit":20}');
    expect(await again.getByLabel("Max items").inputValue()).toBe("20");

    // The canvas's delete key asks the trash button's question; refusing keeps the step.
    const questions: string[] = [];
    let consent = false;
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page. `consent` is read when the dialog opens, so one listener serves
    // both the refusal and the approval.
    page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      void (consent ? dialog.accept() : dialog.dismiss());
    });
    // Moves the focus out of the Label field, where Delete would edit text instead of reaching the
    // canvas.
    await card(page, "Digest").click();
    await page.keyboard.press("Delete");
    expect(questions).toEqual(["Delete this step?"]);
    expect(storedSteps(app.stub)).toHaveLength(1);
    consent = true;
    await inspector(page).getByRole("button", { name: "Delete step" }).click();
    await card(page, "Digest").waitFor({ state: "detached" });
    expect(questions).toEqual(["Delete this step?", "Delete this step?"]);
    // The card leaves the canvas before the stored workflow is sure to have changed, hence the
    // poll.
    await expect.poll(() => storedSteps(app.stub).length, { timeout: 10_000 }).toBe(0);
    expect(uncaught).toEqual([]);
  });

  it("edits a connector step that came with a stored workflow", async () => {
    const { page, app } = await openSignedIn();
    const { state } = app.stub.controls;
    state.integrations.set("int-mail", {
      id: "int-mail",
      kind: "email_imap",
      name: "Support inbox",
      config: {},
      lastTestOk: true,
      lastTestedAt: null,
    });
    const time = new Date().toISOString();
    // Written straight into the stub, before the Workflows page is opened below. The config has
    // neither `connectorKind` nor `integrationId`, so the panel has to cope with their absence.
    state.workflows.set("wf-legacy", {
      id: "wf-legacy",
      name: "Mailer",
      description: "",
      steps: [
        { id: "step-mail", kind: "connector", label: "Mail the team", config: { to: "team@example.com" } },
      ],
      edges: [],
      createdAt: time,
      updatedAt: time,
    });
    await activityButton(page, "Workflows").click();
    const panel = await inspect(page, "Mail the team");
    expect(await panel.getByLabel("Operation").inputValue()).toBe("connector");
    expect(await panel.getByLabel("Operation").locator("option:checked").textContent()).toBe(
      "connector (legacy)",
    );
    const connectionSelect = panel.getByLabel("Connection");
    expect(await connectionSelect.locator("option").allTextContents()).toEqual([
      "First connected email imap",
      "Support inbox",
    ]);
    expect(await panel.getByLabel("To", { exact: true }).inputValue()).toBe("team@example.com");
    await connectionSelect.selectOption({ label: "Support inbox" });
    await savedConfig(app.stub, (config) => config.integrationId === "int-mail");

    await panel.getByLabel("Action").selectOption({ label: "Post to social media" });
    const saved = await savedConfig(app.stub, (config) => config.connectorKind === "social_post");
    // Exact equality shows that changing the action drops `integrationId`, which pointed to the
    // mail connection, and keeps `to`.
    expect(saved).toEqual({
      to: "team@example.com",
      connectorKind: "social_post",
      integrationKind: "instagram",
    });
    // The one connection seeded is of kind `email_imap`, so nothing matches `instagram`.
    await panel
      .getByText("No matching connection yet — add one on the Connectors page before running.")
      .waitFor();
    await shot(page, "inspector-connector-step");
    expect(uncaught).toEqual([]);
  });

  it("lists the workspace's channels and direct messages in a read step", async () => {
    const { page } = await openSignedIn();
    // A direct message with Sam, opened as the chat page would.
    await page.evaluate(async (userId) => {
      const token = localStorage.getItem("veldtrover:auth:token");
      const reply = await fetch("/channels/dm", {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ userId }),
      });
      // `fetch` does not reject on an HTTP error status; throwing here reports the real cause
      // instead of a missing option later.
      if (!reply.ok) throw new Error(`opening the direct message failed: ${reply.status}`);
    }, DEMO_IDS.sam);
    await openNewWorkflow(page);
    await addStep(page, "Channels");
    const panel = await inspect(page, "Read channels");
    const channel = panel.getByLabel("Channel");
    // Options of a closed select do not count as visible, so the wait is for presence in the
    // document.
    await panel.getByRole("option", { name: "DM · Sam Member" }).waitFor({ state: "attached" });
    expect(await channel.locator("option:not([hidden])").allTextContents()).toEqual([
      "All channels",
      "#general",
      "#random",
      "DM · Sam Member",
    ]);
    await shot(page, "inspector-read-channels");
    expect(uncaught).toEqual([]);
  });

  it("runs a video step to a clip the browser can play", async () => {
    const { page } = await openSignedIn();
    await openNewWorkflow(page);
    await addStep(page, "Video");
    const panel = await inspect(page, "Generate video");
    await expect.poll(() => panel.getByLabel("Provider", { exact: true }).inputValue()).toBe("stub-video");
    await panel.getByLabel("Prompt", { exact: true }).fill("waves at dusk");
    await panel.getByRole("button", { name: "Run step" }).click();
    const output = panel.getByTestId("generation-output");
    const video = output.locator("video");
    await video.waitFor({ timeout: 15_000 });
    // A ready state of 1 means the clip's metadata is loaded, which `videoWidth` below depends on;
    // before that it is 0.
    await expect
      .poll(() => video.evaluate((clip) => (clip as HTMLVideoElement).readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    expect(
      await video.evaluate((clip) => [
        (clip as HTMLVideoElement).controls,
        (clip as HTMLVideoElement).videoWidth,
      ]),
    ).toEqual([true, 96]);
    await output.scrollIntoViewIfNeeded();
    await shot(page, "inspector-video-output");
    expect(uncaught).toEqual([]);
  });
});
