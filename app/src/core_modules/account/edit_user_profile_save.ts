// The profile editor's save and removal request, apart from the page.
import type { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import type { AccountController } from "./account_controller";

export const SAVE_REFUSED_MESSAGE = "Không lưu được thông tin cá nhân, vui lòng thử lại";

export interface ProfileTexts {
  lastName: string;
  middleName: string;
  firstName: string;
  displayName: string;
  phoneNumber: string;
  email2: string;
  address: string;
}

/** The field messages of the two required names; an empty object when the form is valid. */
export function validateProfile(
  t: Pick<ProfileTexts, "lastName" | "firstName">,
): Partial<Record<keyof ProfileTexts, string>> {
  const errors: Partial<Record<keyof ProfileTexts, string>> = {};
  if (t.lastName === "") errors.lastName = "Họ không được bỏ trống";
  if (t.firstName === "") errors.firstName = "Tên không được bỏ trống";
  return errors;
}

export interface SaveDeps {
  controller: Pick<AccountController, "state" | "updateUser">;
  /** Uploads the chosen picture and gives its download address. */
  upload: (picture: Blob) => Promise<string>;
  /** The one-key write of the new address into the account document. */
  writePhotoUrl: (url: string) => Promise<void>;
}

/**
 * Writes the texts into the record, uploads a chosen picture, then saves the record. Resolves
 * true when the account document took the save; false when it was refused, so that the editor
 * stays open. Upload failures reject.
 */
export async function saveProfile(
  model: UserResponseModel,
  texts: ProfileTexts,
  picture: Blob | null,
  deps: SaveDeps,
): Promise<boolean> {
  Object.assign(model, texts);
  if (picture) {
    const url = await deps.upload(picture);
    model.photoUrl = url;
    await deps.writePhotoUrl(url);
  }
  const before = deps.controller.state.value;
  await deps.controller.updateUser(model);
  // The controller takes a saved record into its state; a refused save leaves the state alone.
  const after = deps.controller.state.value;
  return after !== before && after.status === "success" && after.value === model;
}

export function removalTime(now = new Date()): Date {
  return new Date(now.getTime() + 7 * 24 * 60 * 60 * 1000);
}
