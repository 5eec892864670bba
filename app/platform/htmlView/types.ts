/** A page of HTML from the server, shown without running anything in it. */
export type HtmlViewProps = {
  html: string;
  /** Names the view for screen readers. */
  title: string;
};

const STYLE =
  'body{margin:10px;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff;overflow-wrap:anywhere}img{max-width:100%;height:auto}a{color:#1F6FC5}';

/**
 * The document a help text is shown in: no scripts, nothing fetched but pictures, links
 * opening outside. Base and refresh tags of the text are taken out, so it can neither
 * point its links elsewhere nor move the frame away.
 */
export function documentOf(html: string): string {
  const body = html
    .replace(/<base\b[^>]*>/gi, '')
    .replace(/<meta\b[^>]*http-equiv\s*=\s*["']?refresh[^>]*>/gi, '');
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; form-action 'none'\">" +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<base target="_blank"><style>${STYLE}</style></head><body>${body}</body></html>`
  );
}

/** Links that may leave the app: web and mail addresses only. */
export const isOutsideLink = (url: string): boolean => /^(https?:|mailto:)/i.test(url);
