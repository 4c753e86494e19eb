import { CommunityPage } from "./community_page";

/** The home tab of the community. */
export default function CommunityTab() {
  return <CommunityPage />;
}
