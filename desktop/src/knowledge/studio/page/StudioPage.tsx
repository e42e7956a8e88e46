/*
 * Shows the studio page: a composer for the prompt and provider, a gallery of generated assets,
 * and a detail pane for the selected one. The state shared between these parts lives in
 * StudioStore, and the provider lists come from ProviderCatalogStore. Components subscribe to
 * single fields and send changes back through store actions, so the toggle, composer and gallery
 * need no props from the page. The page itself starts loading and polling when it opens and stops
 * polling when it closes.
 */
import type { GenerationAsset } from "@nuvra/domain";
import { Badge, Button, cn, IconButton, LoaderIcon, Option, Select, Tooltip } from "@nuvra/ui";
import { Film, Image as ImageIcon, Sparkles, Trash2 } from "lucide-react";
import { type ReactNode, useEffect, useId } from "react";
import { useStore } from "zustand";
import { GenerationAssetPreview, ProviderCatalogStore, ProviderParameterForm } from "../../../work/catalog";
import { formatBytes } from "../../drive/rules";
import { chosenProvider, type StudioKind, StudioStore } from "../store";
import {
  assetStatusTone,
  DELETE_ASSET_CONFIRM,
  IMAGE_HINT,
  itemCount,
  PROMPT_PLACEHOLDER,
  STUDIO_POLL_MS,
  VIDEO_HINT,
} from "./studio-texts";

export function StudioPage() {
  const selectedAssetId = useStore(StudioStore, (state) => state.selectedAssetId);
  // The selector returns the asset object from the list itself, so this component renders again
  // when that object is replaced, for example by a new status, and not for changes to other
  // assets. It gives undefined when the selected id is not in the list.
  const selected = useStore(StudioStore, (state) =>
    state.assets.find((asset) => asset.id === state.selectedAssetId),
  );

  // The empty dependency list ties loading and polling to the life of the page and not to its
  // renders. Actions are fetched through getState at the moment of use, so the effect needs no
  // dependency on them.
  useEffect(() => {
    void StudioStore.getState().init();
    // The interval first fires after one full period, so opening the page loads the list but does
    // not poll at once. Ticks do not wait for each other: a slow request does not delay the next
    // call of tickPolling.
    const timer = setInterval(() => void StudioStore.getState().tickPolling(), STUDIO_POLL_MS);
    // Without this the timer would outlive the page and go on polling for unfinished assets in the
    // store.
    return () => clearInterval(timer);
  }, []);

  // The detail pane needs both the id and a matching asset, so it disappears as soon as the asset
  // leaves the list, even if the id is still set. Its key is the asset's id: choosing another
  // asset builds a fresh pane instead of carrying over the preview's state.
  return (
    <div className="flex h-full w-full min-w-0">
      <div className="flex min-w-0 flex-1 flex-col overflow-auto">
        <GenerationComposer />
        <GenerationGallery />
      </div>
      {selectedAssetId && selected ? <GenerationAssetDetail key={selected.id} asset={selected} /> : null}
    </div>
  );
}

/**
 * A real label is used only when there is a control to point at. Without `htmlFor` the same look
 * goes on a span, as for the headings in the detail pane or for "Provider" while its list is
 * empty, since a label with no control would mean nothing to assistive technology.
 */
function StudioFieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  const className = "mb-1 block text-[10px] font-semibold tracking-wide text-fg-muted uppercase";
  return htmlFor ? (
    <label htmlFor={htmlFor} className={className}>
      {children}
    </label>
  ) : (
    <span className={className}>{children}</span>
  );
}

/**
 * The alert role makes screen readers announce the text when the box appears, so callers render it
 * only while there is an error.
 */
function ErrorBox({ children }: { children: ReactNode }) {
  return (
    <p
      role="alert"
      className="rounded-md border border-danger bg-danger/10 px-3 py-2 text-[12px] text-danger"
    >
      {children}
    </p>
  );
}

/**
 * Two toggle buttons that write to the store's `kind`. The composer reads the same field, so a
 * click here also changes its provider list and hint. `aria-pressed` tells assistive technology
 * which one is on, which sighted users see from the background.
 */
