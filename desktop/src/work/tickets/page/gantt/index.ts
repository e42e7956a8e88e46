// The gantt timeline of the tickets page. `../../register` puts it into the page's gantt slot.
export { GanttBar, type GanttBarProps } from "./GanttBar";
export { GanttGrid, type GanttScaleProps, GanttTimeHeader } from "./GanttTimeHeader";
export { GanttTray, type GanttTrayProps } from "./GanttTray";
export { TicketGanttView } from "./TicketGanttView";
export * from "./timeline";
