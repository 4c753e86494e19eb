// GET /v1/invite_code/generate: gives the caller's account document its friend code, once.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { reject, signedInCaller } from "./caller";
import { newInviteCode } from "./invite_codes";

export function registerInviteCodeGenerate(app: FastifyInstance, cloud: Cloud): void {
  app.get("/v1/invite_code/generate", async (req, reply) => {
    const caller = await signedInCaller(cloud, req, reply);
    if (!caller) return reply;
    const store = cloud.db.store;
    const path = `user/${caller.uid}`;
    const account = store.get(path);
    if (!account) return reject(reply, 404, "not-found", "Chưa có hồ sơ tài khoản");
    const existing = account.data.inviteCode2;
    if (typeof existing === "string" && existing !== "") return { inviteCode2: existing };
    // No await between the uniqueness check and the write, so no other request can take the code.
    const code = newInviteCode(store);
    cloud.db.commitTrusted([{ path, data: { ...account.data, inviteCode2: code } }]);
    return { inviteCode2: code };
  });
}
