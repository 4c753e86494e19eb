// The browser SDK of the cloud stand-in.
export { type Analytics, getAnalytics, logEvent } from "./analytics";
export {
  CloudApp,
  type CloudAppOptions,
  deleteApp,
  getApp,
  initializeApp,
  type KeyValueStorage,
  MemoryStorage,
  type WebSocketFactory,
} from "./app";
export * from "./auth";
export { connectionOf } from "./connection";
export { CloudError } from "./errors";
export * from "./firestore";
export { GoogleSignIn, type GoogleSignInAccount } from "./google_sign_in";
export { buildShortLink, type DynamicLinkParameters, type DynamicLinks, getDynamicLinks } from "./links";
export * from "./messaging";
export { handleNotificationClick } from "./service_worker";
export * from "./storage";
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  FieldValue,
  increment,
  serverTimestamp,
  Timestamp,
} from "./values";
