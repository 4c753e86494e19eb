/*
 * Sets known base addresses, reads the built ones, then changes a base to show that a value
 * already read stays as it was. The order matters, because the first read of each address fixes it
 * for as long as the module is loaded.
 */
import { afterAll, expect, it } from "vitest";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { RestApiPath, WebTolvaniPath } from "./web_paths";

// Restores the settings only; the addresses cached by web_paths keep the values from this test.
afterAll(resetSettings);

it("builds the addresses from the base settings once, on first use", () => {
  overrideSettings({
    restApiBaseUrl: "https://api.tolvani.vn/v1/",
    webSiteBaseUrl: "https://tolvani.vn",
    designSiteBaseUrl: "https://web.tolvani.vn",
    shortLinkBaseUrl: "https://l.tolvani.vn",
  });
  expect(RestApiPath.userSearch.href).toBe("https://api.tolvani.vn/v1/users/search");
  expect(RestApiPath.userAddFriend.href).toBe("https://api.tolvani.vn/v1/user/friends/add");
  expect(WebTolvaniPath.termConditionsAndPrivacy).toBe("https://tolvani.vn/chinh-sach-bao-mat#scrollTop=0");
  expect(WebTolvaniPath.searchFriendOnlineUrl).toBe("https://web.tolvani.vn/tim-kiem");
  expect(WebTolvaniPath.familyTreeDetailUrl).toBe("https://web.tolvani.vn/gia-pha");
  expect(WebTolvaniPath.shareInviteCodeUrl).toBe("https://l.tolvani.vn/share/invitecode");
  expect(WebTolvaniPath.shareFamilyTreeUrl).toBe("https://l.tolvani.vn/share/familytree");
  // The address was first read above, so the cached string is returned and the new base is
  // ignored.
  overrideSettings({ designSiteBaseUrl: "https://other.example" });
  expect(WebTolvaniPath.familyTreeDetailUrl).toBe("https://web.tolvani.vn/gia-pha");
});
