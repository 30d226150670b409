/**
 * Assist: questions about the open page and rewrites of its selection through the cloud SDK's AI chat. It is
 * reachable only where the SDK's global object `tavra` offers `ai.chat(prompt)`; in this build the command
 * stays disabled. Answers go onto the page as text, never as markup.
 */
import { h } from "../base/dom";
import { insertContent } from "../editor/insert-content";
import { plainTextToHtml } from "../editor/clipboard";
import { escapeHtml } from "../content/escape";
import { sanitizeHtml } from "../content/sanitize";
import type { Page } from "../store/page";
import { showToast } from "../ui/kit";

/** The most of the page's text a prompt carries. */
export const PROMPT_TEXT_LIMIT = 12_000;

interface ChatSdk {
  ai?: { chat?: (prompt: string) => Promise<unknown> };
}

/**
 * The global is read afresh on each call, so an SDK that appears after this module loads is still
 * found.
 */
const sdk = (): ChatSdk | null => ((globalThis as { tavra?: ChatSdk }).tavra ?? null);

export function assistAvailable(): boolean {
  return typeof sdk()?.ai?.chat === "function";
}

/** The chat's reply as text: a text as it is, else its message content (text parts joined), else its text field. */
export function replyText(reply: unknown): string {
  // The shapes are tried in a fixed order, and the first that matches wins: a reply with both
  // message content and a text field gives the content.
  if (typeof reply === "string") return reply;
  // A null or undefined reply becomes an empty object here, so the field reads below do not throw.
  const record = (reply ?? {}) as { message?: { content?: unknown }; text?: unknown };
  const content = record.message?.content;
  if (typeof content === "string") return content;
  if (Array.isArray(content)) {
    // Parts are joined without a separator, and a part with no text adds nothing: ["Hi ", { text:
    // "there" }, {}] gives "Hi there".
    return content.map((part) => (typeof part === "string" ? part : String((part as { text?: unknown })?.text ?? ""))).join("");
  }
  if (typeof record.text === "string") return record.text;
  return reply === null || reply === undefined ? "" : String(reply);
}

/**
 * Rejects when the chat is missing or its call fails; run turns either into a message in the pane.
 * Trimming makes a reply of blanks only an empty string, which run treats as no answer.
 */
export async function ask(prompt: string): Promise<string> {
  const chat = sdk()?.ai?.chat;
  if (typeof chat !== "function") throw new Error("Assist is not available");
  return replyText(await chat(prompt)).trim();
}

interface QuickAction {
  label: string;
  /**
   * Decides what quick sends after the instruction, and whether the answer may later replace the
   * selection or goes into a new outline.
   */
  on: "page" | "selection";
  instruction: string;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { label: "Summarize this page", on: "page", instruction: 'Summarize these notes in a few short bullet points. Reply in plain text, one bullet per line starting with "- ".' },
  { label: "Find action items", on: "page", instruction: 'List the action items and to-dos found in these notes. Reply in plain text, one per line starting with "- ". If there are none, reply "No action items found."' },
  { label: "Suggest follow-up questions", on: "page", instruction: 'Suggest up to five follow-up questions about these notes. Reply in plain text, one per line starting with "- ".' },
  { label: "Rewrite selection more clearly", on: "selection", instruction: "Rewrite this text so it is clearer and more concise. Keep the meaning. Reply with the rewritten text only." },
  { label: "Fix spelling and grammar in selection", on: "selection", instruction: "Correct the spelling and grammar of this text. Reply with the corrected text only." },
];

export interface AssistHost {
  readonly editor: {
    readonly page: Page | null;
    flush(): void;
    restoreRange(): boolean;
    createOutlineAt(x: number, y: number, html?: string): HTMLElement | null;
    nextFreeY(): number;
    commitOutline(el: HTMLElement): void;
    readonly parts: { readonly page: HTMLElement };
  };
  readonly store: { pageText(page: Page): string };
}

