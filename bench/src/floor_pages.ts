import fs from 'node:fs';
import path from 'node:path';

/** Where the floors' own pages sit in the app's export, so that they share the app's origin. */
export const FLOOR_DIR = 'bench-floor';

// The content security policy allows scripts only as files of the origin, as for the app.
const SIGN_IN_SCRIPT = `// The least a page can do to sign in: both requests, one after the other, then the name drawn.
(async () => {
  const requests = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  let text = '';
  for (const request of requests) {
    const response = await fetch(request.url, {
      method: request.method,
      body: request.body,
      headers: request.body ? { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' } : undefined,
      credentials: 'omit',
      cache: 'no-store',
    });
    text = await response.text();
  }
  document.getElementById('name').textContent = JSON.parse(text)[0].nome;
})();
`;

const page = (title: string, body: string, head = '') =>
  `<!doctype html>\n<html lang="pt-PT"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${head}</head><body>${body}</body></html>\n`;

const FORM_STYLE = `<style>
body { margin: 0; font-family: system-ui, sans-serif; display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100vh; }
h1 { font-size: 28px; margin: 0; } p { color: #616161; font-size: 28px; margin: 0 0 24px; }
form { width: 100%; max-width: 400px; background: #f2f2f2; border-radius: 16px; padding: 20px; box-sizing: border-box; display: flex; flex-direction: column; gap: 14px; }
img { width: 120px; height: 120px; align-self: center; }
input { height: 50px; border: 1px solid #767676; border-radius: 10px; padding: 0 12px; font-size: 16px; }
button { height: 48px; border: 0; border-radius: 999px; background: #2e7d32; color: #fff; font-weight: bold; }
</style>`;

/** The floors' pages: a blank one, a static login form, and a static sign-in. */
export function writeFloorPages(exportDir: string, logoFile: string): void {
  const dir = path.join(exportDir, FLOOR_DIR);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'blank.html'), page('floor', ''));
  fs.writeFileSync(
    path.join(dir, 'login_form.html'),
    page(
      'ZERK',
      `<h1>Escola da ZERK</h1><p>Alunos</p><form><img src="/${logoFile}" alt="Escola da ZERK">` +
        `<input inputmode="numeric" aria-label="N.º de Identificação Fiscal" placeholder="N.º de Identificação Fiscal">` +
        `<input inputmode="numeric" aria-label="N.º de Processo" placeholder="N.º de Processo">` +
        `<button type="button" aria-label="ENTRAR">ENTRAR</button></form>`,
      FORM_STYLE,
    ),
  );
  fs.writeFileSync(path.join(dir, 'sign_in.js'), SIGN_IN_SCRIPT);
  fs.writeFileSync(
    path.join(dir, 'sign_in.html'),
    page('floor', '<h1 role="heading" id="name"></h1>', '<script src="sign_in.js" defer></script>'),
  );
}

/** The logo as the export holds it, for the static form to show the same image. */
export function exportedLogo(exportDir: string): string {
  const found = fs
    .readdirSync(exportDir, { recursive: true, encoding: 'utf8' })
    .find((file) => /logo\.[0-9a-f]+\.png$/.test(file) || file.endsWith('logo.png'));
  if (!found) throw new Error(`no logo in ${exportDir}`);
  return found.split(path.sep).join('/');
}
