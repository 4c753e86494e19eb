// The Google account chooser. In this deployment it is the server's local sign-in page, opened in
// a pop-up window that hands back the chosen account's credential.
import { type CloudApp, getApp } from "./app";

export interface GoogleSignInAccount {
  email: string | null;
  displayName: string | null;
  authentication: { idToken: string; accessToken: string | null };
}

type Chooser = () => Promise<{ idToken: string; accessToken: string | null } | null>;

function claim(token: string, name: string): string | null {
  try {
    const b64 = (token.split(".")[1] ?? "").replace(/-/g, "+").replace(/_/g, "/");
    const json = new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    const v = (JSON.parse(json) as Record<string, unknown>)[name];
    return typeof v === "string" ? v : null;
  } catch {
    return null;
  }
}

export class GoogleSignIn {
  private readonly chooser: Chooser;

  /** `chooser` replaces the pop-up (node tests, or a native sign-in on a device). */
  constructor(
    readonly app: CloudApp = getApp(),
    chooser?: Chooser,
  ) {
    this.chooser = chooser ?? (() => this.popup());
  }

  /** The chosen account, or null when the person closed the chooser. */
  async signIn(): Promise<GoogleSignInAccount | null> {
    const r = await this.chooser();
    if (!r) return null;
    return {
      email: claim(r.idToken, "email"),
      displayName: claim(r.idToken, "name"),
      authentication: r,
    };
  }

  async signOut(): Promise<void> {}

  private popup(): ReturnType<Chooser> {
    const page = `${this.app.baseUrl}/cloud/auth/google/signin?origin=${encodeURIComponent(location.origin)}`;
    const serverOrigin = new URL(this.app.baseUrl).origin;
    const win = window.open(page, "tolvani-google-signin", "width=420,height=560");
    if (!win) return Promise.resolve(null);
    return new Promise((resolve) => {
      const done = (v: Awaited<ReturnType<Chooser>>) => {
        window.removeEventListener("message", onMessage);
        clearInterval(poll);
        resolve(v);
      };
      const onMessage = (e: MessageEvent) => {
        const d = e.data as { type?: string; idToken?: string; accessToken?: string; cancelled?: boolean };
        if (e.origin !== serverOrigin || e.source !== win || d?.type !== "tolvani-google-signin") return;
        done(d.idToken ? { idToken: d.idToken, accessToken: d.accessToken ?? null } : null);
      };
      window.addEventListener("message", onMessage);
      const poll = setInterval(() => {
        if (win.closed) done(null);
      }, 400);
    });
  }
}
