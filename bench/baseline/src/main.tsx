/*
 * Mounts a page with a single status text that follows the outcome of one health request to the
 * server.
 */
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "./baseline.css";

/** Asks the server's health once and says whether it answered. */
function Baseline() {
  const [text, setText] = useState("Connecting…");
  // In development builds StrictMode runs this effect twice on mount, so two requests go out
  // there.
  useEffect(() => {
    // A failed request and a body that is not JSON both end in "Offline". The HTTP status is not
    // looked at: a JSON reply whose ok is not true leaves "Connecting…" standing.
    fetch("/health")
      .then((response) => response.json())
      .then(
        (reply: { ok?: unknown }) => setText(reply.ok === true ? "Connected" : "Connecting…"),
        () => setText("Offline"),
      );
  }, []);
  return (
    <main className="flex h-screen items-center justify-center bg-neutral-900 text-sm text-neutral-200">
      <span role="status">{text}</span>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("Missing #root element");
createRoot(root).render(
  <StrictMode>
    <Baseline />
  </StrictMode>,
);
