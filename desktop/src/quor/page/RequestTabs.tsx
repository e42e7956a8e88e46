/*
 * Edits one HTTP tab's request in four panes without keeping a copy of the fields. Values come
 * from the tab prop, and edits go through one helper to the store's updateTab; the changed tab has
 * to come back as the prop before an input shows it. Parameters and headers are handled as plain
 * text by KeyValueTable, while auth and body have their own forms. In those two, the chosen type
 * decides which inputs are rendered and leaves the values of the hidden ones alone.
 */
import type { QuorTab } from "@nuvra/quor-domain";
import { cn, Input, Option, Select, Textarea } from "@nuvra/ui";
import type { ReactNode } from "react";
import { KeyValueTable } from "./KeyValueTable";
import { QuorStore } from "./quor";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";

/**
 * The const assertion keeps the values as literal types, which lets BodyTab pass option.value as
 * bodyType without a cast.
 */
export const bodyTypeOptions = [
  { value: "none", label: "None" },
  { value: "json", label: "JSON" },
  { value: "text", label: "Text" },
] as const;

/**
 * AuthTab casts the select's string back to the tab's authType, and a cast checks nothing at run
 * time. A value added here must therefore be a valid authType, and needs its own branch in AuthTab
 * if it has fields.
 */
export const authTypeOptions = [
  { value: "none", label: "No Auth" },
  { value: "basic", label: "Basic" },
  { value: "bearer", label: "Bearer" },
] as const;

/**
 * Shown as a hint while a JSON body is empty; it never becomes part of bodyContent.
 */
const JSON_BODY_PLACEHOLDER = '{\n  "key": "value"\n}';

/**
 * Sends the tab's id and the changed fields alone, so an edit does not write this render's copies
 * of the other fields back to the store.
 */
const update = (tab: QuorTab, fields: Partial<QuorTab>) => QuorStore.getState().updateTab(tab.id, fields);

/**
 * The label does not wrap the control, so htmlFor must equal the id of the control passed as
 * children, or the label will not name it.
 */
function FieldRow({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <div className="flex items-center gap-3">
      <label htmlFor={htmlFor} className="w-12 shrink-0 text-[11px] text-fg-muted">
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * Changing the type writes authType and nothing else. A user name typed under Basic is still there
 * after switching to Bearer and back.
 */
function AuthTab({ tab }: { tab: QuorTab }) {
  // Prefixes ids with the tab's id, so that forms of two tabs in one document do not share ids: a
  // tab "t1" gets "t1-auth-type".
  const id = (name: string) => `${tab.id}-${name}`;
  return (
    <div className="flex max-w-md flex-col gap-2 p-3">
      <FieldRow label="Type" htmlFor={id("auth-type")}>
        <Select
          id={id("auth-type")}
          className="w-40"
          value={tab.authType}
          onChange={(event) => update(tab, { authType: event.target.value as QuorTab["authType"] })}
        >
          {authTypeOptions.map((option) => (
            <Option key={option.value} value={option.value}>
              {option.label}
            </Option>
          ))}
        </Select>
      </FieldRow>
      {tab.authType === "basic" && (
        <>
          <FieldRow label="User" htmlFor={id("auth-user")}>
            <Input
              id={id("auth-user")}
              placeholder="username"
              value={tab.authUsername}
              onChange={(event) => update(tab, { authUsername: event.target.value })}
            />
          </FieldRow>
          <FieldRow label="Pass" htmlFor={id("auth-pass")}>
            <Input
              id={id("auth-pass")}
              type="password"
              placeholder="password"
              value={tab.authPassword}
              onChange={(event) => update(tab, { authPassword: event.target.value })}
            />
          </FieldRow>
        </>
      )}
      {tab.authType === "bearer" && (
        <FieldRow label="Token" htmlFor={id("auth-token")}>
          <Input
            id={id("auth-token")}
            type="password"
            className="font-mono"
            placeholder="Paste bearer token"
            value={tab.authToken}
            onChange={(event) => update(tab, { authToken: event.target.value })}
          />
        </FieldRow>
      )}
    </div>
  );
}

/**
 * Choosing None hides the text area but keeps bodyContent, so choosing JSON or Text again brings
 * the same text back. JSON and Text edit the same field and differ here in the placeholder.
 */
function BodyTab({ tab }: { tab: QuorTab }) {
  return (
    <div className="flex flex-col gap-2 p-3">
      <fieldset className="flex items-center gap-3">
        <legend className="float-left w-12 shrink-0 text-[11px] text-fg-muted">Type</legend>
        <div className="flex gap-1">
          {bodyTypeOptions.map((option) => (
            <button
              key={option.value}
              type="button"
              aria-pressed={tab.bodyType === option.value}
              onClick={() => update(tab, { bodyType: option.value })}
              className={cn(
                "h-6 rounded px-2 text-[11px] text-fg-muted hover:bg-hover hover:text-fg",
                "focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring",
                tab.bodyType === option.value && "bg-active text-fg",
              )}
            >
              {option.label}
            </button>
          ))}
        </div>
      </fieldset>
      {tab.bodyType !== "none" && (
        <Textarea
          aria-label="Body"
          className="min-h-[160px] font-mono"
          placeholder={tab.bodyType === "json" ? JSON_BODY_PLACEHOLDER : "Request body…"}
          value={tab.bodyContent}
          onChange={(event) => update(tab, { bodyContent: event.target.value })}
        />
      )}
    </div>
  );
}

/** Params, Headers, Auth and Body of an HTTP tab. */
export function RequestTabs({ tab }: { tab: QuorTab }) {
  // The default value sets the pane shown first; which pane is open later is not written to the
  // tab.
  return (
    <Tabs defaultValue="params" className="flex min-h-0 flex-1 flex-col">
      <TabsList aria-label="Request">
        <TabsTrigger value="params">Params</TabsTrigger>
        <TabsTrigger value="headers">Headers</TabsTrigger>
        <TabsTrigger value="auth">Auth</TabsTrigger>
        <TabsTrigger value="body">Body</TabsTrigger>
      </TabsList>
      <TabsContent value="params">
        <KeyValueTable
          text={tab.queryParams}
          onChange={(queryParams) => update(tab, { queryParams })}
          keyLabel="Parameter"
          valueLabel="Value"
        />
      </TabsContent>
      <TabsContent value="headers">
        <KeyValueTable
          text={tab.headers}
          onChange={(headers) => update(tab, { headers })}
          keyLabel="Header"
          valueLabel="Value"
        />
      </TabsContent>
      <TabsContent value="auth">
        <AuthTab tab={tab} />
      </TabsContent>
      <TabsContent value="body">
        <BodyTab tab={tab} />
      </TabsContent>
    </Tabs>
  );
}
