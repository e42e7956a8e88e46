import { failureText } from "@nuvra/domain";
import { resolveTheme, THEME_GROUPS, themesInGroup } from "@nuvra/theme";
import { Option, OptionGroup, Select } from "@nuvra/ui";
import { useId, useState } from "react";
import { useStore } from "zustand";
import { SettingsStore } from "../settings";
import { SettingsRow } from "./SettingsRow";
import { ThemePreviewStrip } from "./ThemePreviewStrip";

/** The colour theme, written as soon as it is chosen, with a preview of its colours. */
export function ThemeRow() {
  const fieldId = useId();
  const saved = useStore(SettingsStore, (state) => resolveTheme(state.values.theme));
  const [pending, setPending] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const shown = pending ?? saved;

  const handleChange = async (theme: string) => {
    setPending(theme);
    setMessage(null);
    try {
      await SettingsStore.getState().set("theme", theme);
    } catch (failure) {
      setMessage(`Could not save the theme: ${failureText(failure)}`);
    } finally {
      setPending((current) => (current === theme ? null : current));
    }
  };

  return (
    <SettingsRow label="Theme" htmlFor={fieldId}>
      <div className="flex flex-col gap-2.5">
        <Select id={fieldId} value={shown} onChange={(event) => void handleChange(event.target.value)}>
          {THEME_GROUPS.map((group) => (
            <OptionGroup key={group} label={group}>
              {themesInGroup(group).map((theme) => (
                <Option key={theme.value} value={theme.value}>
                  {theme.label}
                </Option>
              ))}
            </OptionGroup>
          ))}
        </Select>
        <ThemePreviewStrip theme={shown} />
        {message ? (
          <p role="alert" className="text-[11px] text-danger">
            {message}
          </p>
        ) : null}
      </div>
    </SettingsRow>
  );
}
