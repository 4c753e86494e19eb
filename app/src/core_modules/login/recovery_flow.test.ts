/*
 * Runs RecoveryFlow against a mocked service and page, with server status changes played by hand.
 * The fixture keeps the registered listeners in a set, so the tests can both push a status through
 * them and count how many are still attached. Covered are the full path from send to done, the
 * limits of one attempt and one listener, and the ways an attempt ends early.
 */
import { describe, expect, it, vi } from "vitest";
import { RecoveryFlow, type RecoveryUi } from "./recovery_flow";

/**
 * `status` is the answer of the account check, `smsNumber` the number the server returns with the
 * code, and `setting` the number in the remote settings, where undefined means not known yet.
 */
function fixture(
  status = 200,
  smsNumber: string | null = "84900000000",
  setting: string | null | undefined = undefined,
) {
  const listeners = new Set<(s: string) => void>();
  const service = {
    isAccountPhoneNumberExists: vi.fn(async (_phone: string) => status),
    requestChangePassword: vi.fn(async (_phone: string) => ({ code: "123456", smsNumber })),
    completeRequest: vi.fn(async (_p: string, _c: string, _pw: string) => undefined),
    listen: vi.fn((cb: (s: string) => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    }),
    deleteOneRequestChangePassword: vi.fn(),
  };
  const ui = {
    setBusy: vi.fn(),
    openSms: vi.fn(),
    snackbar: vi.fn(),
    back: vi.fn(),
    notConfigured: vi.fn(),
  } satisfies RecoveryUi;
  const emit = async (s: string) => {
    // The set is copied first because a "done" status removes its listener while the loop runs.
    for (const l of [...listeners]) l(s);
    // Listeners return nothing to await, so a zero timeout lets the flow's async handling finish
    // before the test asserts.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { flow: new RecoveryFlow(service, ui, () => setting), service, ui, listeners, emit };
}

describe("recovery page flow", () => {
  it("prepares the SMS, sends the password with the code once confirmed, and closes when done", async () => {
    const f = fixture();
    await f.flow.send("+84", "0912345678", "newpass1");
    expect(f.service.isAccountPhoneNumberExists).toHaveBeenCalledWith("+84912345678");
    // The stored 84900000000 gains its plus sign, and in the link each space becomes %20 and the
    // plus in the body %2B, since a bare plus may be read as a space.
    expect(f.ui.openSms).toHaveBeenCalledWith({
      address: "+84900000000",
      text: "TOLVANI +84912345678 123456",
      link: "sms:+84900000000?body=TOLVANI%20%2B84912345678%20123456",
    });
    // A status the flow has no case for is ignored, so the password stays in memory.
    await f.emit("pending");
    expect(f.service.completeRequest).not.toHaveBeenCalled();
    await f.emit("verified");
    expect(f.service.completeRequest).toHaveBeenCalledWith("+84912345678", "123456", "newpass1");
    await f.emit("done");
    expect(f.service.deleteOneRequestChangePassword).toHaveBeenCalledOnce();
    expect(f.ui.back).toHaveBeenCalledOnce();
    expect(f.ui.snackbar).toHaveBeenCalledWith(
      "Đổi mật khẩu thành công",
      "Bạn có thể đăng nhập lại với mật khẩu mới",
      10,
    );
    expect(f.listeners.size).toBe(0);
  });

  it("keeps one listener across sends and none after the page closes", async () => {
    const f = fixture();
    await f.flow.send("+84", "0912345678", "newpass1");
    // The second send stops the first listener before adding its own: two calls to listen, one
    // entry left in the set.
    await f.flow.send("+84", "0912345678", "newpass2");
    expect(f.service.listen).toHaveBeenCalledTimes(2);
    expect(f.listeners.size).toBe(1);
    // A rejection leaves the listener attached, so close() is what empties the set below.
    await f.emit("rejected");
    expect(f.ui.snackbar).toHaveBeenCalledOnce();
    f.flow.close();
    expect(f.listeners.size).toBe(0);
  });

  it("runs one attempt at a time", async () => {
    const f = fixture();
    // Not awaited on purpose: send raises its busy flag before its first await, so the second call
    // returns at once without touching setBusy.
    const first = f.flow.send("+84", "0912345678", "newpass1");
    await f.flow.send("+84", "0912345678", "newpass1");
    await first;
    expect(f.service.isAccountPhoneNumberExists).toHaveBeenCalledOnce();
    expect(f.ui.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    [400, "Số điện thoại chưa được đăng ký", 200],
    [201, "Số điện thoại đã tạo tài khoản với OTP", 200],
  ])("status %i writes nothing and tells why", async (status, title, seconds) => {
    const f = fixture(status);
    await f.flow.send("+84", "0912345678", "newpass1");
    expect(f.service.requestChangePassword).not.toHaveBeenCalled();
    expect(f.ui.snackbar).toHaveBeenCalledWith(title, expect.any(String), seconds);
  });

  it("says recovery is not configured when no number is set, asking nothing when the settings say so", async () => {
    // A null setting ends the attempt before the busy flag is raised and before the server is
    // asked.
    const known = fixture(200, "84900000000", null);
    await known.flow.send("+84", "0912345678", "newpass1");
    expect(known.service.isAccountPhoneNumberExists).not.toHaveBeenCalled();
    expect(known.ui.notConfigured).toHaveBeenCalledOnce();

    // Settings not read yet: the server's answer tells.
    const told = fixture(200, null, undefined);
    await told.flow.send("+84", "0912345678", "newpass1");
    expect(told.ui.notConfigured).toHaveBeenCalledOnce();
    expect([told.ui.openSms.mock.calls.length, told.ui.snackbar.mock.calls.length]).toEqual([0, 0]);
    // The early return sits inside the try block, so its finally still clears the busy flag.
    expect(told.ui.setBusy).toHaveBeenLastCalledWith(false);
  });

  it("ends a failed check without a word and with the busy flag cleared", async () => {
    const f = fixture();
    // The flow catches this and logs it, which is why console.error is silenced on the next line.
    f.service.isAccountPhoneNumberExists.mockRejectedValueOnce(new Error("offline"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await f.flow.send("+84", "0912345678", "newpass1");
    expect(f.ui.snackbar).not.toHaveBeenCalled();
    expect(f.ui.setBusy).toHaveBeenLastCalledWith(false);
  });
});
