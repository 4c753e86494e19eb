// The profile editor's save and removal request, apart from the page.

import { PROFILE_NAME_MAX_LENGTH } from "@tolvani/domain/share/data/profile_limits";
import type { UserResponseModel } from "@tolvani/domain/share/data/UserResponseModel";
import { typedText } from "@tolvani/domain/share/ultis/typed_text";
import { format } from "date-fns";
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

export { PROFILE_NAME_MAX_LENGTH };

type NameKey = "lastName" | "middleName" | "firstName" | "displayName";

const NAME_LABELS: Record<NameKey, string> = {
  lastName: "Họ",
  middleName: "Tên đệm",
  firstName: "Tên",
  displayName: "Biệt danh",
};

/** The messages of the two required names; the back arrow asks for these only. */
export function requiredNameErrors(
  t: Pick<ProfileTexts, "lastName" | "firstName">,
): Partial<Record<keyof ProfileTexts, string>> {
  const errors: Partial<Record<keyof ProfileTexts, string>> = {};
  if (t.lastName === "") errors.lastName = "Họ không được bỏ trống";
  if (t.firstName === "") errors.firstName = "Tên không được bỏ trống";
  return errors;
}

/** The save's field messages: the required names, and every name within the length the server takes. */
export function validateProfile(
  t: Pick<ProfileTexts, "lastName" | "firstName"> & Partial<Pick<ProfileTexts, NameKey>>,
): Partial<Record<keyof ProfileTexts, string>> {
  const errors: Partial<Record<keyof ProfileTexts, string>> = {};
  for (const k of Object.keys(NAME_LABELS) as NameKey[])
    if ((t[k]?.length ?? 0) > PROFILE_NAME_MAX_LENGTH)
      errors[k] = `${NAME_LABELS[k]} không được dài quá ${PROFILE_NAME_MAX_LENGTH} ký tự`;
  return { ...errors, ...requiredNameErrors(t) };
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
  // Names are found by others' searches: they are stored in the one composed form.
  const composed = { ...texts };
  for (const k of Object.keys(composed) as (keyof ProfileTexts)[]) composed[k] = typedText(composed[k]);
  Object.assign(model, composed);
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

/** The pending removal's time in local time, written as the app writes its other times. */
export function removalDateText(at: Date): string {
  return format(at, "HH:mm dd/MM/yyyy");
}

export function removalTime(now = new Date()): Date {
  return new Date(now.getTime() + 7 * 24 * 60 * 60 * 1000);
}
