// The local SMS simulator: hands a running server an inbound SMS as the SMS gateway would, for
// installs without one. It serves the recovery number that such an install seeds.
// Usage: npx tsx server/src/admin/simulate_sms.ts <sender number> "<text>" [server address]
//   e.g. npx tsx server/src/admin/simulate_sms.ts 0912345678 "TOLVANI +84912345678 123456"
// The gateway secret is SMS_GATEWAY_SECRET, or the one the server keeps in its data folder.
import { gatewaySecret } from "../functions/sms_gateway";
import { recoverySmsNumberFor } from "../seed/public_documents";
import { readSettings } from "../settings";

const settings = readSettings();
const served = recoverySmsNumberFor(settings);
const [from, text, address] = process.argv.slice(2);
if (!from || !text) {
  console.error('Cách dùng: simulate_sms.ts <số gửi> "<nội dung tin nhắn>" [địa chỉ máy chủ]');
  console.error(
    served
      ? `Tin nhắn được chuyển tới máy chủ như khi gửi tới tổng đài +${served}.`
      : "Máy chủ chưa có số tổng đài nhận tin (RECOVERY_SMS_NUMBER).",
  );
  process.exit(2);
}
const base = address ?? `http://${settings.host}:${settings.port}`;
const secret = gatewaySecret({ smsGatewaySecret: process.env.SMS_GATEWAY_SECRET, dataDir: settings.dataDir });
try {
  const res = await fetch(`${base.replace(/\/+$/, "")}/v1/sms/inbound`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${secret}` },
    body: JSON.stringify({ from, text }),
  });
  const body = (await res.json().catch(() => ({}))) as { outcome?: string; message?: string };
  if (!res.ok) {
    console.error(`Máy chủ từ chối (${res.status}): ${body.message ?? ""}`);
    process.exitCode = 1;
  } else console.log(`Tin nhắn từ ${from}${served ? ` tới +${served}` : ""}: ${body.outcome}`);
} catch (e) {
  console.error(`Không gửi được tới ${base}: ${(e as Error).message}`);
  process.exitCode = 1;
}
