// Shown by the desktop host while the page application has not been built.
(async () => {
  const bridgeLine = document.getElementById("bridge");
  const tabLine = document.getElementById("tab");
  const tabId = new URLSearchParams(location.search).get("quorDetachedTabId");
  // Written as text content, so markup in the address is shown and not run.
  if (tabId) tabLine.textContent = `Detached tab: ${tabId}`;
  const bridge = globalThis.veldtrover;
  // Without the bridge, as in an ordinary browser, there is nothing to ask.
  if (!bridge) {
    bridgeLine.textContent = "Desktop bridge: absent";
    return;
  }
  // If either call fails, its message replaces the whole status line.
  try {
    const platform = await bridge.app.getPlatform();
    const server = await bridge.settings.get("apiBaseUrl");
    bridgeLine.textContent = `Desktop bridge: ready on ${platform}, server ${server ?? "not set"}`;
  } catch (error) {
    bridgeLine.textContent = `Desktop bridge: ${error.message}`;
  }
})();
