/*
 * Runs `readGuides` on one list that mixes complete, partial and unusable entries, then on
 * settings that hold no usable list, comparing the whole result each time.
 */
import { describe, expect, it } from "vitest";
import { readGuides } from "./guides";

describe("remote guides", () => {
  it("reads entries in order, an address only when it is a web address", () => {
    const guides = readGuides({
      guide: [
        { title: "Bắt đầu", content: "Tạo gia phả", url: "https://video.example/1" },
        { title: "Thêm con", content: "Chọn thành viên" },
        { title: "Xuất", content: "Excel", url: "javascript:alert(1)" },
        "rác",
      ],
    });
    // The bare string is dropped because it is not an object, while the `javascript:` entry stays
    // and only loses its address.
    expect(guides).toEqual([
      { title: "Bắt đầu", content: "Tạo gia phả", url: "https://video.example/1" },
      { title: "Thêm con", content: "Chọn thành viên", url: null },
      { title: "Xuất", content: "Excel", url: null },
    ]);
  });

  it.each([[{}], [{ guide: [] }], [{ guide: "x" }], [null]])("has no guide for %j", (s) => {
    expect(readGuides(s as Record<string, unknown> | null)).toEqual([]);
  });
});
