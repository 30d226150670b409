// A real WebDAV server for the sync tests and benchmarks: Apache with mod_dav from Debian's packages, on a free
// loopback port, over a temporary folder, with one basic-auth user. Each call starts a server of its own.
import { execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const APACHE = ["/usr/sbin/apache2", "/usr/sbin/httpd"];
const MODULES = ["/usr/lib/apache2/modules", "/usr/lib/httpd/modules", "/usr/libexec/apache2"];
const NEEDED = ["mpm_event", "authn_core", "authn_file", "authz_core", "authz_user", "auth_basic", "headers", "dav", "dav_fs"];

/** The Apache binary, or null when none is installed. */
export function findApache() {
  return APACHE.find((path) => existsSync(path)) ?? null;
}

/**
 * Makes sure Apache is there: installs Debian's apache2-bin (the server and its modules, no service that starts
 * on port 80) when run as root on Debian; otherwise says how to get it and fails.
 */
export function ensureApache() {
  if (findApache()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync("/usr/bin/apt-get")) {
    throw new Error(
      "The sync tests need Apache with mod_dav. On Debian: sudo apt-get install --no-install-recommends apache2-bin",
    );
  }
  console.log("Installing Debian's apache2-bin for the sync tests...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "apache2-bin"], { stdio: "inherit", env });
  if (!findApache()) throw new Error("apache2-bin was installed but /usr/sbin/apache2 is still missing.");
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const moduleDir = () => MODULES.find((dir) => existsSync(join(dir, "mod_dav.so")));

function config({ root, port, origins, user }) {
  const modules = moduleDir();
  if (!modules) throw new Error("Apache's mod_dav was not found.");
  const origin = origins.length ? origins.join(" ") : "*";
  return `ServerRoot "${root}"
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile "${root}/run/apache.pid"
DefaultRuntimeDir "${root}/run"
Mutex file:${root}/run default
ErrorLog "${root}/logs/error.log"
LogLevel warn
${NEEDED.map((name) => `LoadModule ${name}_module ${modules}/mod_${name}.so`).join("\n")}
${process.getuid?.() === 0 ? "User www-data\nGroup www-data\n" : ""}
DAVLockDB "${root}/lock/DAVLock"
DocumentRoot "${root}/dav"
LimitRequestBody 0
<Directory "${root}/dav">
  Dav On
  AllowOverride None
  AuthType Basic
  AuthName "notes"
  AuthBasicProvider file
  AuthUserFile "${root}/users"
  <RequireAny>
    Require method OPTIONS
    Require user ${user}
  </RequireAny>
  Header always set Access-Control-Allow-Origin "${origin}"
  Header always set Access-Control-Allow-Methods "GET, PUT, DELETE, PROPFIND, MKCOL, MOVE, COPY, OPTIONS, HEAD"
  Header always set Access-Control-Allow-Headers "Authorization, Depth, If-Match, If-None-Match, Content-Type"
  Header always set Access-Control-Expose-Headers "ETag"
  Header always set Access-Control-Max-Age "600"
</Directory>
`;
}

async function answers(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const response = await fetch(url, { method: "OPTIONS" });
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The WebDAV server at ${url} did not answer within ${ms} ms`);
}

/**
 * Starts a WebDAV server. `origins` are the pages allowed to call it across origins (all when empty).
 * Resolves to its folder URL (ending in "/"), the folder on disk that holds what it serves, and `stop()`.
 */
export async function startWebdav({ user = "notes", password = "secret-pass", origins = [] } = {}) {
  ensureApache();
  const root = mkdtempSync(join(tmpdir(), "notes-dav-"));
  // The workers run as another user when started as root: they must reach the folder they serve.
  chmodSync(root, 0o755);
  for (const dir of ["run", "logs", "lock", "dav"]) mkdirSync(join(root, dir));
  const sha = createHash("sha1").update(password).digest("base64");
  writeFileSync(join(root, "users"), `${user}:{SHA}${sha}\n`);
  if (process.getuid?.() === 0) {
    const { uid, gid } = wwwData();
    for (const dir of ["dav", "lock"]) chownSync(join(root, dir), uid, gid);
  }
  const port = await freePort();
  const conf = join(root, "httpd.conf");
  writeFileSync(conf, config({ root, port, origins, user }));
  const apache = findApache();
  const child = spawn(apache, ["-f", conf, "-DFOREGROUND"], { stdio: ["ignore", "ignore", "pipe"] });
  let errors = "";
  child.stderr.on("data", (chunk) => {
    errors += chunk;
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await answers(url, 10_000);
  } catch (error) {
    child.kill("SIGTERM");
    throw new Error(`${error.message}\n${errors}`);
  }
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(root, { recursive: true, force: true });
  };
  return { url, folder: join(root, "dav"), user, password, stop };
}

function wwwData() {
  const line = execFileSync("getent", ["passwd", "www-data"], { encoding: "utf8" }).trim();
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}
