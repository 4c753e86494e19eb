import { describe, expect, it } from "vitest";
import { PostModel, postTimeText } from "./PostModel";

const EMPTY_JSON = {
  text: "",
  imageUrl: "",
  imageUrls: [],
  likes: [],
  hides: [],
  timestamp: "",
  ownerUid: "",
  comments: [],
};

describe("the post record's JSON forms", () => {
  it.each([
    ["an empty map", {}, EMPTY_JSON],
    ["nulls everywhere", { text: null, imageUrl: null, likes: null, comments: null }, EMPTY_JSON],
    [
      "a post with photos, likes and a comment",
      {
        text: "Giỗ cụ tổ",
        imageUrl: "",
        imageUrls: ["p1", "p2"],
        likes: ["u2"],
        hides: ["u3"],
        timestamp: "1715500000000",
        ownerUid: "u1",
        ownerName: "Lê Văn A",
        ownerPhotoUrl: "x",
        comments: [{ id: "c1", text: "Hay", imageUrl: "c", ownerUid: "u2", timestamp: "1715500001000" }],
      },
      {
        text: "Giỗ cụ tổ",
        imageUrl: "",
        imageUrls: ["p1", "p2"],
        likes: ["u2"],
        hides: ["u3"],
        timestamp: "1715500000000",
        ownerUid: "u1",
        comments: [
          {
            ...EMPTY_JSON,
            text: "Hay",
            imageUrl: "c",
            imageUrls: ["c"],
            ownerUid: "u2",
            timestamp: "1715500001000",
          },
        ],
      },
    ],
    [
      "a legacy record with both photo keys",
      { imageUrl: "A", imageUrls: ["B"] },
      { ...EMPTY_JSON, imageUrl: "A", imageUrls: ["B", "A"] },
    ],
  ])("%s", (_name, stored, written) => {
    const post = PostModel.fromJson(stored);
    expect(post.toJson()).toEqual(written);
    expect(Object.keys(post.toJson())).toEqual(Object.keys(EMPTY_JSON));
    expect(post.toJson()).not.toHaveProperty("id");
  });

  it("reads a comment's id and shows a comment's one photo from imageUrls", () => {
    const post = PostModel.fromJson({
      id: "ignoredForPosts",
      comments: [{ id: "c1", imageUrl: "A" }, "junk"],
    });
    expect(post.comments).toHaveLength(1);
    expect(post.comments[0]!.id).toBe("c1");
    expect(post.comments[0]!.imageUrls).toEqual(["A"]);
  });

  it("copies the lists it reads, so the record never shares them with the map", () => {
    const stored = { imageUrls: ["B"], likes: ["u1"] };
    const post = PostModel.fromJson(stored);
    post.imageUrls.push("C");
    post.likes.push("u2");
    expect(stored).toEqual({ imageUrls: ["B"], likes: ["u1"] });
  });
});

describe("a post's time", () => {
  it("is the local date and time of its milliseconds, or nothing for another text", () => {
    const ms = new Date(2024, 4, 12, 14, 3, 22, 123).getTime();
    expect(postTimeText(String(ms))).toBe("2024-05-12 14:03:22.123");
    for (const bad of ["", "12.5", "abc", "-1", "1e12"]) expect(postTimeText(bad)).toBeNull();
  });
});
