import type { AnalyticsSdk } from "./analytics-sdk";
import { AppMetricaSdk } from "./appmetrica-sdk";

/** AppMetrica; the test build may ask for the recording service instead. */
export async function createAnalyticsSdk(): Promise<AnalyticsSdk> {
  if (
    import.meta.env.VITE_TEST_HOOKS === "1" &&
    import.meta.env.VITE_ANALYTICS_SDK === "recording"
  ) {
    const { RecordingAnalyticsSdk } = await import("./recording-sdk");
    return new RecordingAnalyticsSdk();
  }
  return new AppMetricaSdk();
}
