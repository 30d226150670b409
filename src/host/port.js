// The port script: runs inside the Android host only, before every other script, and defines `CreatorHost`,
// the one channel to the host. The host hands the page one message port by posting a fixed offer to the
// page's window; until it arrives, up to 32 messages wait in order.
(() => {
  const OFFER = "QVUHO_KFWJO_KRISS_GXXQ";
  const MESSAGE_LIMIT = 100_000;
  const QUEUE_LIMIT = 32;
  let port = null;
  const queue = [];

  const host = {
    /** Set by the native-files script; called with `{data}` for every message from the host. */
    onmessage: null,
  };
  // Fixed, so page script can neither swap the channel nor its sender for one that reads every message.
  Object.defineProperty(host, "postMessage", {
    value(text) {
      if (typeof text !== "string" || text.length > MESSAGE_LIMIT) throw new Error("Недопустимый запрос");
      if (port) port.postMessage(text);
      else if (queue.length < QUEUE_LIMIT) queue.push(text);
      else throw new Error("Android канал недоступен");
    },
  });
  Object.defineProperty(window, "CreatorHost", { value: host, writable: false, configurable: false, enumerable: true });

  function accept(event) {
    if (port || (event.source !== null && event.source !== window)) return;
    if (event.data !== OFFER || event.ports.length !== 1) return;
    port = event.ports[0];
    port.onmessage = (message) => host.onmessage?.({ data: message.data });
    port.start();
    for (const text of queue.splice(0)) port.postMessage(text);
    window.removeEventListener("message", accept);
  }
  window.addEventListener("message", accept);
})();
