/*
 * Draws the top bar of an HTTP tab and turns its controls into store actions. The tab arrives as a
 * prop and the component holds no state of its own: a method change goes out through `updateTab`.
 * The Send button and `onEnter` of the address field share one `send`.
 */
import { httpMethodColor, httpMethodTable, type QuorTab } from "@nuvra/quor-domain";
import { Button, IconButton, Option, Select, Spinner, Tooltip } from "@nuvra/ui";
import { Save, Send } from "lucide-react";
import { useStore } from "zustand";
import { TabAddressField, TabNameField } from "./fields";
import { ProtocolButton } from "./ProtocolPicker";
import { QuorStore } from "./quor";

const update = (tab: QuorTab, fields: Partial<QuorTab>) => QuorStore.getState().updateTab(tab.id, fields);

/** Name, save, protocol, method, address and Send of an HTTP tab. */
export function HttpRequestBar({ tab }: { tab: QuorTab }) {
  // One flag for the whole store, not one per tab: a request sent from another tab disables Send
  // here too.
  const isSending = useStore(QuorStore, (state) => state.isSending);
  const canSend = !isSending && tab.url !== "";
  const send = () => {
    // The disabled button already stops clicks, but `onEnter` calls this directly, so the
    // condition is needed here as well.
    if (canSend) void QuorStore.getState().sendRequest(tab);
  };

  // A method that `httpMethodTable` lacks gets an option of its own, as the select's value needs a
  // matching one: a tab with `purge` and no such row shows PURGE ahead of the table's methods.
  return (
    <div className="flex shrink-0 flex-col gap-2 border-default border-b px-3 py-2">
      <div className="flex items-center gap-1">
        <TabNameField tab={tab} />
        <Tooltip content="Save">
          <IconButton aria-label="Save request" onClick={() => void QuorStore.getState().saveRequest(tab)}>
            <Save size={14} aria-hidden />
          </IconButton>
        </Tooltip>
      </div>
      <div className="flex h-8 items-center gap-1 rounded-md border border-default bg-input pr-1">
        <ProtocolButton tab={tab} variant="http" />
        <Select
          aria-label="Method"
          className="h-6 w-[92px] shrink-0 border-transparent bg-transparent font-bold text-[11px]"
          style={{ color: httpMethodColor(tab.method) }}
          value={tab.method.toUpperCase()}
          onChange={(event) => update(tab, { method: event.target.value })}
        >
          {!httpMethodTable.some((row) => row.method === tab.method.toUpperCase()) && (
            <Option value={tab.method.toUpperCase()}>{tab.method.toUpperCase()}</Option>
          )}
          {httpMethodTable.map((row) => (
            <Option key={row.method} value={row.method} style={{ color: row.color }}>
              {row.method}
            </Option>
          ))}
        </Select>
        <TabAddressField tab={tab} onEnter={send} />
        <Button disabled={!canSend} onClick={send}>
          {isSending ? <Spinner /> : <Send size={12} aria-hidden />}
          Send
        </Button>
      </div>
    </div>
  );
}
