/**
 * `notesApp.state`: one record over the values the selection and the layout own, as commands, host scripts
 * and tests have always read it. Reads and writes go straight to the owners; a write moves nothing on screen.
 */
import type { AppState } from "../commands/app-types";
import type { SelectionIds } from "./selection";
import type { LayoutValues } from "./window-layout";

/** The commands' view of the window state, with the notebook always named (null without one). */
export interface WindowState extends Omit<AppState, "notebookId">, SelectionIds, LayoutValues {}

export function windowState(selection: SelectionIds, layout: LayoutValues): WindowState {
  return {
    get notebookId() {
      return selection.notebookId;
    },
    set notebookId(id) {
      selection.notebookId = id;
    },
    get sectionId() {
      return selection.sectionId;
    },
    set sectionId(id) {
      selection.sectionId = id;
    },
    get pageId() {
      return selection.pageId;
    },
    set pageId(id) {
      selection.pageId = id;
    },
    get railView() {
      return layout.railView;
    },
    set railView(view) {
      layout.railView = view;
    },
    get navVisible() {
      return layout.navVisible;
    },
    set navVisible(visible) {
      layout.navVisible = visible;
    },
    get pagesVisible() {
      return layout.pagesVisible;
    },
    set pagesVisible(visible) {
      layout.pagesVisible = visible;
    },
    get fullPage() {
      return layout.fullPage;
    },
    set fullPage(on) {
      layout.fullPage = on;
    },
  };
}
