// Runs in the page head before the first paint, so a dark theme never flashes light. Kept in step with theme.ts.
(() => {
  const root = document.documentElement;
  try {
    let setting = localStorage.getItem("notes:theme");
    if (setting !== "light" && setting !== "dark") setting = "system";
    const dark =
      setting === "dark" || (setting === "system" && window.matchMedia("(prefers-color-scheme: dark)").matches);
    root.setAttribute("data-theme", setting);
    root.setAttribute("data-theme-resolved", dark ? "dark" : "light");
  } catch (_) {
    root.setAttribute("data-theme-resolved", "light");
  }
})();
