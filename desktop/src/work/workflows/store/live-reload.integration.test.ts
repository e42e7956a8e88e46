/*
 * Runs the shared workflows store against the harness's server and checks that a change made there
 * shows up in the store without a direct `load` call, while a local rename made just before it
 * survives the reload.
 */
import { workflowsApi } from "@nuvra/api-client";
import { afterEach, expect, it, vi } from "vitest";
import { liveSyncTestSeam, startLiveSync } from "../../../core/live/live-sync";
import { setUpHarness } from "../../../test-support/stand-in";
import { WorkflowsStore } from "./workflows-store";

const h = setUpHarness();

const settles = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

afterEach(async () => {
  await WorkflowsStore.getState().flushSaves();
  await liveSyncTestSeam.reset();
});

it("reloads the workflows when one changes on the server, keeping a change not yet saved", async () => {
  const made = await workflowsApi.create({ name: "Shared", description: "", steps: [], edges: [] });
  const other = await workflowsApi.create({ name: "Other", description: "", steps: [], edges: [] });
  await WorkflowsStore.getState().load();
  startLiveSync();
  await settles(() => expect(h.server.controls.hubConnections("sync")).toHaveLength(1));

  // Its save waits 500 ms, so a reload before then finds this workflow unsaved and keeps the local
  // copy, taking the server's copy of the other one.
  WorkflowsStore.getState().renameWorkflow(other.id, "Typed here");
  // Another window's save.
  await h.call("PATCH", `/workflows/${made.id}`, { name: "Renamed elsewhere" });
  const names = () => WorkflowsStore.getState().workflows.map((workflow) => workflow.name);
  await settles(() => expect(names()).toContain("Renamed elsewhere"));
  expect(names()).toContain("Typed here");
});
