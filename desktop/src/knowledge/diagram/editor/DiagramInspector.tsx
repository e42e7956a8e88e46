/*
 * Shows a side panel for editing whatever is selected on the diagram. The selected ids come from
 * DiagramUiStore and are looked up in the lists passed as props; the match decides between node
 * fields, edge fields and a hint. The inputs keep no draft: each change goes out through a
 * callback as a patch with one field, and the new value comes back through the props. The panel
 * therefore neither stores nor saves anything of the diagram itself.
 */
import { Button, Option, Select, Textarea } from "@nuvra/ui";
import { X } from "lucide-react";
import { type ReactNode, useState } from "react";
import { useStore } from "zustand";
import { DiagramIcon } from "../icons/diagram-icon";
import type { CanvasEdge, CanvasNode, EdgePatch } from "../rules";
import { DiagramUiStore } from "../ui-store";
import { IconPicker } from "./IconPicker";
import { DiagramPopover } from "./popover";

/**
 * Stands in the panel when neither a node nor an edge is found for the selection.
 */
export const INSPECTOR_HINT = "Select a shape, text, or icon to edit it. Or click an edge to label it.";

/**
 * The lists are read-only here, so changes leave only through the callbacks. A patch names just
 * the fields that change, and the owner merges it into the node or edge with that id.
 */
export interface DiagramInspectorProps {
  nodes: readonly CanvasNode[];
  edges: readonly CanvasEdge[];
  onUpdateNode(id: string, patch: Record<string, unknown>): void;
  onUpdateEdge(id: string, patch: EdgePatch): void;
  onDeleteNode(id: string): void;
  onDeleteEdge(id: string): void;
}

const inputClass =
  "h-8 w-full rounded-md border border-default bg-input px-2 text-[13px] text-fg placeholder-fg-subtle";

/**
 * Ties a label to its control through a shared id, which `children` receives as an argument. The
 * id comes from the caption, "Weight" giving `diagram-field-weight`, so two fields shown together
 * must not have the same caption.
 */
function InspectorField({ caption, children }: { caption: string; children: (id: string) => ReactNode }) {
  const id = `diagram-field-${caption.toLowerCase()}`;
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-[10px] font-semibold uppercase tracking-wide text-fg-muted">
        {caption}
      </label>
      {children(id)}
    </div>
  );
}

/**
 * Node data is untyped, so a missing or non-string value is shown as empty text. That also keeps
 * the input controlled, which an undefined value would not.
 */
