// The local sign-in page that stands in for the Google account chooser in this deployment. It
// hands the credential only to the window that opened it, at the origin that window named.
export function googleChooserPage(targetOrigin: string): string {
  const origin = JSON.stringify(targetOrigin).replace(/</g, "\\u003c");
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Chọn tài khoản Google</title>
<style>body{font-family:Roboto,Arial,sans-serif;margin:0;padding:24px;color:#293858}
form{max-width:360px;margin:auto;display:flex;flex-direction:column;gap:12px}
input,button{font-size:16px;padding:10px;border-radius:8px;border:1px solid #ccc}
button{background:#DD5D00;color:#fff;border:none}p.err{color:#b00020;min-height:1em}</style></head>
<body><form id="f"><h2>Chọn tài khoản Google</h2>
<input id="email" type="email" placeholder="Email" required autocomplete="email">
<input id="name" type="text" placeholder="Tên hiển thị" autocomplete="name">
<button type="submit">Tiếp tục</button><button type="button" id="cancel" style="background:#888">Huỷ</button>
<p class="err" id="err"></p></form>
<script>
const target = ${origin};
const post = (m) => { if (window.opener) window.opener.postMessage(m, target); window.close(); };
document.getElementById("cancel").onclick = () => post({ type: "tolvani-google-signin", cancelled: true });
document.getElementById("f").onsubmit = async (e) => {
  e.preventDefault();
  const res = await fetch("issue", { method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: document.getElementById("email").value, name: document.getElementById("name").value }) });
  const body = await res.json();
  if (!res.ok) { document.getElementById("err").textContent = body.message || "Lỗi"; return; }
  post({ type: "tolvani-google-signin", idToken: body.idToken, accessToken: body.accessToken });
};
</script></body></html>`;
}
