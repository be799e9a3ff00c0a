import { PASSWORD_RULES } from '../auth/password_rules.ts';

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The app's accent and font; styles may be inline under the policy, scripts only from the server's own files.
const STYLE = `
  body { margin: 0; font-family: "Work Sans", system-ui, sans-serif; background: #f5f5f5; color: #212121; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
  h1 { font-size: 26px; margin: 8px 0 16px; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.12); }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input { box-sizing: border-box; width: 100%; font-size: 16px; padding: 10px 12px; border: 1px solid #bdbdbd; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; min-height: 44px; font-size: 18px; color: #fff; background: #E0131A; border: 0; border-radius: 8px; }
  ul { padding-left: 20px; margin: 0 0 8px; }
  .error { color: #b71c1c; font-weight: 600; }
  .card > p:first-child { margin-top: 0; }
  a { color: #E0131A; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${escape(title)} · Rezazar Order</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escape(title)}</h1>
<div class="card">
${body}
</div>
</main></body>
</html>
`;
}

/** The form; the link's token comes from the address's fragment (put in by the page's script) or back from a refused try. */
export function resetForm(token: string, problem: string | null): string {
  const rules = PASSWORD_RULES.map((rule) => `<li>${escape(rule)}</li>`).join('');
  return page(
    'Choose a new password',
    `<p>The new password must be:</p>
<ul>${rules}</ul>
<p>The link works once, within 30 minutes of asking for it. Setting the password signs the account out on every phone.</p>
${problem ? `<p class="error" role="alert">${escape(problem)}</p>` : ''}
<noscript><p class="error">This page needs JavaScript to read its link.</p></noscript>
<form method="post" action="reset-password">
<input type="hidden" name="token" id="token" value="${escape(token)}">
<label for="password">New password</label>
<input type="password" id="password" name="password" autocomplete="new-password" required>
<label for="confirm">Type it again</label>
<input type="password" id="confirm" name="confirm" autocomplete="new-password" required>
<button type="submit">Set password</button>
</form>
<script src="reset-password.js"></script>`,
  );
}

export const resetDone = (): string =>
  page('Password changed', '<p>Your password has been changed. Sign in with it in the app.</p><p><a href="./">Open the app</a></p>');

export const resetRefused = (): string =>
  page(
    'This link cannot be used',
    '<p>This link has expired or has already been used.</p><p>Ask for a new one with "Forgot Password?" in the app.</p><p><a href="./">Open the app</a></p>',
  );

/**
 * The link carries its token after "#", which no browser sends to a server or a proxy's log; this moves it into the
 * form and takes it out of the address bar and the history.
 */
export const RESET_SCRIPT = `(function () {
  var token = location.hash.slice(1);
  var field = document.getElementById('token');
  if (token && field && !field.value) field.value = token;
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
})();
`;
