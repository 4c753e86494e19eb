// Flags kept on the device, in the JSON store "ormi_40".
import { jsonStore } from "../../platform/device";
import type { JsonStore } from "../../platform/device/json_store";

export const LOCAL_STORE_NAME = "ormi_40";
const SHOW_ONBOARDING = "showOnboarding";

export class LocalService {
  readonly storage: JsonStore;

  /** Every service over one store name shares that store. */
  constructor(name: string = LOCAL_STORE_NAME, store: JsonStore = jsonStore(name)) {
    this.storage = store;
  }

  /** True until the introduction has been finished or skipped (any stored value counts). */
  async showOnboarding(): Promise<boolean> {
    return !(await this.storage.hasData(SHOW_ONBOARDING));
  }

  saveFlatOnboarding(): Promise<void> {
    return this.storage.write(SHOW_ONBOARDING, false);
  }
}
