/*
 * Exercises the profile save and the removal request against a test backend, with the real
 * controller, repository and provider in between. One backend serves every test here, and each
 * test that needs stored data creates its own account, loads a controller for it and then calls
 * the code under test. Results are checked on both sides: in the stored document and in the
 * controller's state. The validation and date text tests need no account and call the functions
 * directly.
 */
import { doc, getAuth, getDoc, updateDoc } from "@tolvani/cloud/client";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installCloudApp } from "../../share/services/cloud_services";
import { AccountController } from "./account_controller";
import { AccountProvider } from "./account_provider";
import { AccountRepository } from "./account_repository";
import {
  type ProfileTexts,
  removalDateText,
  removalTime,
  requiredNameErrors,
  saveProfile,
  validateProfile,
} from "./edit_user_profile_save";

let b: TestBackend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

/** An account whose document holds an invite code, which only the server writes. */
async function withCode(profile: Record<string, unknown>, code: string) {
  const acc = await b.account(profile);
  const store = b.server.cloud.db.store;
  const path = `user/${acc.uid}`;
  // Commits straight to the server's store instead of through a client. The existing fields are
  // spread in first, so the document keeps them beside the code.
  store.commit([{ path, data: { ...store.get(path)!.data, inviteCode2: code } }]);
  return acc;
}

/**
 * Installs the account's app as the shared one and waits for loadData, so that callers can read
 * the user from the controller at once.
 */
async function loaded(acc: TestAccount) {
  installCloudApp(acc.app);
  const auth = getAuth(acc.app);
  const ctl = new AccountController(
    new AccountRepository(new AccountProvider(acc.db, auth), undefined, auth),
    {
      auth,
    },
  );
  await ctl.loadData();
  return ctl;
}

/**
 * A valid set of texts; a test passes only the fields it wants to differ, and these win because
 * they are spread last.
 */
const texts = (over: Partial<ProfileTexts> = {}): ProfileTexts => ({
  lastName: "Nguyễn",
  middleName: "Văn",
  firstName: "An",
  displayName: "",
  phoneNumber: "0912345678",
  email2: "",
  address: "Huế",
  ...over,
});

describe("profile save", () => {
  it("writes the record, keeps the invite code, and takes an uploaded picture's address", async () => {
    const acc = await withCode({ firstName: "Cũ" }, "ABCDE");
    const ctl = await loaded(acc);
    const model = ctl.user.value;
    const uploads: Blob[] = [];
    const saved = await saveProfile(model, texts(), new Blob(["x"]), {
      controller: ctl,
      upload: async (p) => {
        uploads.push(p);
        return "https://files.test/a.jpg";
      },
      // Only the upload is faked. The address goes through a real client write, so the stored
      // photoUrl below comes from the database.
      writePhotoUrl: (url) => updateDoc(doc(acc.db, "user", acc.uid), { photoUrl: url }),
    });
    expect(saved).toBe(true);
    expect(uploads).toHaveLength(1);
    const stored = (await getDoc(doc(acc.db, "user", acc.uid))).data()!;
    // Matches a subset, so other stored fields do not matter; the invite code is listed to show
    // that the save did not drop it.
    expect(stored).toMatchObject({
      lastName: "Nguyễn",
      middleName: "Văn",
      firstName: "An",
      address: "Huế",
      photoUrl: "https://files.test/a.jpg",
      inviteCode2: "ABCDE",
    });
    expect(ctl.state.value).toEqual({ status: "success", value: model });
  });

  it("reports a refused save, so the editor stays open", async () => {
    const acc = await withCode({ firstName: "Bình" }, "BCDEF");
    const ctl = await loaded(acc);
    // Kept for an identity check: saveProfile tells a refusal by the state object being the same
    // one as before.
    const before = ctl.state.value;
    // The document is gone: the update is refused by the database.
    b.server.cloud.db.store.commit([{ path: `user/${acc.uid}`, data: null }]);
    const saved = await saveProfile(ctl.user.value, texts(), null, {
      controller: ctl,
      upload: async () => "",
      writePhotoUrl: async () => undefined,
    });
    expect(saved).toBe(false);
    expect(ctl.state.value).toBe(before);
  });

  it("refuses on the server a name longer than the editor allows, and leaves the stored one", async () => {
    const acc = await withCode({ firstName: "Dũng" }, "DEFGH");
    const ctl = await loaded(acc);
    const before = ctl.state.value;
    // Calls saveProfile without validateProfile, so the 2000 characters get past the editor's
    // limit and the server has to answer.
    const saved = await saveProfile(ctl.user.value, texts({ firstName: "A".repeat(2000) }), null, {
      controller: ctl,
      upload: async () => "",
      writePhotoUrl: async () => undefined,
    });
    expect(saved).toBe(false);
    expect(ctl.state.value).toBe(before);
    expect((await getDoc(doc(acc.db, "user", acc.uid))).data()!.firstName).toBe("Dũng");
  });

  it("asks for both names, each at most 50 characters long", () => {
    // Only an exactly empty string counts as missing, so the single space in firstName brings no
    // message.
    expect(validateProfile({ lastName: "", firstName: " " })).toEqual({ lastName: "Họ không được bỏ trống" });
    expect(validateProfile({ lastName: "A", firstName: "" })).toEqual({
      firstName: "Tên không được bỏ trống",
    });
    // One character over the limit, while firstName below has exactly 50 and passes.
    const long = "A".repeat(51);
    expect(
      validateProfile({ lastName: long, middleName: long, firstName: "A".repeat(50), displayName: long }),
    ).toEqual({
      lastName: "Họ không được dài quá 50 ký tự",
      middleName: "Tên đệm không được dài quá 50 ký tự",
      displayName: "Biệt danh không được dài quá 50 ký tự",
    });
    // Leaving the page asks for the required names only.
    expect(requiredNameErrors({ lastName: long, firstName: "An" })).toEqual({});
  });
});

describe("account removal request", () => {
  it("records the removal time a week ahead and reloads the profile with it", async () => {
    const acc = await withCode({ firstName: "Châu" }, "CDEFG");
    const ctl = await loaded(acc);
    const now = new Date("2026-01-01T00:00:00Z");
    // A fixed start makes the result exact: 1 January plus seven days of 24 hours is 8 January at
    // the same UTC time.
    await ctl.requestRemoveAccount(removalTime(now));
    const stored = (await getDoc(doc(acc.db, "user", acc.uid))).data()!;
    expect(stored.willRemoveAt).toBeTruthy();
    // Gives the profile reload time to reach the controller before its copy is read.
    await new Promise((r) => setTimeout(r, 100));
    expect(ctl.user.value.willRemoveAt?.toISOString()).toBe("2026-01-08T00:00:00.000Z");
  });

  it("shows the removal time in local time", () => {
    // Built from local parts and formatted in local time, so the expected text holds in any time
    // zone; month 0 is January.
    expect(removalDateText(new Date(2026, 0, 8, 7, 5))).toBe("07:05 08/01/2026");
  });
});
