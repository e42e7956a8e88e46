import { Spinner } from "@nuvra/ui";

/** A spinner and a label, centred. */
export function LoadingBox({ label }: { label: string }) {
  return (
    <div className="flex h-full min-h-24 w-full items-center justify-center gap-2 p-6 text-[12px] text-fg-muted">
      <Spinner />
      <span>{label}</span>
    </div>
  );
}

/** A label in a danger-toned box. */
export function ErrorBox({ label }: { label: string }) {
  return (
    <div className="p-6">
      <p
        role="alert"
        className="rounded-md border border-danger bg-danger/10 px-3 py-2 text-[12px] text-danger"
      >
        {label}
      </p>
    </div>
  );
}
