/*
 * Pins the wording of the clipboard toasts and the names given to pasted pictures.
 */
import { describe, expect, it } from "vitest";
import { clipboardRefusedText, pastedFileName, pasteBlockedText } from "./clipboard-commands";

describe("clipboard button texts", () => {
  it("say which key works off Apple platforms", () => {
    expect(pasteBlockedText()).toBe("Press Ctrl+V to paste. Your browser blocks pasting from a button.");
    expect(clipboardRefusedText("cut")).toBe("Use Ctrl+X to cut.");
    expect(clipboardRefusedText("copy")).toBe("Use Ctrl+C to copy.");
  });

  // For "image/svg+xml" the part after the slash is cut at the plus sign, leaving "svg".
  it.each([
    ["image/png", "pasted.png"],
    ["image/jpeg", "pasted.jpeg"],
    ["image/svg+xml", "pasted.svg"],
  ])("a pasted %s is named %s", (type, name) => {
    expect(pastedFileName(type)).toBe(name);
  });
});
