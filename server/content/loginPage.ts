/** The sign-in page of the content administration: a plain form, no script. */

const escapeText = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

export interface LoginPageOptions {
  /** A sentence shown above the form as an error. */
  error?: string;
  /** False: the server has no administrator password, and the form says so. */
  configured: boolean;
}

export function loginPageHtml(options: LoginPageOptions): string {
  const notice = options.configured
    ? ""
    : `<p class="error" role="alert">Sign-in is not configured on this server: set ADMIN_PASSWORD_SHA256 and restart it.</p>`;
  const error = options.error ? `<p id="message" class="error" role="alert">${escapeText(options.error)}</p>` : "";
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>CMS - Sign In</title>
<link rel="stylesheet" href="/cms/cms.css">
</head>
<body>
<main class="container narrow">
<h1>CMS Admin</h1>
${notice}${error}
<form method="post" action="/cms/login" class="login-form">
<div class="form-group">
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required autofocus>
</div>
<button type="submit" class="btn btn-primary">Sign In</button>
</form>
</main>
</body>
</html>
`;
}
