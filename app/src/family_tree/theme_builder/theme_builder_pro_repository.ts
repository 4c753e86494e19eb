// The chart designer's way to its design document, with a console note on each read.
import type { CloudError, DocumentSnapshot } from "@tolvani/cloud/client";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { ThemeBuilderProProvider } from "./theme_builder_pro_provider";

type Json = Record<string, unknown>;

/**
 * Passes each call to the provider and hands its outcome back unchanged; only the read adds notes.
 */
export class ThemeBuilderProRepository {
  constructor(readonly provider: ThemeBuilderProProvider = new ThemeBuilderProProvider()) {}

  async fetchThemesConfigs(familyTreeId: string): Promise<ProviderResult<DocumentSnapshot>> {
    const r = await this.provider.getThemesConfigsOfFamilyTree(familyTreeId);
    // Other error codes get no note here, as the provider has already printed the code and message
    // of each failure.
    if (r.hasError) {
      if (r.error.code === "permission-denied") debugPrint("permission-denied!");
    } else if (r.value) {
      // A missing design is a successful read, so the snapshot itself must be asked.
      debugPrint(r.value.exists() ? "Theme configs was exists!" : "Theme configs is not exists!");
    }
    return r;
  }

  configsPath(familyTreeId: string): string {
    return this.provider.configsPath(familyTreeId);
  }

  /**
   * An invalid tree id throws at the call itself and does not reach onError.
   */
  followThemeConfigs(
    familyTreeId: string,
    onData: (data: Json | null) => void,
    onError: (e: CloudError) => void,
  ): () => void {
    return this.provider.followThemeConfigs(familyTreeId, onData, onError);
  }

  addNewThemeConfigs(familyTreeId: string, map: Json): Promise<ProviderResult<boolean>> {
    return this.provider.addThemesConfigs(familyTreeId, map);
  }

  /**
   * Fields absent from the map stay stored, whereas addNewThemeConfigs drops them.
   */
  updateThemeConfigs(familyTreeId: string, map: Json): Promise<ProviderResult<boolean>> {
    return this.provider.updateThemeConfigs(familyTreeId, map);
  }
}
