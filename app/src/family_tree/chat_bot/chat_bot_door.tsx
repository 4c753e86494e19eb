// The assistant chat as a screen of the tree card's "Trợ lý AI": it opens by its own route (so that
// a reload keeps it) and arrives in its own chunk.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { lazy, Suspense } from "react";
import { registerTreeScreen } from "../family_tree_item/tree_screens";

export const CHAT_BOT_PATH = "/gia-pha/:id/tro-ly-ao";
export const CHAT_BOT_SUFFIX = "/tro-ly-ao";

const Chat = lazy(() => import("./chat_bot_family_tree").then((m) => ({ default: m.ChatBotFamilyTree })));

export function registerChatBotScreen(): void {
  registerTreeScreen(
    "ChatBotFamilyTree",
    (tree: FamilyTreeModel) => (
      <Suspense fallback={null}>
        <Chat familyTree={tree} />
      </Suspense>
    ),
    { route: CHAT_BOT_PATH },
  );
}
