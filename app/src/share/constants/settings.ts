// The deployment settings of the client, from the build's environment (VITE_* variables), with
// defaults that point at the local server. Read on use, so that tests can override them.

export interface ClientSettings {
  /** The cloud stand-in's server (documents, sign-in, files). */
  cloudBaseUrl: string;
  /** The product's REST service. */
  restApiBaseUrl: string;
  /** The product's cloud functions ("/v1/..."). */
  cloudFunctionsBaseUrl: string;
  webSiteBaseUrl: string;
  designSiteBaseUrl: string;
  shortLinkBaseUrl: string;
  /** The e-mail domain of accounts that sign in with a phone number. */
  accountEmailDomain: string;
  guideVideoUrl: string;
  /** Document id of the public demo tree in "family_tree". */
  publicDemoFamilyTreeId: string;
  /** How many root trees one account may own, edit and view at a time (a whole number). */
  familyTreeLimit: string;
  /** Options of the cloud platform's default app. */
  firebaseApiKey: string;
  firebaseAppId: string;
  firebaseMessagingSenderId: string;
  firebaseProjectId: string;
  firebaseDatabaseUrl: string;
  firebaseStorageBucket: string;
  /** The application id of the Android build in the Play store. */
  playStoreAppId: string;
  /** The store's application-details address ("id" and "hl" are added to it). */
  playStoreDetailsUrl: string;
  /** Links inside the web view towards pages under this address are not followed (the video site's). */
  webviewBlockedUrlPrefix: string;
  /** The article service of the news list ("/v1/..." follows it). */
  articleServiceBaseUrl: string;
  /** The blog whose articles the news list shows. */
  articleBlogId: string;
  /** The app's tenant id on the article service, sent in "X-Pelsko-Shop-Id". */
  articleShopId: string;
  /** The picture of an article without one. */
  articlePlaceholderImageUrl: string;
}

const ENV_NAMES: Record<keyof ClientSettings, string> = {
  cloudBaseUrl: "VITE_CLOUD_BASE_URL",
  restApiBaseUrl: "VITE_REST_API_BASE_URL",
  cloudFunctionsBaseUrl: "VITE_CLOUD_FUNCTIONS_BASE_URL",
  webSiteBaseUrl: "VITE_WEB_SITE_BASE_URL",
  designSiteBaseUrl: "VITE_DESIGN_SITE_BASE_URL",
  shortLinkBaseUrl: "VITE_SHORT_LINK_BASE_URL",
  accountEmailDomain: "VITE_ACCOUNT_EMAIL_DOMAIN",
  guideVideoUrl: "VITE_GUIDE_VIDEO_URL",
  publicDemoFamilyTreeId: "VITE_PUBLIC_DEMO_FAMILY_TREE_ID",
  familyTreeLimit: "VITE_FAMILY_TREE_LIMIT",
  firebaseApiKey: "VITE_FIREBASE_API_KEY",
  firebaseAppId: "VITE_FIREBASE_APP_ID",
  firebaseMessagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  firebaseProjectId: "VITE_FIREBASE_PROJECT_ID",
  firebaseDatabaseUrl: "VITE_FIREBASE_DATABASE_URL",
  firebaseStorageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  playStoreAppId: "VITE_PLAY_STORE_APP_ID",
  playStoreDetailsUrl: "VITE_PLAY_STORE_DETAILS_URL",
  webviewBlockedUrlPrefix: "VITE_WEBVIEW_BLOCKED_URL_PREFIX",
  articleServiceBaseUrl: "VITE_ARTICLE_SERVICE_BASE_URL",
  articleBlogId: "VITE_ARTICLE_BLOG_ID",
  articleShopId: "VITE_ARTICLE_SHOP_ID",
  articlePlaceholderImageUrl: "VITE_ARTICLE_PLACEHOLDER_IMAGE_URL",
};

function localOrigin(): string {
  return typeof location !== "undefined" && location.origin.startsWith("http")
    ? location.origin
    : "http://127.0.0.1:3000";
}

function defaults(): ClientSettings {
  const origin = localOrigin();
  // The guide is a page of the product's web site, wherever that site is set to be.
  const webSite = (overrides.webSiteBaseUrl ?? fromEnv("webSiteBaseUrl") ?? origin).replace(/\/+$/, "");
  return {
    cloudBaseUrl: origin,
    restApiBaseUrl: origin,
    cloudFunctionsBaseUrl: origin,
    webSiteBaseUrl: origin,
    designSiteBaseUrl: origin,
    shortLinkBaseUrl: `${origin}/l`,
    accountEmailDomain: "tolvani.app",
    guideVideoUrl: `${webSite}/huong-dan`,
    publicDemoFamilyTreeId: "TolvaniDemoTree2024a",
    familyTreeLimit: "20",
    firebaseApiKey: "Kq8vRt2WmXe5LpZc7NdHy4FbJs9GuTo3VkQa6Mw",
    firebaseAppId: "1:000000000000:android:tolvani",
    firebaseMessagingSenderId: "000000000000",
    firebaseProjectId: "tolvani",
    firebaseDatabaseUrl: origin,
    firebaseStorageBucket: "tolvani",
    playStoreAppId: "vn.tolvani.app",
    playStoreDetailsUrl: "https://play.google.com/store/apps/details",
    webviewBlockedUrlPrefix: "https://www.youtube.com",
    articleServiceBaseUrl: `${origin}/article-service`,
    articleBlogId: "109",
    articleShopId: "5c2e9a1d-7b3f-4e8a-9d06-b4f1e2c7a835",
    articlePlaceholderImageUrl: `${origin}/assets/community/article_placeholder.png`,
  };
}

let overrides: Partial<ClientSettings> = {};

function fromEnv(key: keyof ClientSettings): string | undefined {
  // Written out as `import.meta.env` so that the build puts the deployment's values in.
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  const v = env?.[ENV_NAMES[key]];
  return v ? v : undefined;
}

/** The current value of every setting. */
export const settings: Readonly<ClientSettings> = new Proxy({} as ClientSettings, {
  get(_t, key: string) {
    const k = key as keyof ClientSettings;
    if (!(k in ENV_NAMES)) return undefined;
    return (overrides[k] ?? fromEnv(k) ?? defaults()[k]).replace(/\/+$/, "");
  },
});

/** Replaces settings for the rest of the run (tests, or a shell that reads them elsewhere). */
export function overrideSettings(values: Partial<ClientSettings>): void {
  overrides = { ...overrides, ...values };
}

export function resetSettings(): void {
  overrides = {};
}
