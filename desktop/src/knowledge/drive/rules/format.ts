const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A byte count as the drive and the studio show it; nothing gives the empty text. */
export function formatBytes(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || Number.isNaN(bytes)) return "";
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

/** How long ago (or how soon) a time is, in whole minutes, hours or days; a month on, the date. */
export function formatTimeDistance(
  time: string | number | Date | null | undefined,
  now: number = Date.now(),
): string {
  if (time === null || time === undefined || time === "") return "";
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return "";
  const distance = now - at;
  const minutes = Math.round(Math.abs(distance) / 60000);
  const hours = Math.round(minutes / 60);
  const days = Math.round(hours / 24);
  const date = () => new Date(at).toLocaleDateString();
  if (distance < 0) {
    if (minutes < 60) return `in ${minutes}m`;
    if (hours < 24) return `in ${hours}h`;
    return days < 30 ? `in ${days}d` : date();
  }
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  return days < 30 ? `${days}d ago` : date();
}
