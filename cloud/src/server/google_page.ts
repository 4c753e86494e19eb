// The local sign-in page that stands in for the Google account chooser in this deployment. An
// address is guarded by the password given at its first use here, asked for every later time. The
// page hands the credential only to the window that opened it, at the origin that window named.
export function googleChooserPage(targetOrigin: string): string {
  const origin = JSON.stringify(targetOrigin).replace(/</g, "\\u003c");
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Chọn tài khoản Google</title>
<style>body{font-family:Roboto,Arial,sans-serif;margin:0;padding:24px;color:#293858}
form{max-width:360px;margin:auto;display:flex;flex-direction:column;gap:12px}
input,button{font-size:16px;padding:10px;border-radius:8px;border:1px solid #ccc}
button{background:#DD5D00;color:#fff;border:none}p.err{color:#b00020;min-height:1em}
p.note{font-size:13px;color:#555;margin:0}</style></head>
<body><form id="f"><h2>Chọn tài khoản Google</h2>
<input id="email" type="email" placeholder="Email" required autocomplete="email">
<input id="name" type="text" placeholder="Tên hiển thị" autocomplete="name">
<input id="password" type="password" placeholder="Mật khẩu" required minlength="6" autocomplete="current-password">
<p class="note">Lần đầu dùng email này, mật khẩu bạn nhập sẽ được ghi nhớ; những lần sau cần nhập đúng mật khẩu đó.</p>
<button type="submit" id="submit">Tiếp tục</button><button type="button" id="cancel" style="background:#888">Huỷ</button>
<p class="err" id="err" role="alert"></p></form>
<script>
const target = ${origin};
const post = (m) => { if (window.opener) window.opener.postMessage(m, target); window.close(); };
const err = document.getElementById("err");
const submit = document.getElementById("submit");
document.getElementById("cancel").onclick = () => post({ type: "tolvani-google-signin", cancelled: true });
document.getElementById("f").onsubmit = async (e) => {
  e.preventDefault();
  err.textContent = "";
  submit.disabled = true;
  try {
    const res = await fetch("issue", { method: "POST", headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: document.getElementById("email").value, name: document.getElementById("name").value,
        password: document.getElementById("password").value }) });
    const body = await res.json().catch(() => ({}));
    if (!res.ok) { err.textContent = body.message || "Đăng nhập không thành công"; return; }
    post({ type: "tolvani-google-signin", idToken: body.idToken, accessToken: body.accessToken });
  } catch {
    err.textContent = "Không kết nối được máy chủ, vui lòng thử lại";
  } finally {
    submit.disabled = false;
  }
};
</script></body></html>`;
}
