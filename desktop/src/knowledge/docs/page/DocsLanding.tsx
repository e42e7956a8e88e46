/*
 * Renders a fixed, centred notice that takes no props, reads no store and offers no button. The
 * docs page tests recognise it by its "Documentation" heading, so changing that text affects them.
 */
import { FileText } from "lucide-react";

/** What the docs page shows while no page is selected. */
export function DocsLanding() {
  return (
    <section className="flex h-full flex-col items-center justify-center gap-2 p-8 text-center">
      <FileText size={28} aria-hidden className="text-fg-subtle" />
      <h2 className="text-[15px] font-semibold text-fg">Documentation</h2>
      <p className="max-w-sm text-[12px] leading-relaxed text-fg-muted">
        Pages keep a revision history, move between draft and published, and can have their own assignees.
        Pick a page from the tree or create a new one.
      </p>
    </section>
  );
}
