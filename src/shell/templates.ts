/**
 * Page templates: nine built-in pages, each built at the moment of use (so dates are today's), offered by
 * category in the "Page Templates" dialog. A choice makes the page in the current section and opens it.
 */
import "../../assets/styles/templates.css";
import { type Child, h } from "../base/dom";
import { sanitizeHtml } from "../content/sanitize";
import { newId } from "../store/model";
import type { Outline } from "../store/page";
import { icon } from "../ui/icons";
import { openDialog } from "../ui/kit";

/**
 * One outline in the making. Its content is still live DOM nodes, which templatePage turns into an
 * HTML string, while x, y and w pass through unchanged. No height is given.
 */
interface Block {
  x: number;
  y: number;
  w: number;
  content: Child[];
}

/**
 * The page is made by a function rather than held as data, because a DOM node can have just one
 * parent and a date must be read when the page is made. An empty blocks array is valid and gives a
 * page with no outlines. The id "blank" also picks the card's icon in the dialog.
 */
export interface Template {
  id: string;
  category: string;
  label: string;
  desc: string;
  build(): { title: string; blocks: Block[] };
}

/** Today in the user's language, weekday and month written out. */
export const longDate = (now = new Date()): string =>
  now.toLocaleDateString(undefined, { weekday: "long", year: "numeric", month: "long", day: "numeric" });

/**
 * Makes a new node on each call: a single shared br would move to its latest parent and leave the
 * earlier ones empty.
 */
const br = () => h("br");
/**
 * Leaving out done passes undefined on as it is, since String(undefined) would write the word
 * "undefined" into data-done. Passing false gives the text "false", so an open to-do differs from
 * a tag that has no done state.
 */
const tagMark = (tag: string, done?: boolean) =>
  h("span.nt-tag", { contenteditable: "false", "data-tag": tag, "data-done": done === undefined ? undefined : String(done) });
const todo = () => h("p", tagMark("todo", false));
const tagged = (tag: string) => h("p", tagMark(tag));
/**
 * Empty text counts as no text, so both get a br, which gives the empty paragraph a line for the
 * caret.
 */
const para = (text?: string) => h("p", text || br());
const emptyList = (tag: "ul" | "ol") => h(tag, h("li", br()));
/**
 * The header flag applies to the whole row: row(["Day", "Plans"], true) makes two th cells. An
 * empty string becomes a br, so blank cells keep a line to type on.
 */
const row = (cells: Child[], header = false) => h("tr", cells.map((cell) => h(header ? "th" : "td", cell || br())));
const table = (rows: Child[]) => h("table", h("tbody", rows));
const heading = (level: 2 | 3) => (text: string) => h(`h${level}`, text);
const h2 = heading(2);
const h3 = heading(3);

