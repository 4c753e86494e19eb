// Gives an account the administrator role, or takes it away; the change reaches the account's ID
// token at its next refresh.
// Usage: npx tsx server/src/admin/set_claim.ts <uid> admin
//        npx tsx server/src/admin/set_claim.ts <uid> --remove
import { DocumentRules, FileRules, openCloud } from "@tolvani/cloud/server";
import { cloudOptions } from "../cloud_options";
import { readSettings } from "../settings";
import { parseClaimArgs, ROLE_CLAIM } from "./claim_args";

const command = parseClaimArgs(process.argv.slice(2));
if ("error" in command) {
  console.error(command.error);
  process.exit(2);
}
const { uid, value } = command;
const cloud = await openCloud(cloudOptions(readSettings(), new DocumentRules(), new FileRules()));
try {
  cloud.auth.setClaim(uid, ROLE_CLAIM, value);
  console.log(
    value === null ? `Đã bỏ quyền quản trị của ${uid}` : `Đã đặt ${ROLE_CLAIM} = ${value} cho ${uid}`,
  );
} catch (e) {
  console.error((e as Error).message);
  process.exitCode = 1;
} finally {
  cloud.close();
}
