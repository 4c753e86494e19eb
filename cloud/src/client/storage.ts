// File store client: references by path, uploads, download addresses and deletion.
import { FILE_SEGMENT } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { CloudError } from "./errors";
import { request } from "./transport";

export class FirebaseStorage {
  constructor(readonly app: CloudApp) {}
}

export function getStorage(app: CloudApp = getApp()): FirebaseStorage {
  return app.service("storage", () => new FirebaseStorage(app));
}

export class StorageReference {
  constructor(
    readonly storage: FirebaseStorage,
    readonly fullPath: string,
  ) {}
  /**
   * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name.
   */
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf("/") + 1);
  }
  /**
   * Null for a path of one segment and for the empty root path. Each read builds a new object, so
   * compare references by fullPath, not by identity.
   */
  get parent(): StorageReference | null {
    const i = this.fullPath.lastIndexOf("/");
    return i < 0 ? null : new StorageReference(this.storage, this.fullPath.slice(0, i));
  }
  toString(): string {
    return this.fullPath;
  }
}

/**
 * Joins the parent's path and `path`, dropping empty segments: "/a//b/" on the store gives "a/b",
 * and "c" on that gives "a/b/c". Every segment, the parent's included, must match FILE_SEGMENT,
 * otherwise this throws before any request is made. An empty `path` gives the store's root or an
 * equal copy of the parent reference.
 */
export function ref(parent: FirebaseStorage | StorageReference, path = ""): StorageReference {
  const base = parent instanceof StorageReference ? parent.fullPath : "";
  const parts = [base, path].filter(Boolean).join("/").split("/").filter(Boolean);
  for (const p of parts) {
    if (!FILE_SEGMENT.test(p))
      throw new CloudError("invalid-argument", `Đường dẫn tệp không hợp lệ: "${path}"`);
  }
  const storage = parent instanceof StorageReference ? parent.storage : parent;
  return new StorageReference(storage, parts.join("/"));
}

export interface FullMetadata {
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
}

interface FileInfo {
  path: string;
  contentType: string;
  size: number;
  downloadPath: string;
}

/**
 * Encoding turns the slashes into %2F, so the whole file path travels as a single segment of the
 * address.
 */
const url = (r: StorageReference) => `/cloud/files/o/${encodeURIComponent(r.fullPath)}`;

/**
 * Path, type and size come from the server's answer; only the name is taken from the reference.
 */
function meta(r: StorageReference, f: FileInfo): FullMetadata {
  return { fullPath: f.path, name: r.name, contentType: f.contentType, size: f.size };
}

/** Uploads bytes; the server checks that they are an image and stores the type it detected. */
export async function uploadBytes(
  r: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata?: { contentType?: string },
): Promise<{ ref: StorageReference; metadata: FullMetadata }> {
  const body = data instanceof Blob ? data : new Blob([data as BlobPart]);
  // The caller's type wins, then the Blob's own. Below, anything not of the bare form
  // image/subtype, such as "text/html" or a type with parameters, is sent as
  // application/octet-stream.
  const contentType =
    metadata?.contentType ?? (data instanceof Blob && data.type ? data.type : "application/octet-stream");
  const f = await request<FileInfo>(r.storage.app, url(r), {
    method: "PUT",
    bytes: {
      data: body,
      contentType: /^image\/[\w.+-]+$/.test(contentType) ? contentType : "application/octet-stream",
    },
  });
  return { ref: r, metadata: meta(r, f) };
}

export async function getMetadata(r: StorageReference): Promise<FullMetadata> {
  return meta(r, await request<FileInfo>(r.storage.app, url(r), { method: "GET" }));
}

/** The download address, with its unguessable token. */
export async function getDownloadURL(r: StorageReference): Promise<string> {
  // The server answers with a path relative to itself, so the base address is put in front. Each
  // call asks again.
  const f = await request<FileInfo>(r.storage.app, url(r), { method: "GET" });
  return r.storage.app.baseUrl + f.downloadPath;
}

export async function deleteObject(r: StorageReference): Promise<void> {
  await request(r.storage.app, url(r), { method: "DELETE" });
}