export const TEMPLATES: readonly Template[] = [
  { id: "blank", category: "Blank", label: "Blank page", desc: "An empty page.", build: () => ({ title: "", blocks: [] }) },
  {
    id: "meeting-simple",
    category: "Business",
    label: "Simple Meeting Notes",
    desc: "Agenda, attendees, notes and action items.",
    build: () => ({
      title: "Meeting Notes",
      blocks: [
        {
          x: 48, y: 140, w: 560,
          content: [h2("Meeting Details"), para(`Date: ${longDate()}`), para("Location: "), h2("Agenda"), emptyList("ol"), h2("Attendees"), emptyList("ul"), h2("Notes"), para(), h2("Action Items"), todo()],
        },
      ],
    }),
  },
  {
    id: "meeting-detailed",
    category: "Business",
    label: "Detailed Meeting Notes",
    desc: "Objective, discussion, decisions and follow-ups.",
    // The details table builds its rows by hand because each one mixes a th name with a td value,
    // while row makes cells of one kind.
    build: () => ({
      title: "Project Meeting",
      blocks: [
        {
          x: 48, y: 140, w: 600,
          content: [
            h2("Meeting Details"),
            table([["Date", longDate()], ["Time", ""], ["Location", ""], ["Facilitator", ""]].map(([name, value]) => h("tr", h("th", name), h("td", value || br())))),
            h2("Objective"), para(), h2("Discussion"), emptyList("ul"), h2("Decisions"), emptyList("ul"), h2("Follow-up"), todo(), h2("Next Meeting"), para(),
          ],
        },
      ],
    }),
  },
  {
    id: "todo",
    category: "Planners",
    label: "To Do List",
    desc: "Prioritized checklist.",
    build: () => ({
      title: "To Do List",
      blocks: [{ x: 48, y: 140, w: 420, content: [h3("High priority"), todo(), todo(), h3("Medium priority"), todo(), todo(), h3("Low priority"), todo()] }],
    }),
  },
  {
    id: "weekly",
    category: "Planners",
    label: "Weekly Planner",
    desc: "A table for each day of the week.",
    // One header row and seven day rows of three cells each. The day names are plain td cells, and
    // the empty strings after them become br.
    build: () => ({
      title: "Weekly Planner",
      blocks: [
        {
          x: 48, y: 140, w: 720,
          content: [table([row(["Day", "Plans", "Notes"], true), ...["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"].map((day) => row([day, "", ""]))])],
        },
      ],
    }),
  },
  {
    id: "project",
    category: "Business",
    label: "Project Overview",
    desc: "Goals, milestones, team and risks.",
    build: () => ({
      title: "Project Overview",
      blocks: [
        {
          x: 48, y: 140, w: 600,
          content: [
            h2("Summary"), para(), h2("Goals"), emptyList("ul"), h2("Milestones"),
            table([row(["Milestone", "Owner", "Due", "Status"], true), row(["", "", "", ""]), row(["", "", "", ""])]),
            h2("Team"), emptyList("ul"), h2("Risks"), tagged("critical"),
          ],
        },
      ],
    }),
  },
  {
    id: "lecture",
    category: "Academic",
    label: "Lecture Notes",
    desc: "Cue column, notes and summary.",
    // The two upper blocks sit side by side: the cues end at 48 + 200 = 248 and the notes run from
    // 290 to 770. The summary below is 722 wide so that it also ends at 770; a change to one width
    // or x needs the others adjusted.
    build: () => ({
      title: "Lecture Notes",
      blocks: [
        { x: 48, y: 140, w: 200, content: [h3("Questions and cues"), tagged("question")] },
        { x: 290, y: 140, w: 480, content: [h3("Notes"), para("Course: "), para(`Date: ${longDate()}`), para()] },
        { x: 48, y: 420, w: 722, content: [h3("Summary"), para()] },
      ],
    }),
  },
  {
    id: "journal",
    category: "Personal",
    label: "Daily Journal",
    desc: "Gratitude, highlights and tomorrow.",
    // The title is the date itself, so it is worked out on each build like the text in the blocks.
    build: () => ({
      title: longDate(),
      blocks: [
        { x: 48, y: 140, w: 520, content: [h3("Today I am grateful for"), emptyList("ul"), h3("Highlights"), para(), h3("What I learned"), para(), h3("Tomorrow"), todo()] },
      ],
    }),
  },
  {
    id: "recipe",
    category: "Personal",
    label: "Recipe",
    desc: "Ingredients and steps.",
    // The ingredients end at 48 + 260 = 308, which leaves a gap of 32 before the steps at 340.
    build: () => ({
      title: "Recipe",
      blocks: [
        { x: 48, y: 140, w: 260, content: [h3("Ingredients"), emptyList("ul")] },
        { x: 340, y: 140, w: 420, content: [h3("Steps"), emptyList("ol"), h3("Notes"), para()] },
      ],
    }),
  },
];

/** A template's page as the store takes it: fresh container ids, sanitized markup. */
export function templatePage(template: Template): { title: string; outlines: Outline[] } {
  const { title, blocks } = template.build();
  const outlines = blocks.map(({ x, y, w, content }) => {
    // The holder is never put in the document. It exists so that innerHTML can serialize the
    // block's children without a wrapper element around them.
    const holder = h("div", content);
    return { id: newId("o"), x, y, w, html: sanitizeHtml(holder.innerHTML) };
  });
  return { title, outlines };
}

/**
 * The dialog ignores what newPage returns, so a host may return a value or a promise; nothing here
 * waits for it or handles its failure.
 */
export interface TemplatesHost {
  newPage(options: { title: string; outlines: Outline[]; announcement?: string }): unknown;
}

export function showTemplatesDialog(host: TemplatesHost): void {
  // A Set keeps the order of first appearance, so the groups read Blank, Business, Planners,
  // Academic, Personal. "Project Overview" stands after the planners in the list but still joins
  // Business, because the cards are filtered by category.
  const categories = [...new Set(TEMPLATES.map((t) => t.category))];
  // The click handlers in the body refer to handle before it is assigned. That works because they
  // run on a click, after openDialog has returned; reading it while the body is being built would
  // throw.
  const handle = openDialog({
    title: "Page Templates",
    width: 640,
    className: "templates-dialog",
    body: categories.map((category) =>
      h(
        "section.template-group",
        h("h3", category),
        h(
          "div.template-grid",
          TEMPLATES.filter((t) => t.category === category).map((template) =>
            h(
              "button.template-card",
              {
                type: "button",
                onclick: () => {
                  // The dialog is told to close before the page is built and handed over, so a
                  // build that throws leaves no dialog behind.
                  handle.close(null);
                  // The announcement uses the label, not the page's title: a journal page is
                  // titled with the date but announced as "Daily Journal page added".
                  host.newPage({ ...templatePage(template), announcement: `${template.label} page added` });
                },
              },
              h("span.template-thumb", icon(template.id === "blank" ? "newPage" : "template", 22, 1.75, { plain: true })),
              h("span.template-text", h("strong.template-label", template.label), h("span.template-desc", template.desc)),
            ),
          ),
        ),
      ),
    ),
    actions: [{ label: "Close" }],
  });
}
