/** The short date form of result rows: a time today, "Yesterday", a weekday, or a month and day. */

const DAY = 86_400_000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Calendar days from `then` to `now`, local midnight to local midnight, rounded (a clock change moves an hour). */
export function calendarDaysBetween(then: Date, now: Date): number {
  return Math.round((midnight(now) - midnight(then)) / DAY);
}

export function shortDate(stamp: string | null | undefined, now = new Date()): string {
  if (!stamp) return "";
  const then = new Date(stamp);
  if (Number.isNaN(then.getTime())) return "";
  const days = calendarDaysBetween(then, now);
  if (days === 0) return then.toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
  if (days === 1) return "Yesterday";
  if (days >= 2 && days <= 6) return then.toLocaleDateString(undefined, { weekday: "long" });
  const sameYear = then.getFullYear() === now.getFullYear();
  return then.toLocaleDateString(undefined, sameYear ? { month: "short", day: "numeric" } : { month: "short", day: "numeric", year: "numeric" });
}

export type AgeGroup = "Today" | "This Week" | "This Month" | "Older";

/**
 * The recent pane's group: whole 24-hour periods between the time and now; "Today" also needs the same day
 * of the month, so an edit late yesterday seen early today is "This Week".
 */
export function ageGroup(stamp: string | null | undefined, now = new Date()): AgeGroup {
  const then = new Date(stamp ?? "");
  const time = then.getTime();
  if (Number.isNaN(time)) return "Older";
  const days = Math.floor((now.getTime() - time) / DAY);
  if (days < 1 && then.getDate() === now.getDate()) return "Today";
  if (days < 7) return "This Week";
  if (days < 31) return "This Month";
  return "Older";
}
