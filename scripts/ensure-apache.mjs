// Makes sure Apache with mod_dav is there for the sync tests before any test runner starts, so parallel workers
// never race for the package manager: installs Debian's apache2-bin when run as root on Debian, otherwise says
// how to get it. Nothing is started here; each test file starts a server of its own.
import { ensureApache } from "./webdav-server.mjs";

try {
  ensureApache();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
