import { BaseUrlRow } from "./BaseUrlRow";
import { DashboardRow } from "./DashboardRow";
import { ThemeRow } from "./ThemeRow";

/** The window's local preferences: the server's address, the theme, the job dashboard. */
export function SettingsPage() {
  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto w-full max-w-[42rem] px-8 pt-8 pb-12">
        <h1 className="text-[18px] font-semibold text-fg">Settings</h1>
        <p className="mt-1.5 mb-4 text-[12px] text-fg-muted">
          Local-only preferences. Stored at{" "}
          <code className="rounded-sm bg-input px-1 py-px font-mono text-[11px] text-fg">
            ~/Library/Application Support/Nuvra/settings.json
          </code>{" "}
          on macOS.
        </p>
        <BaseUrlRow />
        <ThemeRow />
        <DashboardRow />
      </div>
    </div>
  );
}
