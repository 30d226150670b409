/** Equation rendering: LaTeX to MathML, with the renderer loaded on the first equation shown. */

type Renderer = { renderToString: typeof import("temml").renderToString };

let loading: Promise<Renderer> | null = null;

function renderer(): Promise<Renderer> {
  if (!loading) {
    // The package's module build has only a default export, whatever its type declarations say.
    loading = import("temml").then((mod) => (mod as unknown as { default?: Renderer }).default ?? mod);
    // A failed load (e.g. offline after an update) may succeed on a later equation.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

function errorSpan(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `<span class="nt-math-error">${message.replace(/[<>&]/g, "")}</span>`;
}

/**
 * The HTML of a rendered equation. Sources come from pages and pastes, so the renderer runs untrusted:
 * no trusted commands, and parse errors are drawn in place instead of thrown.
 */
export async function renderMath(tex: string | null | undefined, displayMode = false): Promise<string> {
  try {
    const temml = await renderer();
    return temml.renderToString(tex ?? "", {
      displayMode,
      throwOnError: false,
      annotate: true,
      trust: false,
    });
  } catch (error) {
    return errorSpan(error);
  }
}
