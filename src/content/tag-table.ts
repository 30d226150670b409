/** Note tags: the fixed table of tag definitions. The order is the order of menus and of the tag summary. */

export type TagKind = "check" | "icon" | "highlight";

export interface TagDef {
  /** Stored in `data-tag`. */
  id: string;
  label: string;
  /** Icon name of the icon set. */
  icon: string;
  kind: TagKind;
  /** Icon colour. */
  color: string;
  /** Block background of highlight tags on light and dark page surfaces. */
  shade?: string;
  shadeDark?: string;
  /** Digit of the Mod+digit shortcut. */
  key?: string;
}

const row = (
  id: string,
  label: string,
  icon: string,
  kind: TagKind,
  color: string,
  key?: string,
  shade?: string,
  shadeDark?: string,
): TagDef => ({ id, label, icon, kind, color, ...(shade ? { shade, shadeDark } : {}), ...(key ? { key } : {}) });

export const TAGS: readonly TagDef[] = [
  row("todo", "To Do", "todo", "check", "#2f6fd0", "1"),
  row("important", "Important", "star", "icon", "#d4a106", "2"),
  row("question", "Question", "question", "icon", "#7e2fa8", "3"),
  row("remember", "Remember for later", "highlight", "highlight", "#a07a00", "4", "#fff3a3", "#5c5000"),
  row("definition", "Definition", "highlight", "highlight", "#2b8a3e", "5", "#c8f0c9", "#1f4d24"),
  row("highlight", "Highlight", "highlight", "highlight", "#b8860b", "6", "#ffe58a", "#5a4a00"),
  row("contact", "Contact", "user", "icon", "#2f6fd0", "7"),
  row("address", "Address", "house", "icon", "#2f6fd0", "8"),
  row("phone", "Phone number", "phone", "icon", "#2f6fd0", "9"),
  row("website", "Website to visit", "globe", "icon", "#2f6fd0"),
  row("idea", "Idea", "commandSearch", "icon", "#d4a106"),
  row("password", "Password", "key", "icon", "#6b6b6b"),
  row("critical", "Critical", "critical", "icon", "#c42b1c"),
  row("projectA", "Project A", "flag", "icon", "#c42b1c"),
  row("projectB", "Project B", "flag", "icon", "#d4a106"),
  row("movie", "Movie to see", "film", "icon", "#6b6b6b"),
  row("book", "Book to read", "book", "icon", "#6b6b6b"),
  row("music", "Music to listen to", "music", "icon", "#6b6b6b"),
  row("source", "Source for article", "fileText", "icon", "#2f6fd0"),
  row("discuss", "Discuss with manager", "users", "icon", "#2b8a3e"),
  row("email", "Send in email", "mail", "icon", "#2f6fd0"),
  row("meeting", "Schedule meeting", "date", "check", "#2f6fd0"),
  row("callback", "Call back", "phoneCall", "check", "#2f6fd0"),
  row("priority1", "To Do priority 1", "todo", "check", "#c42b1c"),
  row("priority2", "To Do priority 2", "todo", "check", "#d4a106"),
  row("client", "Client request", "briefcase", "check", "#2f6fd0"),
];

const BY_ID = new Map(TAGS.map((t) => [t.id, t]));

/** The tag definition, or undefined for an id that is not in the table (such tags are kept and shown as icon tags). */
export function tagDef(id: string): TagDef | undefined {
  return BY_ID.get(id);
}

/** The tag's label, or the id itself for an unknown tag. */
export function tagLabel(id: string): string {
  return BY_ID.get(id)?.label ?? id;
}

/** The tag's kind; unknown tags are icon tags. */
export function tagKind(id: string): TagKind {
  return BY_ID.get(id)?.kind ?? "icon";
}
