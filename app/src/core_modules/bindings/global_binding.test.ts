/*
 * Runs the start-up registration against a test cloud server and checks which tags are put, in
 * which order and with which lifetime, and how far the first loads have come when it returns. A
 * spy on the registry's put records the calls, then the registry itself is asked for the same
 * instances, and at the end the test waits for the community load to finish. The tests share one
 * server, while the registry and the installed cloud app are reset after each test.
 */
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CommunityController } from "../../modules/community/community_controller";
import { EventController } from "../../modules/events/event_controller";
import { FriendOnlineController } from "../../modules/friend_online/friend_online_controller";
import { GroupController } from "../../modules/group/group_controller";
import { memoryDevice, setDevice } from "../../platform/device";
import { find, isRegistered, registry, type TypeKey } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { installCloudApp } from "../../share/services/cloud_services";
import { AuthService } from "../auth/auth_service";
import { FirebaseAuthController } from "../auth/firebase_auth_controller";
import { HomeScreenController } from "../home/home_screen_controller";
import { GlobalBinding } from "./global_binding";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  registry.reset();
  installCloudApp(null);
});

describe("GlobalBinding.dependencies", () => {
  it("registers every tag in order, all permanent but the friends controller, and starts their loads", async () => {
    // Device and cloud app go in before dependencies(), which calls cloudAuth() and starts loads
    // while it runs.
    setDevice(memoryDevice());
    installCloudApp(server.client());
    // The spy still calls the real put, so the instances end up in the registry and can be looked
    // up below.
    const put = vi.spyOn(registry, "put");
    GlobalBinding.dependencies();
    // Copied first, so that the recorded calls do not depend on what restoring the spy does to
    // them.
    const calls = [...put.mock.calls];
    put.mockRestore();
    // An omitted permanent option counts as false, which is how the friends controller is
    // registered.
    const puts = calls.map(([instance, o]) => [o?.tag, o?.permanent ?? false, instance.constructor.name]);
    expect(puts).toEqual([
      ["authService", true, "AuthService"],
      ["navBottomTabController", true, "PageController"],
      ["firebaseAuthController", true, "FirebaseAuthController"],
      ["analyticsService", true, "AnalyticsService"],
      ["localService", true, "LocalService"],
      ["accountController", true, "AccountController"],
      ["friendOnlineController", false, "FriendOnlineController"],
      ["familyTreeController", true, "ListFamilyController"],
      ["eventController", true, "EventController"],
      ["groupController", true, "GroupController"],
      ["communityController", true, "CommunityController"],
    ]);
    // The second argument of expect is the failure message, so a missing registration is reported
    // by its tag.
    for (const [instance, o] of calls) {
      expect(isRegistered(instance.constructor as TypeKey<unknown>, o?.tag), o?.tag).toBe(true);
    }
    expect(isRegistered(HomeScreenController, "homeScreenController")).toBe(false);
    // The sign-in controller works over a service of its own.
    expect(find(FirebaseAuthController, "firebaseAuthController").authService).not.toBe(
      find(AuthService, "authService"),
    );
    // Loads started inside the puts; events wait for their screens.
    expect(find(FriendOnlineController, "friendOnlineController").state.value).toBe(FetchingState.onLoading);
    // Nothing is awaited between dependencies() and these reads, so a load that has started cannot
    // have finished yet.
    expect(find(GroupController, "groupController").state.value).toBe(FetchingState.onLoading);
    expect(find(EventController, "eventController").fetchingState.value).toBe(FetchingState.onChecking);
    const community = find(CommunityController, "communityController");
    expect(community.loadState.value).toBe(FetchingState.onLoading);
    await vi.waitFor(() => expect(community.loadState.value).toBe(FetchingState.onSuccess));
  });
});
