/**
 * Builds small HTML pages, with a table of entities for the characters that could end text or an
 * attribute value.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again.
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** A phone-sized page; `body` is HTML already escaped by the caller. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here, so callers pass it as plain text.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.6; color: #222; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
  table { border-collapse: collapse; } td, th { border: 1px solid #ccc; padding: 4px 8px; text-align: left; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}
