// Writes the public demo tree on first start; an existing document is never overwritten.
import type { Cloud } from "@tolvani/cloud/server";
import type { ServerSettings } from "../settings";
import { buildDemoTreeJson } from "./demo_tree";

export function seedDemoTree(cloud: Cloud, settings: Pick<ServerSettings, "demoFamilyTreeId">): boolean {
  const path = `family_tree/${settings.demoFamilyTreeId}`;
  if (cloud.db.store.exists(path)) return false;
  cloud.db.commitTrusted([{ path, data: buildDemoTreeJson(settings.demoFamilyTreeId) }]);
  return true;
}
