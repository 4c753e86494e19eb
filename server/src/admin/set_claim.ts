// Sets a custom claim on an account; it reaches the account's ID token at its next refresh.
// Usage: npx tsx server/src/admin/set_claim.ts <uid> <value> [claim name, default "role"]
//        npx tsx server/src/admin/set_claim.ts <uid> --remove [claim name]
import { DocumentRules, FileRules, openCloud } from "@tolvani/cloud/server";
import { cloudOptions } from "../cloud_options";
import { readSettings } from "../settings";

const [uid, value, name = "role"] = process.argv.slice(2);
if (!uid || !value) {
  console.error(
    "Cách dùng: set_claim.ts <uid> <giá trị, ví dụ admin> [tên claim]  |  set_claim.ts <uid> --remove [tên claim]",
  );
  process.exit(2);
}
const cloud = await openCloud(cloudOptions(readSettings(), new DocumentRules(), new FileRules()));
try {
  cloud.auth.setClaim(uid, name, value === "--remove" ? null : value);
  console.log(
    value === "--remove" ? `Đã xoá claim "${name}" của ${uid}` : `Đã đặt ${name} = ${value} cho ${uid}`,
  );
} catch (e) {
  console.error((e as Error).message);
  process.exitCode = 1;
} finally {
  cloud.close();
}
