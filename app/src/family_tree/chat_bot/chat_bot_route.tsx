// The chat's page in the route table: the tree from the navigation argument, or after a reload the
// tree of the address's id; without one it says why and leaves for the tree's address.
import { IonPage } from "@ionic/react";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { CHAT_BOT_SUFFIX } from "./chat_bot_door";
import { ChatBotFamilyTree } from "./chat_bot_family_tree";

export function ChatBotRoutePage() {
  const tree = useTreeArgument(undefined, CHAT_BOT_SUFFIX);
  return <IonPage>{tree ? <ChatBotFamilyTree key={tree.id} familyTree={tree} /> : null}</IonPage>;
}
