// The application's version, the check for a newer one in the store, and the version label.
import { Capacitor } from "@capacitor/core";
import type { ReactElement } from "react";
import { CommunityController } from "../../modules/community/community_controller";
import { find } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { AppDialog, showDialog } from "../../share/widget/app_dialog";
import { newerStoreVersion } from "./store_version";

export const APP_VERSION = "3.1.1";
export const UPDATE_DIALOG_DELAY_MS = 5000;
export const UPDATE_MESSAGE =
  "Phiên bản mới của ứng dụng đã có sẵn. Để tránh các lỗi đáng tiếc không xảy ra. Vui lòng cập nhật để tiếp tục sử dụng thông suốt.";

export interface StoreVersionDeps {
  /** The remote settings as they stand now. */
  remoteSettings(): Record<string, unknown>;
  wait(ms: number): Promise<void>;
  /** Shows the update proposal for `storeVersion`. */
  propose(storeVersion: string): void;
}

/** The application's page in the store. */
export function storeUrl(): string {
  const url = new URL(settings.playStoreDetailsUrl);
  url.searchParams.set("id", settings.playStoreAppId);
  url.searchParams.set("hl", "vi");
  return url.toString();
}

const defaultDeps: StoreVersionDeps = {
  remoteSettings: () => find(CommunityController, "communityController").settings.value,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  propose: (storeVersion) =>
    void showDialog(
      AppDialog.confirmDialog(
        () => window.open(storeUrl(), "_blank", "noopener"),
        UPDATE_MESSAGE,
        `Đã có phiên bản mới ${storeVersion}`,
        { confirmText: "Cập nhật ngay" },
      ),
    ),
};

export class StoreVersionController {
  constructor(
    readonly version: string,
    readonly androidVersion: string,
    private readonly deps: StoreVersionDeps = defaultDeps,
  ) {}

  /** Reads the settings once; settings not loaded yet or unreadable mean no proposal. */
  async checkVersion(): Promise<void> {
    try {
      const storeVersion = newerStoreVersion(this.version, this.deps.remoteSettings());
      if (!storeVersion) return;
      await this.deps.wait(UPDATE_DIALOG_DELAY_MS);
      this.deps.propose(storeVersion);
    } catch (e) {
      console.debug(e);
    }
  }

  /** The label's text for the build that runs: the Android build, else the web build. */
  versionLabelText(platform: string = Capacitor.getPlatform()): string {
    return platform === "android"
      ? `Tolvani - Phiên bản Android: ${this.androidVersion}`
      : `Tolvani - Phiên bản web: ${this.version}`;
  }

  buildVersionLabel(platform?: string): ReactElement {
    return (
      <p
        className="app-version-label"
        style={{ margin: 0, color: "#9e9e9e", fontSize: 13, textAlign: "center" }}
      >
        {this.versionLabelText(platform)}
      </p>
    );
  }
}
