// The constant web addresses built from the deployment's base addresses, made on first use.
import { settings } from "../../share/constants/settings";

/**
 * Wraps make so that it runs on the first call and later calls return the stored result. If make
 * throws, nothing is stored and the next call tries again.
 */
function once<T>(make: () => T): () => T {
  // The wrapper object separates "not made yet" from a made value that is itself null or
  // undefined.
  let value: { v: T } | null = null;
  return () => {
    value ??= { v: make() };
    return value.v;
  };
}

/**
 * The settings are read inside the callback, not at import, so overrides count if they are applied
 * before the first read.
 */
const userSearch = once(() => new URL(`${settings.restApiBaseUrl}/users/search`));
const userAddFriend = once(() => new URL(`${settings.restApiBaseUrl}/user/friends/add`));
const termConditionsAndPrivacy = once(() => `${settings.webSiteBaseUrl}/chinh-sach-bao-mat#scrollTop=0`);
const searchFriendOnlineUrl = once(() => `${settings.designSiteBaseUrl}/tim-kiem`);
const familyTreeDetailUrl = once(() => `${settings.designSiteBaseUrl}/gia-pha`);
const shareInviteCodeUrl = once(() => `${settings.shortLinkBaseUrl}/share/invitecode`);
const shareFamilyTreeUrl = once(() => `${settings.shortLinkBaseUrl}/share/familytree`);

/**
 * Each getter returns the same URL object every time; a caller that adds query parameters must
 * copy it first, or later readers would see them.
 */
export const RestApiPath = {
  get userSearch(): URL {
    return userSearch();
  },
  get userAddFriend(): URL {
    return userAddFriend();
  },
};

export const WebTolvaniPath = {
  get termConditionsAndPrivacy(): string {
    return termConditionsAndPrivacy();
  },
  get searchFriendOnlineUrl(): string {
    return searchFriendOnlineUrl();
  },
  /** Without a trailing "/": callers append "/" and the tree id. */
  get familyTreeDetailUrl(): string {
    return familyTreeDetailUrl();
  },
  get shareInviteCodeUrl(): string {
    return shareInviteCodeUrl();
  },
  get shareFamilyTreeUrl(): string {
    return shareFamilyTreeUrl();
  },
};
