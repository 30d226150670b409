import { describe, expect, it } from "vitest";
import { FOLDER_ADDRESS_TEXT, folderAddress } from "./folder-address";

describe("the server folder's address", () => {
  it.each([
    ["https://dav.example.org/notes", "https://dav.example.org/notes/"],
    ["  https://dav.example.org/notes/  ", "https://dav.example.org/notes/"],
    ["https://dav.example.org", "https://dav.example.org/"],
    ["HTTPS://Dav.Example.org:8443/a b/", "https://dav.example.org:8443/a%20b/"],
    ["https://dav.example.org/notes?x=1#top", "https://dav.example.org/notes/"],
    ["http://localhost:8080/dav", "http://localhost:8080/dav/"],
    ["http://127.0.0.1:4000/", "http://127.0.0.1:4000/"],
    ["https://[::1]:4000/dav", "https://[::1]:4000/dav/"],
  ])("takes %j as %j", (typed, url) => {
    expect(folderAddress(typed)).toEqual({ ok: true, url });
  });

  it.each([
    ["", FOLDER_ADDRESS_TEXT.empty],
    ["   ", FOLDER_ADDRESS_TEXT.empty],
    ["dav.example.org/notes", FOLDER_ADDRESS_TEXT.notWeb],
    ["ftp://dav.example.org/", FOLDER_ADDRESS_TEXT.notWeb],
    ["javascript:alert(1)", FOLDER_ADDRESS_TEXT.notWeb],
    ["file:///home/notes/", FOLDER_ADDRESS_TEXT.notWeb],
    // The password would cross the network in the clear.
    ["http://dav.example.org/notes", FOLDER_ADDRESS_TEXT.clear],
    ["http://192.168.1.5/notes", FOLDER_ADDRESS_TEXT.clear],
    ["http://127.0.0.2/notes", FOLDER_ADDRESS_TEXT.clear],
    ["http://localhost.example.org/", FOLDER_ADDRESS_TEXT.clear],
    ["https://me:secret@dav.example.org/", FOLDER_ADDRESS_TEXT.credentials],
    ["http://[::1]:4000/dav", FOLDER_ADDRESS_TEXT.ipv6],
  ])("refuses %j", (typed, message) => {
    expect(folderAddress(typed)).toEqual({ ok: false, message });
  });
});
