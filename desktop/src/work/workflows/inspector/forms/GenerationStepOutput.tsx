/*
 * Shows the latest result of a generation step and runs the step on demand. The config's
 * `lastAssetId` links the step to its result: a change of that id fetches the asset, and an asset
 * whose status is not final is then polled until it is. A run shows the new asset at once and
 * reports its id through the callback, and the stored id coming back in the config starts a fetch
 * of its own. Each asynchronous path checks a flag before touching state, since the step, the
 * asset or the component may have changed meanwhile.
 */
import { ApiRequestError, generationApi } from "@nuvra/api-client";
import { failureText, type GenerationAsset, type GenerationProvider } from "@nuvra/domain";
import { Badge, type BadgeTone, Button, LoaderIcon, Spinner } from "@nuvra/ui";
import { CircleAlert, Sparkles } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import {
  assetReply,
  GenerationAssetPreview,
  isTerminalAssetStatus,
  requestParameters,
} from "../../../catalog";

/** How often an asset that is not final is asked for again. */
export const ASSET_POLL_MS = 5000;

export interface GenerationStepOutputProps {
  kind: "image" | "video";
  config: Record<string, unknown>;
  /**
   * Null when the step's provider is not in the catalog; the step cannot be run then, though its
   * last result is still shown.
   */
  provider: GenerationProvider | null;
  /** Stores a new `lastAssetId` in the step, or clears it. */
  onLastAssetChange: (assetId: string | undefined) => void;
}

/**
 * Any status not named here, including one still in progress, gets the neutral tone.
 */
function badgeTone(status: string): BadgeTone {
  if (status === "succeeded") return "success";
  if (status === "failed" || status === "cancelled") return "danger";
  return "default";
}

export function DangerBox({ children }: { children: string }) {
  return (
    <div
      role="alert"
      className="flex items-start gap-1.5 rounded-md border border-danger/40 bg-danger-soft px-2 py-1.5 text-[11.5px] text-danger"
    >
      <CircleAlert size={13} aria-hidden className="mt-px shrink-0" />
      <span className="min-w-0 break-words">{children}</span>
    </div>
  );
}

