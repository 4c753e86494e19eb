// A thin service over the cloud's authentication and the Google account chooser.
import {
  type Auth,
  type CloudError,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  GoogleSignIn,
  linkWithCredential,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
  type UserCredential,
} from "@tolvani/cloud/client";
import { tr } from "../../platform/i18n";
import { cloudApp, cloudAuth } from "../../share/services/cloud_services";
import { authErrorCode, CANCELLED_KEY, FirebaseAuthResult } from "./firebase_auth_result";

/**
 * Keeps no sign-in state beyond the auth client and the chooser. The Google flow has two steps,
 * signInWithGoogle for a credential and then linkWithAnonymously to use it, with one
 * FirebaseAuthResult carried through both.
 */
export class AuthService {
  readonly _auth: Auth;
  readonly googleSignIn: GoogleSignIn;

  constructor(auth?: Auth, googleSignIn?: GoogleSignIn) {
    this._auth = auth ?? cloudAuth();
    // A chooser created here belongs to the same app as the auth passed in, so both work on one
    // client.
    this.googleSignIn = googleSignIn ?? new GoogleSignIn(auth?.app ?? cloudApp());
  }

  async getUser(): Promise<User | null> {
    return this._auth.currentUser;
  }

  signInWithAnonymously(): Promise<UserCredential> {
    return signInAnonymously(this._auth);
  }

  /** Lets the person choose a Google account; without a choice the result has no credential. */
  async signInWithGoogle(): Promise<FirebaseAuthResult> {
    // Prepared with the cancelled message in advance, so a closed chooser can return it unchanged.
    const result = new FirebaseAuthResult(tr(CANCELLED_KEY));
    const account = await this.googleSignIn.signIn();
    if (!account) return result;
    const { idToken, accessToken } = account.authentication;
    result.credential = GoogleAuthProvider.credential(idToken, accessToken);
    return result;
  }

  /** Links the credential to the current user, or signs in to the account that owns it. */
  async linkWithAnonymously(result: FirebaseAuthResult): Promise<FirebaseAuthResult> {
    const current = this._auth.currentUser;
    // With no guest to link to, the credential is used for a direct sign-in.
    if (!current) {
      console.log("Not found Anonymous");
      return this.signInWithCredential(result);
    }
    let linked: User | null = null;
    try {
      // Linking keeps the current user's uid. The credential must be present; signInWith checks
      // that before calling.
      linked = (await linkWithCredential(current, result.credential!)).user;
      console.log("Linking with Anonymous was Successed");
    } catch (e) {
      // A null code means the error did not come from authentication, so it goes to the caller;
      // authentication errors are recorded in the result instead.
      if (authErrorCode(e) === null) throw e;
      result.catchError(e as CloudError);
      console.log((e as Error).message);
    }
    // Unless the credential is already in use, linking is the final outcome, and user stays null
    // if it failed. Otherwise the sign-in below switches from the guest's uid to the owner's.
    if (!result.isCredentialUsed) {
      result.user = linked;
      return result;
    }
    return this.signInWithCredential(result);
  }

  async signInWithCredential(result: FirebaseAuthResult): Promise<FirebaseAuthResult> {
    try {
      result.user = (await signInWithCredential(this._auth, result.credential!)).user;
    } catch (e) {
      if (authErrorCode(e) === null) throw e;
      result.catchError(e as CloudError);
      console.log((e as Error).message);
    }
    return result;
  }

  /**
   * Unlike the credential methods, this one and signUpWithEmailPassword let authentication errors
   * reject; the controller turns them into messages.
   */
  signInWithEmailPassword(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this._auth, email, password);
  }

  signUpWithEmailPassword(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(this._auth, email, password);
  }

  /**
   * Both sign-outs start together, and a failure of either rejects the whole call.
   */
  async signOut(): Promise<void> {
    await Promise.all([signOut(this._auth), this.googleSignIn.signOut()]);
  }
}
