// The local-mode script: what the Android host's commands do in the app, the back action, and printing
// through the host. It reaches the app only through the global `notesApp`; a command that arrives before
// the app exists is ignored.
(() => {
  const inHost = () => Boolean(window.CreatorHost);

  // The recording's file goes onto its page before the writes are flushed, so it is stored with them.
  function stopRecording(app) {
    return Promise.resolve(app.recorder?.stop?.()).catch(() => {});
  }

  async function storeEverything(app) {
    await stopRecording(app);
    app.editor.flush();
    await app.store.flush();
  }

  /** The dialog, then the menu, then the phone's views give way before the app closes. */
  async function back(app) {
    const dialogs = document.querySelectorAll("dialog[open]");
    if (dialogs.length) {
      dialogs[dialogs.length - 1].dispatchEvent(new Event("cancel", { cancelable: true }));
      return;
    }
    const menus = document.querySelectorAll('[role="menu"]');
    if (menus.length) {
      // The menu listens for its keys on itself; the press is delivered where it would have landed.
      const target = menus[menus.length - 1];
      target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
      return;
    }
    const view = app.root?.dataset.mobileView;
    if (app.isPhone() && view === "page") return app.setMobileView("pages");
    if (app.isPhone() && view === "pages") return app.setMobileView("sections");
    await storeEverything(app);
    await window.NotesNative.closeApp();
  }

  /**
   * A web view opens a file chooser only in answer to the user's own tap. Without one, the host is told and
   * the user gets a button that opens it.
   */
  function openFiles(app) {
    if (navigator.userActivation?.isActive !== false) return app.importFiles();
    window.NotesNative.commandFailed("file.open", "Выбор файлов требует действия пользователя").catch(() => {});
    offerOpen(app);
  }

  function offerOpen(app) {
    document.querySelector(".host-open-action")?.remove();
    const button = document.createElement("button");
    button.type = "button";
    button.className = "host-open-action";
    button.textContent = "Open";
    button.setAttribute("aria-label", "Open files to import");
    button.addEventListener("click", () => {
      button.remove();
      Promise.resolve(app.importFiles()).catch((error) => app.reportError(error));
    });
    document.body.append(button);
    button.focus();
  }

  const COMMANDS = {
    "file.open": openFiles,
    "file.save": async (app) => {
      await storeEverything(app);
      app.updateSync(app.store.status);
    },
    "app.pause": storeEverything,
    "app.back": back,
  };

  window.addEventListener("notes-native-command", (event) => {
    const app = window.notesApp;
    const run = Object.hasOwn(COMMANDS, event.detail) ? COMMANDS[event.detail] : null;
    if (!app || !run) return;
    Promise.resolve()
      .then(() => run(app))
      .catch((error) => app.reportError(error));
  });

  if (inHost()) {
    window.print = () => {
      window.NotesNative.print().catch((error) => window.notesApp?.reportError(error));
    };
  }
})();
