// The feed's pages in the route table: "/gia-pha/:id/bang-tin" and "/gia-pha/:id/bang-tin/:postId".
// Each takes the tree from the navigation, or after a reload the tree of the address's id; without
// one it says why and leaves for the tree's address.
import { IonPage } from "@ionic/react";
import { useEffect } from "react";
import { useTreeArgument } from "../../family_tree/members_management/pages/tree_argument";
import { offNamed } from "../../platform/nav/nav";
import { useParameters } from "../../platform/nav/use_route";
import { CommentsWidget } from "./comments_widget";
import { FEED_SUFFIX, POST_ID } from "./posts_paths";
import { PostsScreen } from "./posts_screen";

export function PostsRoutePage() {
  const tree = useTreeArgument(undefined, FEED_SUFFIX);
  return <IonPage>{tree ? <PostsScreen key={tree.id} tree={tree} /> : null}</IonPage>;
}

export function CommentsRoutePage() {
  const { postId = "", id = "" } = useParameters();
  const valid = POST_ID.test(postId);
  const tree = useTreeArgument(undefined, `${FEED_SUFFIX}/${postId}`);
  useEffect(() => {
    if (!valid) void offNamed(`/gia-pha/${id}${FEED_SUFFIX}`);
  }, [valid, id]);
  return (
    <IonPage>
      {tree && valid ? <CommentsWidget key={`${tree.id}/${postId}`} tree={tree} postId={postId} /> : null}
    </IonPage>
  );
}
