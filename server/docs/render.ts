/*
 * Builds complete HTML pages as strings, one for an agreement and one for a document that does not
 * exist. Both inline the same style sheet. A document's texts pass through one escape function on
 * their way into the template, while the style sheet and the fixed wording go in as they are.
 */
import type { Agreement } from './agreements/types';

/**
 * Needs an entry for each character the pattern in `escape` matches; one without an entry would be
 * written as "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Replaces in a single pass, so the & of an inserted entity is not escaped again. Escape a text
 * once only: a second call would turn `&lt;` into `&amp;lt;`.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const STYLE = `
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; padding: 18px 18px 32px; background: #fff; color: #333; font-size: 14px; line-height: 1.75;
    font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  h1 { margin: 4px 0 4px; font-size: 19px; line-height: 1.4; color: #222; text-align: center; }
  .effective { margin: 0 0 18px; color: #999; font-size: 12px; text-align: center; }
  h2 { margin: 22px 0 6px; font-size: 15px; color: #222; }
  h2::before { content: ""; display: inline-block; width: 3px; height: 13px; margin-right: 7px; border-radius: 2px; background: #4cca54; vertical-align: -1px; }
  p { margin: 0 0 8px; text-align: justify; }
`;

/** A whole page for one document; every text is escaped, nothing of it is markup. */
export function renderAgreement(doc: Agreement): string {
  // The explicit joins matter: an array put straight into a template string would show commas
  // between its items.
  const sections = doc.sections
    .map((s) => `<section><h2>${escape(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')}</section>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escape(doc.title)}</h1>
<p class="effective">生效日期：${escape(doc.effective)}</p>
${doc.intro.map((p) => `<p>${escape(p)}</p>`).join('\n')}
${sections}
</body>
</html>
`;
}

/**
 * Takes no argument, so nothing of the request can reach the page.
 */
export function renderMissing(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>文档不存在</title><style>${STYLE}</style></head><body><h1>文档不存在</h1><p class="effective">请返回后重试</p></body></html>\n`;
}
