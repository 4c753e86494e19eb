/*
 * Checks which stored addresses eventPictureUrl lets through, and that it answers null for the
 * rest, with the file store's base passed in so that the settings play no part.
 */
import { expect, it } from "vitest";
import { eventPictureUrl } from "./event_picture";

// Plain http passes only with both the store's origin and a /files/ path; two rows each miss one
// of these.
it.each([
  ["https://cdn.example.com/a.jpg", "https://cdn.example.com/a.jpg"],
  [
    "http://127.0.0.1:3000/files/events%2Fa.jpg?token=t",
    "http://127.0.0.1:3000/files/events%2Fa.jpg?token=t",
  ],
  ["http://127.0.0.1:3000/cloud/db/x", null],
  ["http://tracker.example.com/files/a.jpg", null],
  ["javascript:alert(1)//https://x", null],
  ["data:image/png;base64,AAAA", null],
  ["https://user:pw@example.com/a.jpg", null],
  ["", null],
  [undefined, null],
])("%s shows %s", (src, shown) => {
  expect(eventPictureUrl(src, "http://127.0.0.1:3000")).toBe(shown);
});
