/**
 * Our layer over the cloud SDK's file picker. The SDK is not part of this program: when its global object
 * `tavra` offers `pickFiles(options)`, that is called with `{multiple: true, accept}` and gives a list of
 * items, each with a name, perhaps a type, and `read()` yielding the bytes; it fails or gives nothing when
 * cancelled. Without it the cloud entries stay disabled.
 */

export interface CloudItem {
  name?: string;
  type?: string;
  read(): Promise<Blob | ArrayBuffer | ArrayBufferView>;
}

export interface CloudPicker {
  pick(options: { multiple: true; accept: string }): Promise<readonly CloudItem[] | null | undefined>;
}

interface CloudSdkFiles {
  pickFiles?: (options: { multiple: true; accept: string }) => Promise<unknown>;
}

/** The SDK's picker when the SDK is present and offers one, else null. */
export function cloudPicker(): CloudPicker | null {
  const sdk = (globalThis as { tavra?: unknown }).tavra as CloudSdkFiles | undefined;
  const pickFiles = typeof sdk === "object" && sdk !== null ? sdk.pickFiles : undefined;
  if (typeof pickFiles !== "function") return null;
  return {
    async pick(options) {
      const items = await pickFiles.call(sdk, options);
      return Array.isArray(items) ? items.filter((item): item is CloudItem => typeof item?.read === "function") : null;
    },
  };
}

/** An item's bytes as a file named after it (or "file"). */
export async function cloudFile(item: CloudItem): Promise<File> {
  const data = await item.read();
  const part = data instanceof Blob || data instanceof ArrayBuffer ? data : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const type = item.type ?? (data instanceof Blob ? data.type : "");
  return new File([part as BlobPart], item.name || "file", { type });
}
