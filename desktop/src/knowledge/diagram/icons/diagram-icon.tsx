import { Icon, type IconifyIcon } from "@iconify/react";
import { useEffect, useState } from "react";

type IconData = Record<string, { icons: Record<string, IconifyIcon> }>;

let loaded: IconData | null = null;
let loading: Promise<IconData> | null = null;

/** The catalogue's pictures, read from the app's own bundle the first time one is drawn. */
export function loadIconData(): Promise<IconData> {
  loading ??= import("./icon-data.json").then((module) => {
    loaded = (module.default ?? module) as IconData;
    return loaded;
  });
  return loading;
}

/** The picture of an icon id, or null for an id the catalogue's data does not hold. */
export function iconPicture(data: IconData, id: string): IconifyIcon | null {
  const [prefix = "", name = ""] = id.split(":");
  return data[prefix]?.icons[name] ?? null;
}

/**
 * An icon of the catalogue by id, drawn from the bundled data: the renderer is always handed the
 * picture itself, never a name, so it has nothing to look up on the network.
 */
export function DiagramIcon({ id, size, className }: { id: string; size: number; className?: string }) {
  const [data, setData] = useState<IconData | null>(loaded);
  useEffect(() => {
    if (data) return;
    let live = true;
    void loadIconData().then((next) => {
      if (live) setData(next);
    });
    return () => {
      live = false;
    };
  }, [data]);
  const picture = data ? iconPicture(data, id) : null;
  if (!picture)
    return (
      <span
        aria-hidden
        className={`inline-block rounded-sm bg-hover ${className ?? ""}`}
        style={{ width: size, height: size }}
      />
    );
  return <Icon icon={picture} width={size} height={size} className={className} aria-hidden />;
}
