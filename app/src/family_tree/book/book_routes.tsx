// The family book's own route, "/gia-pha/:id/pha-ky": the book of the tree given as the route's
// argument, or after a reload the tree of that id.
import { IonPage } from "@ionic/react";
import { useTreeArgument } from "../members_management/pages/tree_argument";
import { BookClanPage } from "./book_clan_page";
import { BOOK_ROUTE_SUFFIX } from "./book_door";

export function BookClanRoutePage() {
  const tree = useTreeArgument(undefined, BOOK_ROUTE_SUFFIX);
  return <IonPage>{tree ? <BookClanPage tree={tree} /> : null}</IonPage>;
}
