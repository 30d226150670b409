// The native-files script: requests to the Android host and their replies, and `NotesNative`, the host's
// file export, printing and closing. Runs before the bundle, in and out of the host; outside it every
// request fails, since there is no `CreatorHost` to carry it.
(() => {
  const TIMEOUT_MS = 300_000;
  const EXPORT_MAX = 268_435_456;
  const CHUNK = 65_536;
  const pending = new Map();
  let lastId = 0;

  function channel() {
    const host = window.CreatorHost;
    if (!host) throw new Error("Android канал недоступен");
    return host;
  }

  function request(action, members = {}) {
    return new Promise((resolve, reject) => {
      const id = String(++lastId);
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error("Android: операция не завершена за 5 минут"));
      }, TIMEOUT_MS);
      pending.set(id, { resolve, reject, timer });
      try {
        channel().postMessage(JSON.stringify({ id, action, ...members }));
      } catch (error) {
        clearTimeout(timer);
        pending.delete(id);
        reject(error);
      }
    });
  }

  function received({ data }) {
    let message;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!message || typeof message !== "object") return;
    if (message.event === "command") {
      window.dispatchEvent(new CustomEvent("notes-native-command", { detail: message.command }));
      return;
    }
    const id = String(message.id);
    const entry = pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(id);
    if (message.ok === true) entry.resolve(message.result);
    else entry.reject(new Error(message.error ? String(message.error) : "Ошибка Android"));
  }

  /** Base64 of a slice, built in pieces: one call over 64 KiB of arguments would be too many. */
  async function base64Of(slice) {
    const bytes = new Uint8Array(await slice.arrayBuffer());
    let binary = "";
    for (let at = 0; at < bytes.length; at += 8192) binary += String.fromCharCode(...bytes.subarray(at, at + 8192));
    return btoa(binary);
  }

  async function exportBlob(blob, name) {
    if (!(blob instanceof Blob) || blob.size < 1 || blob.size > EXPORT_MAX) {
      throw new Error("Экспорт: допустим файл от 1 байта до 256 МиБ");
    }
    const token = crypto.randomUUID();
    try {
      await request("exportStart", { token, name, size: blob.size });
      for (let at = 0; at < blob.size; at += CHUNK) {
        await request("exportChunk", { token, data: await base64Of(blob.slice(at, at + CHUNK)) });
      }
      return await request("exportFinish", { token });
    } catch (error) {
      request("exportAbort", { token }).catch(() => {});
      throw error;
    }
  }

  if (window.CreatorHost) window.CreatorHost.onmessage = received;
  const native = Object.freeze({
    exportBlob,
    print: () => request("print"),
    closeApp: () => request("closeApp"),
    /** Tells the host that a command it sent could not be carried out, and why. */
    commandFailed: (command, error) => request("commandFailed", { command, error }),
  });
  Object.defineProperty(window, "NotesNative", { value: native, writable: false, configurable: false, enumerable: true });
})();
