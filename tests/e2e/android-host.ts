/**
 * A double of the Android host for the browser tests: it hands the page its message port, records every
 * request, answers them as a test says, and sends commands. It lives in the page, as the host's web view
 * would deliver its messages there.
 */
import type { Page } from "@playwright/test";

export const HOST_AGENT = "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36 TavraNotesAndroid/1.0";
export const OFFER = "QVUHO_KFWJO_KRISS_GXXQ";

export interface HostRequest {
  id: string;
  action: string;
  [member: string]: unknown;
}

declare global {
  interface Window {
    hostDouble?: {
      requests: HostRequest[];
      /** Every text that arrived, parsed or not. */
      texts: string[];
      /** "auto" answers every request at once with ok; "hold" keeps them for `reply`. */
      mode: "auto" | "hold";
      failOn: string | null;
      answer: unknown;
      reply(id: string, ok: boolean, result?: unknown, error?: string): void;
      command(name: string): void;
    };
  }
}

/** Installs the double and hands over the port; `offer` may be changed to test refused offers. */
export async function connectHost(page: Page, { offer = OFFER, mode = "auto" as "auto" | "hold" } = {}): Promise<void> {
  await page.evaluate(
    ({ offer, mode }) => {
      const channel = new MessageChannel();
      const double = {
        requests: [] as HostRequest[],
        texts: [] as string[],
        mode,
        failOn: null as string | null,
        answer: "saved" as unknown,
        reply(id: string, ok: boolean, result?: unknown, error?: string) {
          channel.port1.postMessage(JSON.stringify({ id, ok, result, error }));
        },
        command(name: string) {
          channel.port1.postMessage(JSON.stringify({ event: "command", command: name }));
        },
      };
      channel.port1.onmessage = ({ data }) => {
        double.texts.push(data);
        let request: HostRequest;
        try {
          request = JSON.parse(data) as HostRequest;
        } catch {
          return;
        }
        double.requests.push(request);
        if (double.mode !== "auto") return;
        if (request.action === double.failOn) double.reply(request.id, false, undefined, "disk full");
        else double.reply(request.id, true, request.action === "exportFinish" ? double.answer : null);
      };
      window.hostDouble = double;
      window.postMessage(offer, "*", [channel.port2]);
    },
    { offer, mode },
  );
}

/** The actions the host has received so far, in order. */
export const actions = (page: Page) => page.evaluate(() => window.hostDouble!.requests.map((r) => r.action));
