// Serves the built app on 127.0.0.1 (PORT overrides 4173; OUT_DIR names the build folder) and prints its address.
import { preview } from "vite";

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  build: { outDir: process.env.OUT_DIR ?? "dist" },
  preview: { host: "127.0.0.1", port, strictPort: true, open: false },
});
console.log(`Notes is running at http://127.0.0.1:${port}/`);
const stop = () => server.httpServer.close(() => process.exit(0));
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
