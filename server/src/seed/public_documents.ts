// The documents of the collection "public" that the app reads once per run: the remote settings,
// the assistant's settings and the public counters. Written on first start only: a document that
// exists (an administrator may have changed it) is never overwritten.
import type { Cloud } from "@tolvani/cloud/server";
import { communityBanners, helpMenu } from "./community_settings";

type Json = Record<string, unknown>;

/**
 * The recovery number of an install without an SMS gateway, served by the local SMS simulator
 * (server/src/admin/simulate_sms.ts). It lies in a country code that is reserved and assigned to
 * nobody, so an SMS sent to it from a real phone reaches no one.
 */
export const LOCAL_SIMULATOR_SMS_NUMBER = "99900000000";

/**
 * The number recovery SMS go to: the configured one; without one, the local simulator's when no
 * real gateway is configured either; otherwise none, and recovery stays off until one is set.
 */
export function recoverySmsNumberFor(settings: {
  recoverySmsNumber?: string;
  smsGatewaySecret?: string;
}): string | undefined {
  if (settings.recoverySmsNumber) return settings.recoverySmsNumber;
  return settings.smsGatewaySecret ? undefined : LOCAL_SIMULATOR_SMS_NUMBER;
}

export interface PublicDocumentsOptions {
  /** The number the password-recovery SMS goes to, international form without "+". */
  recoverySmsNumber?: string;
  /** The version the stores offer; the app proposes an update when its own is older. */
  storeVersion?: string;
  /** The web site whose guide and privacy pages the help menu links to. */
  webSiteBaseUrl?: string;
  /** The demo tree the help menu opens. */
  demoTreeId?: string;
}

export function publicSettings({
  recoverySmsNumber,
  storeVersion = "3.1.1",
  webSiteBaseUrl = "http://127.0.0.1:3000",
  demoTreeId = "TolvaniDemoTree2024a",
}: PublicDocumentsOptions): Json {
  return {
    communityBanners: communityBanners(webSiteBaseUrl),
    menu01: helpMenu(webSiteBaseUrl, demoTreeId),
    store_versions: {
      appstore_version: storeVersion,
      playstore_version: storeVersion,
      windows_version: storeVersion,
    },
    guide: [
      {
        title: "Bắt đầu với gia phả",
        content:
          "Tạo gia phả mới, thêm thuỷ tổ rồi thêm con cháu và vợ chồng của từng người, đời này qua đời khác.",
      },
      {
        title: "Chia sẻ gia phả",
        content: "Mời người thân cùng chỉnh sửa hoặc cùng xem gia phả bằng mã kết bạn, đường dẫn hoặc mã QR.",
      },
    ],
    bookData: {
      loiNoiDau:
        "Cây có cội, nước có nguồn. Cuốn gia phả này ghi lại công đức của tổ tiên và sự nối tiếp của các thế hệ con cháu, để mỗi người trong dòng họ biết mình từ đâu đến và cùng nhau gìn giữ truyền thống gia đình.",
    },
    ...(recoverySmsNumber ? { phone_rc_password: recoverySmsNumber } : {}),
  };
}

export const CHAT_BOT_SETTINGS: Json = {
  guides: [
    {
      title: "Gia phả của tôi có bao nhiêu đời?",
      type: "message",
      data: "Hãy hỏi: Gia phả của tôi có bao nhiêu đời?",
    },
    { title: "Ai sắp đến ngày giỗ?", type: "message", data: "Hãy hỏi: Những ai sắp đến ngày giỗ?" },
  ],
};

export const EMPTY_STATISTICS: Json = {
  numberOfFamilyTree: 0,
  numberOfEvents: 0,
  numberOfMembers: 0,
  numberOfGroups: 0,
};

/**
 * Writes each missing document; answers the ids it wrote. Settings written before a recovery number
 * was known get the number added, since without it recovery cannot work; a number already there is
 * never replaced.
 */
export function seedPublicDocuments(cloud: Cloud, options: PublicDocumentsOptions = {}): string[] {
  const documents: [string, Json][] = [
    ["settings", publicSettings(options)],
    ["chat_bot_settings", CHAT_BOT_SETTINGS],
    ["statistics", EMPTY_STATISTICS],
  ];
  const missing = documents.filter(([id]) => !cloud.db.store.exists(`public/${id}`));
  const writes = missing.map(([id, data]) => ({ path: `public/${id}`, data }));
  const stored = cloud.db.store.get("public/settings")?.data;
  if (stored && options.recoverySmsNumber && !hasNumber(stored.phone_rc_password)) {
    writes.push({
      path: "public/settings",
      data: { ...stored, phone_rc_password: options.recoverySmsNumber },
    });
  }
  if (writes.length > 0) cloud.db.commitTrusted(writes);
  return missing.map(([id]) => id);
}

function hasNumber(v: unknown): boolean {
  return (typeof v === "string" && v.trim() !== "") || typeof v === "number";
}
