/*
 * Prints each import-rule violation and exits with 1 if there are any.
 */
import { checkLayers } from "./layers.mjs";

/**
 * Must run from the folder that holds src/.
 */
const errors = checkLayers(process.cwd());
for (const line of errors) console.error(line);
if (errors.length) {
  console.error(`${errors.length} layering problem(s).`);
  process.exit(1);
}
console.log("Layers: every import points down the floor table, no cycles.");