function GenerationKindToggle() {
  const kind = useStore(StudioStore, (state) => state.kind);
  const choices: { value: StudioKind; label: string; icon: ReactNode }[] = [
    { value: "image", label: "Image", icon: <ImageIcon size={13} aria-hidden /> },
    { value: "video", label: "Video", icon: <Film size={13} aria-hidden /> },
  ];
  return (
    <fieldset className="flex rounded-md border border-default p-0.5">
      <legend className="sr-only">Kind</legend>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          aria-pressed={kind === choice.value}
          onClick={() => StudioStore.getState().setKind(choice.value)}
          className={cn(
            "flex items-center gap-1 rounded px-2 py-1 text-[12px]",
            kind === choice.value ? "bg-active font-medium text-fg" : "text-fg-muted hover:bg-hover",
          )}
        >
          {choice.icon}
          {choice.label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * Everything typed or chosen here is kept in StudioStore and not in local state, so it does not
 * depend on this component staying mounted. The component works out which provider applies and
 * whether generating is possible, and leaves the request to the store's `generate`.
 */
function GenerationComposer() {
  const kind = useStore(StudioStore, (state) => state.kind);
  const selectedProviderId = useStore(StudioStore, (state) => state.selectedProviderId);
  const prompt = useStore(StudioStore, (state) => state.prompt);
  const parameterValues = useStore(StudioStore, (state) => state.parameterValues);
  const generating = useStore(StudioStore, (state) => state.generating);
  const generationError = useStore(StudioStore, (state) => state.generationError);
  // The selector depends on `kind`, so switching between image and video reads the other list on
  // the same render.
  const providers = useStore(ProviderCatalogStore, (state) => (kind === "image" ? state.image : state.video));
  const catalogLoading = useStore(ProviderCatalogStore, (state) => state.loading);
  const catalogError = useStore(ProviderCatalogStore, (state) => state.error);
  // Worked out anew on each render, so it follows changes to the kind, the selected id and the
  // catalog fields subscribed to above. It is null when no provider applies, which hides the
  // parameter form and blocks generating.
  const provider = chosenProvider(kind, selectedProviderId);
  // Generated ids tie each label to its control without clashing with other ids in the document.
  const ids = { provider: useId(), prompt: useId() };
  // A prompt of blanks alone, such as "   ", trims to nothing and keeps the button off. Checking
  // `generating` prevents a second start while one is under way.
  const canGenerate = !generating && provider !== null && prompt.trim() !== "";
  // One box serves both sources. A catalog error comes first, and a generation error shows only
  // when the catalog has none.
  const error = catalogError ?? generationError;

  // The provider area tests loading before emptiness, so the advice about missing providers does
  // not flash up while the catalog is still on its way. The "—" option exists only while no
  // provider is selected: the select then has the value "", which needs an option to match, and
  // once a provider is chosen the blank can no longer be picked.
  return (
    <section aria-label="Composer" className="border-b border-default p-4">
      <div className="mb-3 flex items-center justify-between">
        <h1 className="text-[15px] font-semibold">Studio</h1>
        <GenerationKindToggle />
      </div>
      <div className="flex gap-4">
        <div className="flex w-[280px] shrink-0 flex-col gap-2">
          <StudioFieldLabel htmlFor={providers.length > 0 ? ids.provider : undefined}>
            Provider
          </StudioFieldLabel>
          {catalogLoading ? (
            <p className="flex items-center gap-2 text-[12px] text-fg-muted">
              <LoaderIcon size={12} className="animate-spin" /> Loading…
            </p>
          ) : providers.length === 0 ? (
            <p className="text-[12px] text-fg-muted">
              No {kind} providers enabled. Add a key to the server config (see{" "}
              <code className="font-mono">docker-compose.yml</code>).
            </p>
          ) : (
            <Select
              id={ids.provider}
              value={selectedProviderId ?? ""}
              onChange={(event) => StudioStore.getState().setProvider(event.target.value)}
            >
              {selectedProviderId === null ? <Option value="">—</Option> : null}
              {providers.map((entry) => (
                <Option key={entry.id} value={entry.id}>
                  {entry.label}
                </Option>
              ))}
            </Select>
          )}
          {provider ? (
            <>
              {provider.description ? (
                <p className="text-[12px] text-fg-muted">{provider.description}</p>
              ) : null}
              <ProviderParameterForm
                parameters={provider.parameters}
                values={parameterValues}
                onChange={(key, value) => StudioStore.getState().setParameter(key, value)}
              />
            </>
          ) : null}
        </div>
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <StudioFieldLabel htmlFor={ids.prompt}>Prompt</StudioFieldLabel>
          <textarea
            id={ids.prompt}
            rows={6}
            placeholder={PROMPT_PLACEHOLDER}
            value={prompt}
            onChange={(event) => StudioStore.getState().setPrompt(event.target.value)}
            className="w-full rounded-md border border-default bg-app p-2 text-[13px]"
          />
          <div className="flex items-center justify-between gap-3">
            <p className="text-[12px] text-fg-muted">{kind === "image" ? IMAGE_HINT : VIDEO_HINT}</p>
            <Button disabled={!canGenerate} onClick={() => void StudioStore.getState().generate()}>
              {generating ? (
                <LoaderIcon size={13} className="animate-spin" />
              ) : (
                <Sparkles size={13} aria-hidden />
              )}
              {generating ? "Generating…" : "Generate"}
            </Button>
          </div>
          {error ? <ErrorBox>{error}</ErrorBox> : null}
        </div>
      </div>
    </section>
  );
}

/**
 * Lists the store's assets as buttons that select one for the detail pane. The list is drawn
 * whatever the loading or error state, so assets already there stay visible during a reload or
 * after it fails.
 */
function GenerationGallery() {
  const assets = useStore(StudioStore, (state) => state.assets);
  const loading = useStore(StudioStore, (state) => state.loadingAssets);
  const assetError = useStore(StudioStore, (state) => state.assetError);
  const selectedAssetId = useStore(StudioStore, (state) => state.selectedAssetId);
  // The three messages depend on each other. Loading shows only over an empty list, and "Nothing
  // generated yet" waits until loading has ended without an error, so a failed load is not
  // mistaken for an empty gallery. Video controls are off in the previews because each sits inside
  // a button, where a second set of controls would compete for the click.
  return (
    <section aria-label="Gallery" className="flex flex-col gap-3 p-4">
      <div className="flex items-baseline gap-2">
        <h2 className="text-[13px] font-semibold">Gallery</h2>
        <span className="text-[12px] text-fg-muted">{itemCount(assets.length)}</span>
      </div>
      {loading && assets.length === 0 ? (
        <p className="flex items-center gap-2 text-[12px] text-fg-muted">
          <LoaderIcon size={12} className="animate-spin" /> Loading…
        </p>
      ) : null}
      {assetError ? <ErrorBox>{assetError}</ErrorBox> : null}
      {!loading && !assetError && assets.length === 0 ? (
        <div className="py-10 text-center">
          <p className="text-[13px] font-medium">Nothing generated yet</p>
          <p className="text-[12px] text-fg-muted">Pick a provider, write a prompt, hit Generate.</p>
        </div>
      ) : null}
      <ul className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-4">
        {assets.map((asset) => (
          <li key={asset.id}>
            <button
              type="button"
              aria-pressed={asset.id === selectedAssetId}
              onClick={() => StudioStore.getState().selectAsset(asset.id)}
              className={cn(
                "flex w-full flex-col overflow-hidden rounded-lg border bg-panel text-left",
                asset.id === selectedAssetId ? "border-fg ring-2 ring-fg" : "border-default hover:bg-hover",
              )}
            >
              <div className="relative aspect-square w-full bg-app">
                <GenerationAssetPreview
                  asset={asset}
                  className="h-full w-full"
                  objectFit="cover"
                  videoControls={false}
                />
                <span className="absolute top-1 left-1 rounded bg-app/80 p-0.5" aria-hidden>
                  {asset.kind === "image" ? <ImageIcon size={12} /> : <Film size={12} />}
                </span>
              </div>
              <div className="flex flex-col gap-0.5 p-2">
                <span className="font-mono text-[10px] text-fg-muted uppercase">{asset.providerId}</span>
                <span className="line-clamp-2 text-[12px]">{asset.prompt}</span>
              </div>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The fragment makes dt and dd direct children of the two-column grid in the detail pane. A
 * wrapping element would take up a single grid cell and put label and value both in the 100px
 * column.
 */
function AssetDetailRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <dt className="text-fg-muted">{label}</dt>
      <dd>{children}</dd>
    </>
  );
}

/**
 * Shows one asset in full, with rows for completion, size, dimensions and duration only where the
 * asset has them. It keeps no state of its own, so a status brought in by polling appears as soon
 * as the store passes on a new asset object.
 */
function GenerationAssetDetail({ asset }: { asset: GenerationAsset }) {
  // Number fields are compared with null instead of being tested for truth, so a size or duration
  // of 0 still gets its row. Dimensions need both width and height. Durations have one decimal, so
  // 3 reads "3.0s". Dates are shown in the user's own locale and time zone.
  return (
    <aside
      aria-label="Asset"
      className="flex w-[560px] shrink-0 flex-col gap-3 overflow-auto border-l border-default p-4"
    >
      <div className="flex items-center gap-2">
        <Badge tone={assetStatusTone(asset.status)}>{asset.status}</Badge>
        <span className="font-mono text-[12px] text-fg-muted">{asset.id.slice(0, 8)}</span>
        <span className="flex-1" />
        <Tooltip content="Delete asset">
          <IconButton
            aria-label="Delete asset"
            onClick={async () => {
              // Cancelling returns before the store is touched, so both the asset and the
              // selection stay.
              if (!window.confirm(DELETE_ASSET_CONFIRM)) return;
              const store = StudioStore.getState();
              // Waiting matters for the order: the selection is cleared only once removal has
              // finished. If this call rejects, the line after it does not run and the asset stays
              // selected.
              await store.removeAsset(asset.id);
              // Clears the id as well, since the store would otherwise still name an asset that
              // has been removed.
              store.selectAsset(null);
            }}
          >
            <Trash2 size={14} />
          </IconButton>
        </Tooltip>
      </div>
      <div className="aspect-square w-full overflow-hidden rounded-lg bg-app">
        <GenerationAssetPreview asset={asset} className="h-full w-full" />
      </div>
      {asset.errorMessage ? <ErrorBox>{asset.errorMessage}</ErrorBox> : null}
      <dl className="grid grid-cols-[100px_1fr] gap-y-1 text-[12px]">
        <AssetDetailRow label="Provider">{asset.providerId}</AssetDetailRow>
        <AssetDetailRow label="Created">{new Date(asset.createdAt).toLocaleString()}</AssetDetailRow>
        {asset.completedAt ? (
          <AssetDetailRow label="Completed">{new Date(asset.completedAt).toLocaleString()}</AssetDetailRow>
        ) : null}
        {asset.sizeBytes !== null && asset.sizeBytes !== undefined ? (
          <AssetDetailRow label="Size">{formatBytes(asset.sizeBytes)}</AssetDetailRow>
        ) : null}
        {asset.width != null && asset.height != null ? (
          <AssetDetailRow label="Dimensions">
            {asset.width}×{asset.height}
          </AssetDetailRow>
        ) : null}
        {asset.durationSeconds != null ? (
          <AssetDetailRow label="Duration">{asset.durationSeconds.toFixed(1)}s</AssetDetailRow>
        ) : null}
      </dl>
      <StudioFieldLabel>Prompt</StudioFieldLabel>
      <p className="rounded-md border border-default bg-app p-2 text-[13px] whitespace-pre-wrap">
        {asset.prompt}
      </p>
      <StudioFieldLabel>Parameters</StudioFieldLabel>
      <pre className="rounded-md border border-default bg-app p-2 font-mono text-[11px] break-all whitespace-pre-wrap">
        {JSON.stringify(asset.parameters, null, 2)}
      </pre>
    </aside>
  );
}
