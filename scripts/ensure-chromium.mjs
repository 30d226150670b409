// Makes sure a chromium is there for the browser tests: installs Debian's package when run as root on Debian,
// otherwise explains how to get one. Never downloads a browser of its own.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  process.exit(1);
}
if (!isRoot || !isDebian) {
  console.error(
    "No chromium found on PATH. Install one (on Debian: sudo apt-get install --no-install-recommends chromium) " +
      "or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}
console.log("Installing Debian's chromium for the browser tests...");
const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
execFileSync("apt-get", ["update"], { stdio: "inherit", env });
execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { stdio: "inherit", env });
if (!findChromium()) {
  console.error("chromium was installed but is still not on PATH.");
  process.exit(1);
}
