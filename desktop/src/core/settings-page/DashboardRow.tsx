import { failureText } from "@nuvra/domain";
import { Button } from "@nuvra/ui";
import { useState } from "react";
import { SettingsStore } from "../settings";
import { dashboardUrl, externalOpener } from "./dashboard";
import { SettingsRow } from "./SettingsRow";

/** Opens the server's background-job dashboard in the system browser (desktop only). */
export function DashboardRow() {
  const [message, setMessage] = useState<string | null>(null);
  const open = externalOpener();

  const handleOpen = async () => {
    if (!open) return;
    setMessage(null);
    try {
      await open(dashboardUrl(SettingsStore.getState().values.apiBaseUrl));
    } catch (failure) {
      setMessage(`Could not open the dashboard: ${failureText(failure)}`);
    }
  };

  return (
    <SettingsRow label="Hangfire">
      <Button
        variant="outline"
        size="sm"
        disabled={!open}
        title={open ? undefined : "The job dashboard opens from the desktop app."}
        onClick={() => void handleOpen()}
      >
        Open dashboard ↗
      </Button>
      {message ? (
        <p role="alert" className="mt-1.5 text-[11px] text-danger">
          {message}
        </p>
      ) : null}
    </SettingsRow>
  );
}
