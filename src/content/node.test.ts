// No DOM here: the store runs these helpers outside a browser too.
import { expect, it } from "vitest";
import { htmlToText } from "./index";

it("text extraction works without a document", () => {
  expect(typeof document).toBe("undefined");
  expect(htmlToText('<h1>Plan</h1><p>a<script>x</script> <span class="nt-math" data-tex="x^2"></span></p>')).toBe(
    "Plan\na x^2",
  );
});
