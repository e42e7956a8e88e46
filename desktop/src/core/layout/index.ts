export type { PageKey } from "@nuvra/domain";
export {
  AI_PANEL_WIDTH_MAX,
  AI_PANEL_WIDTH_MIN,
  clampWidth,
  createLayoutStore,
  DETAIL_WIDTH_MAX,
  DETAIL_WIDTH_MIN,
  type LayoutFields,
  type LayoutState,
  LayoutStore,
  layoutDefaults,
} from "./layout-store";
