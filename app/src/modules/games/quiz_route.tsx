// The quiz's page in the route table: the tree from the navigation argument, or after a reload the
// tree of the address's id; without one it says why and leaves for the tree's address.
import { IonPage } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useState } from "react";
import { MembersManagementController } from "../../family_tree/members_management/controller/members_management_controller";
import { useTreeArgument } from "../../family_tree/members_management/pages/tree_argument";
import { QUIZ_SUFFIX } from "./quiz_door";
import { QuizGame } from "./quiz_game";

/** The quiz with a members controller of its own tree, which the member page of a lifeline uses. */
export function QuizGameOfTree({ tree }: { tree: FamilyTreeModel }) {
  // Made when a lifeline first needs it: it orders the tree's members, which a game's start
  // need not wait for.
  const [membersController] = useState(() => {
    let made: MembersManagementController | null = null;
    return () => {
      made ??= new MembersManagementController(tree);
      return made;
    };
  });
  return <QuizGame tree={tree} membersController={membersController} />;
}

export function QuizGameRoutePage() {
  const tree = useTreeArgument(undefined, QUIZ_SUFFIX);
  return <IonPage>{tree ? <QuizGameOfTree key={tree.id} tree={tree} /> : null}</IonPage>;
}
