// The start-up connectivity test and the listener that warns, for the rest of the run, whenever
// the device loses its connection.
import type { Connectivity, ConnectivityResult } from "../../platform/device";

const CONNECTED: readonly ConnectivityResult[] = ["mobile", "wifi", "ethernet", "vpn", "bluetooth", "other"];

export const NO_NETWORK_TITLE = "Mất kết nối mạng";
export const NO_NETWORK_MESSAGE = "Bạn không thể chỉnh sửa hay lưu gia phả khi không có mạng";

/** Whether the results call for the alert: no kind of connection, and "none" reported. */
export function shouldAlertOffline(results: readonly ConnectivityResult[]): boolean {
  if (CONNECTED.some((kind) => results.includes(kind))) return false;
  return results.includes("none");
}

/**
 * Tests the connection once, then listens to every change; each result without a connection
 * shows a new alert. A failed first query ends the test silently, without a listener.
 */
export async function isConnectedNetwork(connectivity: Connectivity, showAlert: () => void): Promise<void> {
  let first: ConnectivityResult[];
  try {
    first = await connectivity.check();
  } catch {
    return;
  }
  if (shouldAlertOffline(first)) showAlert();
  connectivity.onChange((results) => {
    if (shouldAlertOffline(results)) showAlert();
  });
}
