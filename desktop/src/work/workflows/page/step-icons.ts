import type { LucideIcon, LucideIconData, LucideIconNode } from "lucide-react";
import * as box from "lucide-react/icons/box";
import * as circleCheck from "lucide-react/icons/circle-check";
import * as database from "lucide-react/icons/database";
import * as fileText from "lucide-react/icons/file-text";
import * as gitBranch from "lucide-react/icons/git-branch";
import * as globe from "lucide-react/icons/globe";
import * as hardDrive from "lucide-react/icons/hard-drive";
import * as image from "lucide-react/icons/image";
import * as mail from "lucide-react/icons/mail";
import * as messageSquare from "lucide-react/icons/message-square";
import * as search from "lucide-react/icons/search";
import * as share2 from "lucide-react/icons/share-2";
import * as sparkles from "lucide-react/icons/sparkles";
import * as stickyNote from "lucide-react/icons/sticky-note";
import * as triangleAlert from "lucide-react/icons/triangle-exclamation-point";
import * as video from "lucide-react/icons/video";
import * as webhook from "lucide-react/icons/webhook";
import type { StepIconSubject } from "../rules";

// A canvas draws a few hundred cards, each with two icons. Drawn as the icon library draws them,
// an icon is a component and up to six SVG elements; drawn here it is one element and one path
// with the same strokes, which makes a large canvas open markedly sooner.

/** An icon module of the library: its component and, beside it, its drawing. */
type IconModule = { default: LucideIcon };

/** The drawing an icon module gives beside its component, where it gives one. */
function drawingOf(module: IconModule): LucideIconData | undefined {
  return (module as { __iconData?: LucideIconData }).__iconData;
}

const num = (value: unknown) => Number(value ?? 0);

/** One shape of an icon's drawing as path data; "" for a shape the icons here do not use. */
export function shapePath([tag, attributes]: LucideIconNode): string {
  const a = attributes as Record<string, unknown>;
  switch (tag) {
    case "path": {
      const d = String(a.d ?? "").trim();
      // A relative move that opens a path is taken from the origin; after another shape it would
      // be taken from where that one ended.
      return d.startsWith("m") ? `M0 0${d}` : d;
    }
    case "circle":
    case "ellipse": {
      const rx = num(tag === "circle" ? a.r : a.rx);
      const ry = num(tag === "circle" ? a.r : a.ry);
      const [cx, cy] = [num(a.cx), num(a.cy)];
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0`;
    }
    case "rect": {
      const [x, y, w, h] = [num(a.x), num(a.y), num(a.width), num(a.height)];
      const rx = Math.min(num(a.rx ?? a.ry), w / 2);
      const ry = Math.min(num(a.ry ?? a.rx), h / 2);
      if (rx === 0 || ry === 0) return `M${x} ${y}h${w}v${h}h${-w}z`;
      return (
        `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}` +
        `a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}` +
        `v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}z`
      );
    }
    case "line":
      return `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`;
    case "polyline":
    case "polygon": {
      const points = String(a.points ?? "")
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      const pairs: string[] = [];
      for (let i = 0; i + 1 < points.length; i += 2) pairs.push(`${points[i]} ${points[i + 1]}`);
      if (pairs.length === 0) return "";
      return `M${pairs.join("L")}${tag === "polygon" ? "z" : ""}`;
    }
    default:
      return "";
  }
}

/** An icon's whole drawing as one path; null when the library gives no drawing for it. */
export function iconPath(module: IconModule): string | null {
  const node = drawingOf(module)?.node;
  if (!node || node.length === 0) return null;
  const shapes = node.map(shapePath);
  return shapes.includes("") ? null : shapes.join("");
}

/** An icon as one path, with the library's component for when its drawing is not to be had. */
export interface CardIcon {
  path: string | null;
  Icon: LucideIcon;
}

const cardIcon = (module: IconModule): CardIcon => ({ path: iconPath(module), Icon: module.default });

/** The drawing of each icon subject of the step tables. */
export const stepIcons: Readonly<Record<StepIconSubject, CardIcon>> = {
  document: cardIcon(fileText),
  message: cardIcon(messageSquare),
  drive: cardIcon(hardDrive),
  branch: cardIcon(gitBranch),
  image: cardIcon(image),
  video: cardIcon(video),
  mail: cardIcon(mail),
  generate: cardIcon(sparkles),
  search: cardIcon(search),
  webRequest: cardIcon(globe),
  stickyNote: cardIcon(stickyNote),
  social: cardIcon(share2),
  database: cardIcon(database),
  webhook: cardIcon(webhook),
  fallback: cardIcon(box),
};

/** The card's marks for a step that has its settings and for one that still needs them. */
export const configuredIcons = {
  configured: cardIcon(circleCheck),
  needsConfig: cardIcon(triangleAlert),
} as const;
