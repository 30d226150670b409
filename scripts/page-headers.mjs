// Prints the headers the built app needs, as nginx `add_header` lines, for serving it from another web server:
//   node scripts/page-headers.mjs [build folder, default dist]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { COMMON_HEADERS, policyHeader, policyOfPage } from "./page-policy.mjs";

const page = readFileSync(join(process.argv[2] ?? "dist", "index.html"), "utf8");
const policy = policyOfPage(page);
if (!policy) throw new Error("The built page carries no policy: build it with `npm run build` first.");
const headers = { "Content-Security-Policy": policyHeader(policy), ...COMMON_HEADERS };
for (const [name, value] of Object.entries(headers)) console.log(`add_header ${name} "${value}" always;`);