/** The generation step's "Output": its last result, kept fresh until final, and "Run step". */
export function GenerationStepOutput({
  kind,
  config,
  provider,
  onLastAssetChange,
}: GenerationStepOutputProps) {
  const [asset, setAsset] = useState<GenerationAsset | null>(null);
  const [loadingLast, setLoadingLast] = useState(false);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after a run's request to skip state updates once the section is gone. The effect sets it
  // to true again because React's strict mode runs the cleanup and then the effect once more in
  // development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A missing, empty or non-text id all become null, so the effect below has one case for "no
  // result".
  const lastAssetId =
    typeof config.lastAssetId === "string" && config.lastAssetId !== "" ? config.lastAssetId : null;
  // The caller passes a new function on each render. Holding the latest one in a ref lets the
  // fetch effect call it without listing it as a dependency, which would fetch the asset again on
  // every render.
  const clearLast = useRef(onLastAssetChange);
  clearLast.current = onLastAssetChange;

  // The last result, fetched afresh whenever the stored id changes; a late reply is dropped.
  useEffect(() => {
    // The error is left alone here, so the message of a 404 stays visible after that same failure
    // has cleared the link.
    if (lastAssetId === null) {
      setAsset(null);
      return;
    }
    // Each run of the effect has its own flag. When the id goes from A to B, the cleanup turns A's
    // flag off, so a reply for A that arrives after B's cannot replace it.
    let current = true;
    setLoadingLast(true);
    setError(null);
    const request = `GET /generation/assets/${lastAssetId}`;
    generationApi.assets.get(lastAssetId).then(
      (reply) => {
        if (!current) return;
        // `assetReply` may throw on a reply it does not accept. The second handler of this `then`
        // does not catch errors thrown in the first, so they are turned into a message here.
        try {
          setAsset(assetReply(reply, request));
        } catch (failure) {
          setError(failureText(failure));
          setAsset(null);
        }
        setLoadingLast(false);
      },
      (failure: unknown) => {
        if (!current) return;
        setError(failureText(failure));
        setAsset(null);
        setLoadingLast(false);
        // Only an asset that is gone loses its link; a passing failure keeps it.
        if (failure instanceof ApiRequestError && failure.status === 404) clearLast.current(undefined);
      },
    );
    return () => {
      current = false;
    };
  }, [lastAssetId]);

  // While the shown asset is not final, it is asked for again every few seconds.
  const shownId = asset?.id;
  // The polling effect depends on the id and status, not on the asset object, so a reply that
  // changes neither does not restart it.
  const shownStatus = asset?.status;
  useEffect(() => {
    if (shownId === undefined || shownStatus === undefined || isTerminalAssetStatus(shownStatus)) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      // A timeout set anew after each reply, not an interval, keeps a slow request from
      // overlapping the next: the 5000 ms start once the previous reply has been handled.
      timer = setTimeout(async () => {
        try {
          const reply = assetReply(await generationApi.assets.get(shownId), "poll");
          if (!alive) return;
          // The reply is applied only if the same asset is still shown, so a run that has just put
          // a new one in place is not overwritten.
          setAsset((shown) => (shown?.id === shownId ? reply : shown));
          // With the status unchanged the effect does not run again, so the next round is set
          // here. A changed status reruns the effect, which either starts a new timer or stops
          // because the status is final.
          if (reply.status === shownStatus) next();
        } catch {
          // A failed poll shows no error and is simply tried again after the same delay.
          if (alive) next();
        }
      }, ASSET_POLL_MS);
    };
    next();
    return () => {
      // Clearing the timer stops a poll that has not started; the flag covers one whose request is
      // already under way.
      alive = false;
      clearTimeout(timer);
    };
  }, [shownId, shownStatus]);

  const providerId = typeof config.providerId === "string" ? config.providerId : "";
  const prompt = typeof config.prompt === "string" ? config.prompt : "";
  // The prompt must hold more than white space, and it is trimmed for the request: " a cat " is
  // sent as "a cat", while the config keeps what was typed.
  const canRun = !running && provider !== null && providerId !== "" && prompt.trim() !== "";

  const handleRun = async () => {
    // The reply belongs to the step the run was started for, wherever the inspector is by then.
    const store = onLastAssetChange;
    setError(null);
    setRunning(true);
    try {
      const request = { providerId, prompt: prompt.trim(), parameters: requestParameters(config.parameters) };
      const made =
        kind === "image"
          ? await generationApi.generateImage(request)
          : await generationApi.generateVideo(request);
      // Local state is touched only while mounted, but the id is stored in either case, so a run
      // that ends after the user has moved on is still linked to its step.
      if (mounted.current) setAsset(made);
      store(made.id);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  // The loading line appears only when there is no asset to show. After a run, the new asset
  // therefore stays in view while the fetch for its stored id is under way.
  return (
    <section className="flex flex-col gap-2">
      <h2 className="text-[10.5px] font-medium tracking-wide text-fg-muted uppercase">Output</h2>
      <div className="flex items-center justify-between gap-2">
        <p className="text-[11px] text-fg-muted">
          {kind === "image"
            ? "Image generation completes in a few seconds."
            : "Video generation runs in the background — typical 1–5 min."}
        </p>
        <Button size="sm" disabled={!canRun} onClick={() => void handleRun()}>
          {running ? (
            <LoaderIcon size={13} aria-hidden className="animate-spin" />
          ) : (
            <Sparkles size={13} aria-hidden />
          )}
          {running ? "Running…" : "Run step"}
        </Button>
      </div>
      {error ? <DangerBox>{error}</DangerBox> : null}
      {loadingLast && !asset ? (
        <p className="flex items-center gap-1.5 text-[11.5px] text-fg-muted">
          <Spinner /> Loading last result…
        </p>
      ) : null}
      {asset ? (
        <div
          className="flex flex-col gap-2 rounded-md border border-default p-2"
          data-testid="generation-output"
        >
          <div className="flex items-center justify-between gap-2">
            <Badge tone={badgeTone(asset.status)}>{asset.status}</Badge>
            <span className="font-mono text-[11px] text-fg-muted">{asset.id.slice(0, 8)}</span>
          </div>
          <GenerationAssetPreview asset={asset} className="aspect-square w-full rounded-md" />
          {asset.errorMessage ? <p className="text-[11.5px] text-danger">{asset.errorMessage}</p> : null}
        </div>
      ) : null}
    </section>
  );
}