function str(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * `min` and `max` guide the browser's stepper and validity state but do not limit what is sent:
 * typing 900 where `max` is 600 sends 900. An emptied field sends `Number("")`, which is 0. A
 * value that is not a number is shown as an empty field.
 */
function NumberField({
  caption,
  value,
  min,
  max,
  onChange,
}: {
  caption: string;
  value: unknown;
  min: number;
  max: number;
  onChange: (value: number) => void;
}) {
  return (
    <InspectorField caption={caption}>
      {(id) => (
        <input
          id={id}
          type="number"
          min={min}
          max={max}
          className={inputClass}
          value={typeof value === "number" ? value : ""}
          onChange={(event) => onChange(Number(event.target.value))}
        />
      )}
    </InspectorField>
  );
}

/**
 * Sends the whole text on each keystroke; the owner's save delay is what gathers these into one
 * save.
 */
function TextField(props: {
  caption: string;
  value: unknown;
  placeholder: string;
  onChange: (v: string) => void;
}) {
  return (
    <InspectorField caption={props.caption}>
      {(id) => (
        <input
          id={id}
          className={inputClass}
          placeholder={props.placeholder}
          value={str(props.value)}
          onChange={(event) => props.onChange(event.target.value)}
        />
      )}
    </InspectorField>
  );
}

/**
 * Takes free text so that CSS variables can be entered as well as hex colours. Nothing is checked
 * on the way, so a half-typed "#1a" is sent like a finished colour.
 */
function ColourTextInput(props: { caption: string; value: unknown; onChange: (v: string) => void }) {
  return (
    <InspectorField caption={props.caption}>
      {(id) => (
        <input
          id={id}
          className={`${inputClass} font-mono`}
          placeholder="var(--bg-panel) or #1a1a1a"
          value={str(props.value)}
          onChange={(event) => props.onChange(event.target.value)}
        />
      )}
    </InspectorField>
  );
}

/**
 * The popover is controlled here because picking an icon has to close it. The preview and the id
 * follow `iconId`, so they change only when the patch has come back through the props.
 */
function IconStrip({ iconId, onPick }: { iconId: string; onPick: (id: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="flex items-center gap-2 rounded-md border border-default p-2">
      <DiagramIcon id={iconId} size={32} />
      <span className="min-w-0 flex-1 truncate font-mono text-[11px] text-fg-muted">{iconId}</span>
      <DiagramPopover
        label="Icons"
        open={open}
        onOpenChange={setOpen}
        align="end"
        trigger={
          <Button variant="outline" size="sm">
            Replace
          </Button>
        }
      >
        <IconPicker
          onPick={(entry) => {
            onPick(entry.id);
            setOpen(false);
          }}
        />
      </DiagramPopover>
    </div>
  );
}

/**
 * Chooses the fields by the node's type. The captions within each branch differ, as the ids of the
 * fields are built from them.
 */
function NodeFields({ node, props }: { node: CanvasNode; props: DiagramInspectorProps }) {
  const data = node.data;
  // Binds the patch to the node of this render, so the fields below name only what changes, for
  // example `{ width: 200 }`.
  const send = (patch: Record<string, unknown>) => props.onUpdateNode(node.id, patch);
  const remove = (label: string) => (
    <Button variant="danger" size="sm" onClick={() => props.onDeleteNode(node.id)}>
      {label}
    </Button>
  );
  if (node.type === "shape")
    return (
      <>
        <TextField
          caption="Label"
          value={data.label}
          placeholder="API Gateway"
          onChange={(label) => send({ label })}
        />
        <NumberField
          caption="Width"
          value={data.width}
          min={40}
          max={600}
          onChange={(width) => send({ width })}
        />
        <NumberField
          caption="Height"
          value={data.height}
          min={40}
          max={400}
          onChange={(height) => send({ height })}
        />
        <ColourTextInput caption="Fill" value={data.fill} onChange={(fill) => send({ fill })} />
        <ColourTextInput caption="Stroke" value={data.stroke} onChange={(stroke) => send({ stroke })} />
        {remove("Delete shape")}
      </>
    );
  // The weight is stored as a number while option values are strings, so it is converted both
  // ways: 500 becomes "500" to find "Medium", and picking "Bold" sends 700. A missing weight
  // becomes "", which matches none of the options.
  if (node.type === "text")
    return (
      <>
        <InspectorField caption="Text">
          {(id) => (
            <Textarea
              id={id}
              rows={3}
              value={str(data.text)}
              onChange={(event) => send({ text: event.target.value })}
            />
          )}
        </InspectorField>
        <NumberField
          caption="Size"
          value={data.fontSize}
          min={8}
          max={64}
          onChange={(fontSize) => send({ fontSize })}
        />
        <InspectorField caption="Weight">
          {(id) => (
            <Select
              id={id}
              value={String(data.fontWeight ?? "")}
              onChange={(event) => send({ fontWeight: Number(event.target.value) })}
            >
              <Option value="400">Regular</Option>
              <Option value="500">Medium</Option>
              <Option value="600">Semibold</Option>
              <Option value="700">Bold</Option>
            </Select>
          )}
        </InspectorField>
        {remove("Delete text")}
      </>
    );
  // A missing `iconId` reaches the strip as empty text; picking an icon sends its id alone and
  // leaves caption and size as they are.
  if (node.type === "icon")
    return (
      <>
        <IconStrip iconId={str(data.iconId)} onPick={(iconId) => send({ iconId })} />
        <TextField
          caption="Caption"
          value={data.caption}
          placeholder="orders-db"
          onChange={(caption) => send({ caption })}
        />
        <NumberField
          caption="Size"
          value={data.size}
          min={24}
          max={128}
          onChange={(size) => send({ size })}
        />
        {remove("Delete icon")}
      </>
    );
  // A node of another type gets no fields and no delete button; the panel's heading still names
  // its type.
  return null;
}

/**
 * An edge without `data` is shown as "Curved" and "Solid", and those fallbacks are stored only
 * once the user picks something. The label is read from the edge itself, path and line style from
 * `edge.data`, yet all three go out as flat patches.
 */
function EdgeFields({ edge, props }: { edge: CanvasEdge; props: DiagramInspectorProps }) {
  const send = (patch: EdgePatch) => props.onUpdateEdge(edge.id, patch);
  return (
    <>
      <TextField
        caption="Label"
        value={edge.label}
        placeholder="HTTP, gRPC, publishes to…"
        onChange={(label) => send({ label })}
      />
      <InspectorField caption="Path">
        {(id) => (
          <Select
            id={id}
            value={edge.data?.edgeType ?? "default"}
            onChange={(event) => send({ edgeType: event.target.value })}
          >
            <Option value="default">Curved</Option>
            <Option value="straight">Straight</Option>
            <Option value="step">Step</Option>
            <Option value="smoothstep">Smooth step</Option>
          </Select>
        )}
      </InspectorField>
      <InspectorField caption="Line">
        {(id) => (
          <Select
            id={id}
            value={edge.data?.lineStyle ?? "solid"}
            onChange={(event) => send({ lineStyle: event.target.value })}
          >
            <Option value="solid">Solid</Option>
            <Option value="dashed">Dashed</Option>
            <Option value="dotted">Dotted</Option>
          </Select>
        )}
      </InspectorField>
      <Button variant="danger" size="sm" onClick={() => props.onDeleteEdge(edge.id)}>
        Delete edge
      </Button>
    </>
  );
}

/** The side panel in which the selected node's fields or the selected edge's look are changed. */
export function DiagramInspector(props: DiagramInspectorProps) {
  // Three narrow selectors instead of the whole state, so the panel renders again only when one of
  // these values or its props change.
  const open = useStore(DiagramUiStore, (state) => state.inspectorOpen);
  const nodeId = useStore(DiagramUiStore, (state) => state.selectedNodeId);
  const edgeId = useStore(DiagramUiStore, (state) => state.selectedEdgeId);
  // Has to stay below the hooks, because React needs the same hooks to run in each render, whether
  // the panel is open or closed.
  if (!open) return null;
  // Looked up anew on each render, so the fields show the current data. An id that is no longer in
  // the list gives undefined, and the panel falls back to the edge or the hint.
  const node = nodeId === null ? undefined : props.nodes.find((candidate) => candidate.id === nodeId);
  const edge = edgeId === null ? undefined : props.edges.find((candidate) => candidate.id === edgeId);
  // A node takes precedence over an edge, as in the body below. The type is capitalised for
  // display, "text" becoming "Text", and a node without a type is called "Node".
  const heading = node
    ? node.type
      ? node.type.charAt(0).toUpperCase() + node.type.slice(1)
      : "Node"
    : edge
      ? "Edge"
      : "Inspector";
  // Moving between two nodes of the same type keeps the same inputs mounted, since `NodeFields`
  // has no key. That works because the text inputs take their value from the props; state kept
  // inside a field would carry over to the next node.
  return (
    <aside
      aria-label="Diagram inspector"
      className="flex w-[280px] shrink-0 flex-col border-l border-default bg-panel"
    >
      <header className="flex h-10 items-center justify-between border-b border-default px-3">
        <h2 className="text-[13px] font-semibold text-fg">{heading}</h2>
        <button
          type="button"
          aria-label="Close inspector"
          onClick={() => DiagramUiStore.getState().setInspectorOpen(false)}
          className="flex h-[22px] w-[22px] items-center justify-center rounded text-fg-muted hover:bg-hover hover:text-fg"
        >
          <X size={14} aria-hidden />
        </button>
      </header>
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-3">
        {node ? (
          <NodeFields node={node} props={props} />
        ) : edge ? (
          <EdgeFields edge={edge} props={props} />
        ) : (
          <p className="text-[12px] text-fg-muted">{INSPECTOR_HINT}</p>
        )}
      </div>
    </aside>
  );
}