export function renderAssist(host: AssistHost, body: HTMLElement): void {
  let answer = "";
  // The selection the current answer was made from, or null when it came from the whole page.
  // insertOnPage chooses its target by it, so each way of starting a request sets it before
  // calling run.
  let remembered: Range | null = null;
  const answerArea = h("div.assist-answer", { "aria-live": "polite" });
  const after = h("div.task-buttons", { hidden: true });

  const pageTextNow = (): string => {
    // The flush comes before the read because the text is taken from the store, not from the
    // editor's elements.
    host.editor.flush();
    const page = host.editor.page;
    // Longer text is cut at the end: of 15,000 characters the first 12,000 are sent. With no page
    // open the result is empty.
    return page ? host.store.pageText(page).slice(0, PROMPT_TEXT_LIMIT) : "";
  };

  // Sends one prompt and shows its progress, answer or failure. Errors are caught inside, so
  // callers may drop the promise.
  const run = async (prompt: string, waiting: string) => {
    answerArea.replaceChildren(h("div.task-spinner"), h("span", waiting));
    // Insert and Copy work on the stored answer, so they stay hidden while waiting. After a
    // failure they remain hidden, since the variable may still hold the previous answer.
    after.hidden = true;
    try {
      answer = await ask(prompt);
      answerArea.replaceChildren(h("p.assist-text", answer || "No answer."));
      after.hidden = !answer;
    } catch (error) {
      answerArea.replaceChildren(h("p.assist-text", `Assist could not answer: ${error instanceof Error && error.message ? error.message : "request failed"}`));
    }
  };

  const quick = (action: QuickAction) => {
    if (action.on === "selection") {
      // Pressing a button in the pane can take the selection away from the page, so it is put back
      // before being read.
      host.editor.restoreRange();
      const selection = getSelection();
      const text = selection?.toString() ?? "";
      if (!text.trim() || !selection?.rangeCount) {
        showToast("Select some text on the page first.");
        return;
      }
      // A copy stays with the chosen text when the user selects something else while the answer is
      // on its way.
      remembered = selection.getRangeAt(0).cloneRange();
      void run(`${action.instruction}\n\n${text}`, `${action.label}...`);
      return;
    }
    const text = pageTextNow();
    if (!text.trim()) {
      showToast("This page has no text yet.");
      return;
    }
    // Forgetting an earlier selection keeps a page-wide answer from overwriting it; the answer
    // gets an outline of its own.
    remembered = null;
    void run(`${action.instruction}\n\n${text}`, `${action.label}...`);
  };

  const question = h("textarea.assist-question", { rows: 3, placeholder: "Ask a question about this page", "aria-label": "Ask a question about this page" });
  const askButton = h("button.kit-button", {
    type: "button",
    onclick: () => {
      const asked = question.value.trim();
      if (!asked) return;
      // As with page actions, the answer belongs to no selection. Unlike them, a question is sent
      // even when the notes are empty.
      remembered = null;
      void run(`Answer the question using these notes. Reply in plain text.\n\nNotes:\n${pageTextNow()}\n\nQuestion: ${asked}`, "Thinking...");
    },
  }, "Ask");

  // Puts the answer in place of the remembered selection if that still lies in an outline on the
  // shown page, and otherwise into a new outline below the existing content.
  const insertOnPage = () => {
    const range = remembered;
    const root = range?.startContainer.parentElement?.closest<HTMLElement>(".outline-body");
    // The remembered range may belong to a page that has since been replaced; its elements are
    // then no longer inside the page element, and the new outline is used.
    if (range && root && host.editor.parts.page.contains(root)) {
      const selection = getSelection();
      // insertContent is given no range, so the remembered one must be the document's selection
      // before the call.
      selection?.removeAllRanges();
      selection?.addRange(range);
      insertContent(root, sanitizeHtml(plainTextToHtml(answer)));
      const outline = root.closest<HTMLElement>(".outline");
      if (outline) host.editor.commitOutline(outline);
    } else {
      // Blank lines are dropped and each remaining line becomes a paragraph: "- a", an empty line
      // and "- b" give two paragraphs.
      const lines = answer.split("\n").map((line) => line.trim()).filter(Boolean);
      // Escaping keeps a "<" in the answer visible as a character instead of starting a tag.
      const html = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join("");
      // The outline starts 12 below the next free position: with 200 free, it is placed at y 212.
      const outline = host.editor.createOutlineAt(48, host.editor.nextFreeY() + 12, html);
      if (outline) host.editor.commitOutline(outline);
    }
    showToast("Added to the page");
  };
  after.append(
    h("button.kit-button", { type: "button", onclick: insertOnPage }, "Insert on Page"),
    h("button.kit-button", {
      type: "button",
      // The second handler takes the refusal, so a denied clipboard ends in a toast and not in an
      // unhandled rejection.
      onclick: () => void navigator.clipboard.writeText(answer).then(() => showToast("Copied"), () => showToast("Couldn't copy.", { kind: "error" })),
    }, "Copy"),
  );

  body.replaceChildren(
    h("p.task-hint", "Assist uses AI through your Tavra account. Check its answers before relying on them."),
    h("div.assist-actions", QUICK_ACTIONS.map((action) => h("button.kit-button", { type: "button", onclick: () => quick(action) }, action.label))),
    h("label.task-field", question),
    h("div.task-buttons", askButton),
    answerArea,
    after,
  );
}
