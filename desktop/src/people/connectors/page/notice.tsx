import { cn } from "@nuvra/ui";
import { CircleAlert, CircleCheck } from "lucide-react";
import type { ReactNode } from "react";

/** A boxed line in the success or the danger colours, with its mark. */
export function NoticeBox({ tone, children }: { tone: "success" | "danger"; children: ReactNode }) {
  const Icon = tone === "success" ? CircleCheck : CircleAlert;
  return (
    <div
      role={tone === "danger" ? "alert" : "status"}
      className={cn(
        "flex items-start gap-2 rounded-md border px-2.5 py-1.5 text-[12px] break-words",
        tone === "success"
          ? "border-success/40 bg-success/12 text-success"
          : "border-danger/40 bg-danger/12 text-danger",
      )}
    >
      <Icon aria-hidden size={14} className="mt-px shrink-0" />
      <span className="min-w-0">{children}</span>
    </div>
  );
}

/** Puts a text on the clipboard; a refusal of the browser is left unseen, as the button gives no feedback. */
export function copyText(text: string): void {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}
