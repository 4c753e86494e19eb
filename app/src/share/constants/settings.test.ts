/*
 * Pins the order in which a setting gets its value: an override first, then the build environment,
 * then a default. Values are looked up on each read, so a test can change the environment between
 * two expectations, and the teardown drops both kinds of change before the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, resetSettings, settings } from "./settings";

afterEach(() => {
  resetSettings();
  vi.unstubAllEnvs();
});

describe("client settings", () => {
  it("point at the local server unless the build or a test says otherwise", () => {
    expect(settings.cloudFunctionsBaseUrl).toBe("http://127.0.0.1:3000");
    vi.stubEnv("VITE_CLOUD_FUNCTIONS_BASE_URL", "https://functions.example.vn/");
    // The trailing slash is cut on reading, so callers can append "/v1/..." directly.
    expect(settings.cloudFunctionsBaseUrl).toBe("https://functions.example.vn");
    // The stubbed variable is still set here, so this shows the override winning over it.
    overrideSettings({ cloudFunctionsBaseUrl: "http://127.0.0.1:4000" });
    expect(settings.cloudFunctionsBaseUrl).toBe("http://127.0.0.1:4000");
    expect(settings.publicDemoFamilyTreeId).toHaveLength(20);
  });

  it("put the guide on the web site unless it has an address of its own", () => {
    expect(settings.guideVideoUrl).toBe("http://127.0.0.1:3000/huong-dan");
    vi.stubEnv("VITE_WEB_SITE_BASE_URL", "https://tolvani.example.vn/");
    expect(settings.guideVideoUrl).toBe("https://tolvani.example.vn/huong-dan");
    vi.stubEnv("VITE_GUIDE_VIDEO_URL", "https://video.example/playlist");
    expect(settings.guideVideoUrl).toBe("https://video.example/playlist");
  });
});
