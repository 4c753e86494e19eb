// `npm start`: build the app when needed, then run the server (the data folder is seeded on first start).
import { buildAppIfStale, run } from "./lib.mjs";

if (buildAppIfStale() !== 0) process.exit(1);
if (!process.env.SMS_GATEWAY_SECRET) {
  // Without a gateway nothing receives the recovery SMS: say how to hand one to the server.
  console.log(
    [
      "Khôi phục mật khẩu: chưa cài cổng SMS (SMS_GATEWAY_SECRET), tin nhắn khôi phục được giả lập.",
      '  Trang "Quên mật khẩu?" hiện nội dung tin nhắn cần gửi; chuyển tin đó tới máy chủ bằng lệnh',
      '  npx tsx server/src/admin/simulate_sms.ts <số điện thoại gửi> "<nội dung tin nhắn>"',
      "  (chạy với cùng PORT và DATA_DIR như máy chủ).",
    ].join("\n"),
  );
}
process.exit(run("npx", ["tsx", "server/src/main.ts"]));
