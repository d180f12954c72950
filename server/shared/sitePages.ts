// The HTML frame of the service's own pages: Spanish, phone-sized, in the app's colours.
export function escapeHtml(text: string): string {
  // The ampersand must go first: replaced later, it would escape the entities just written and
  // turn "<" into "&amp;lt;". Both kinds of quotes are covered, so the result also fits inside a
  // quoted attribute.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * page() puts this into the style element unescaped, so it must stay a constant without outside
 * text. The header's 56px bottom padding and main's -36px top margin belong together: the first
 * card overlaps the header by 36px and leaves 20px clear under its text. Changing one alone shifts
 * the card onto the text or away from the header.
 */
const STYLE = `
  :root { --primary: #16a36f; --dark: #0b5e3f; --text: #0f172a; --muted: #64748b; --bg: #f1f7f4; --border: #e9eef0; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
         background: var(--bg); color: var(--text); line-height: 1.55; }
  header { background: linear-gradient(135deg, #16a36f, #0b7a54); color: #fff; padding: 28px 20px 56px; text-align: center; }
  header .brand { font-weight: 800; letter-spacing: 1px; font-size: 22px; }
  header h1 { margin: 10px 0 0; font-size: 22px; }
  header p { margin: 6px 0 0; opacity: .88; font-size: 15px; }
  main { max-width: 720px; margin: -36px auto 40px; padding: 0 16px; }
  .card { background: #fff; border-radius: 18px; padding: 22px 20px; box-shadow: 0 4px 12px rgba(11,94,63,.08); margin-bottom: 16px; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  h2:first-child { margin-top: 0; }
  p, li { font-size: 15px; color: #334155; }
  a { color: var(--primary); font-weight: 600; overflow-wrap: anywhere; }
  .muted { color: var(--muted); font-size: 13px; }
  .account { display: flex; align-items: center; gap: 14px; width: 100%; border: 1px solid var(--border); background: #fff;
             border-radius: 14px; padding: 14px; margin: 10px 0; cursor: pointer; text-align: left; font: inherit; }
  .account:hover, .account:focus { background: #ecfdf5; border-color: #a7f3d0; outline: none; }
  .avatar { width: 42px; height: 42px; border-radius: 21px; background: #d1fae5; color: var(--dark); font-weight: 800;
            display: flex; align-items: center; justify-content: center; flex: none; }
  .who strong { display: block; font-size: 15px; }
  .who span { color: var(--muted); font-size: 14px; }
  .mail { border-top: 1px solid var(--border); padding: 14px 0; }
  .mail:first-child { border-top: 0; padding-top: 0; }
  .mail pre { white-space: pre-wrap; overflow-wrap: anywhere; font: inherit; font-size: 14px; color: #334155; margin: 8px 0; }
  .button { display: inline-block; background: var(--primary); color: #fff; text-decoration: none; padding: 10px 16px;
            border-radius: 12px; font-weight: 700; }
`;

/**
 * Title, heading and intro are plain text and escaped here; passing them already escaped would
 * show the entities to the reader. The body goes in as it is, because it is markup, so the caller
 * must run escapeHtml on each piece of data it puts there. An empty intro leaves out its
 * paragraph.
 */
export function page(title: string, heading: string, intro: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#16a36f">
<title>${escapeHtml(title)} · Quilora</title>
<style>${STYLE}</style>
</head>
<body>
<header><div class="brand">QUILORA</div><h1>${escapeHtml(heading)}</h1>${intro ? `<p>${escapeHtml(intro)}</p>` : ''}</header>
<main>${body}</main>
</body>
</html>`;
}
