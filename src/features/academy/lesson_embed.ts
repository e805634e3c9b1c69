// The small page that plays a lesson's video: the player's own page in a frame that fills it.
// It is shown in a sandboxed frame of the lesson page, so what a lesson's address may be, what
// the frame may do and where its page may load frames from are decided here, in one place.
import { appConfig } from '../../core/config';

const pageHead =
  '<!DOCTYPE html><html><head>\n' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">\n' +
  '<style>html,body{margin:0;background:#000;height:100%}\n' +
  '.w{position:relative;width:100%;height:100%}\n' +
  'iframe{position:absolute;inset:0;width:100%;height:100%;border:0}</style></head>\n' +
  '<body><div class="w"><iframe\n' +
  'src="';

// Hide the title, byline and portrait, no tracking, and play inside the page.
const playerParams = 'title=0&byline=0&portrait=0&dnt=1&playsinline=1';

const pageTail =
  '"\nallow="autoplay; fullscreen; picture-in-picture" allowfullscreen></iframe></div></body></html>';

/** The text escaped for a double-quoted HTML attribute. */
export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * What joins the player parameters to an address: "?" when it has no query yet, "&" when it
 * has one (an unlisted video's "?h=…"), nothing when it already ends in either.
 */
export function playerParamsSeparator(url: string): string {
  return !url.includes('?') ? '?' : /[?&]$/.test(url) ? '' : '&';
}

/**
 * The HTML page of a video address: black, no margins, the player's frame filling it. The
 * address is escaped for the attribute; the parameters after it are the page's own text.
 */
export function _embedHtml(url: string): string {
  return `${pageHead}${escapeAttribute(url)}${playerParamsSeparator(url)}${playerParams}${pageTail}`;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isLoopbackHttp(u: URL): boolean {
  return u.protocol === 'http:' && loopbackHosts.has(u.hostname);
}

/**
 * Whether plain http on loopback may play: only in a build that talks to the development
 * servers on this machine (its own backend is on loopback), never in one for real servers.
 */
export const developmentBuild: boolean = (() => {
  const backend = parsed(appConfig.backendBaseUrl);
  return backend !== null && isLoopbackHttp(backend);
})();

/**
 * The address a lesson's video may be played from, or null when it may not: only https (and,
 * in a development build, http on loopback). Any other scheme (javascript:, data:, file:, …)
 * would become the source of a frame in a page that runs scripts.
 */
export function playableVideoUrl(
  url: string | null,
  allowLoopbackHttp: boolean = developmentBuild,
): string | null {
  if (url === null) return null;
  const u = parsed(url);
  if (u === null || u.username !== '' || u.password !== '') return null;
  if (u.protocol === 'https:' && u.hostname !== '') return url;
  if (allowLoopbackHttp && isLoopbackHttp(u)) return url;
  return null;
}

/** What the lesson frame may do: run the player's scripts in its own origin, go full screen. */
export const lessonFrameSandbox = 'allow-scripts allow-same-origin allow-presentation';
/** Features the frame passes on to the player. */
export const lessonFrameAllow = 'autoplay; fullscreen; picture-in-picture';

function originOf(url: string): string | null {
  const u = parsed(url);
  return u === null || u.origin === 'null' ? null : u.origin;
}

/**
 * The content security of the lesson page: no scripts of its own, its inline style, and frames
 * only from the player's host and the lesson's own host.
 */
export function lessonPagePolicy(url: string, embedUrl: string = appConfig.videoEmbedUrl): string {
  const hosts = [...new Set([originOf(embedUrl), originOf(url)].filter((o): o is string => o !== null))];
  return `default-src 'none'; style-src 'unsafe-inline'; frame-src ${hosts.join(' ') || "'none'"}`;
}

/**
 * The document of the lesson frame: the page of `_embedHtml` with its content security and its
 * base address (the academy site) placed first in its head, and the player's frame named after
 * the lesson for screen readers. `url` must be a playable address.
 */
export function lessonFrameDocument(
  url: string,
  title: string,
  baseUrl: string = appConfig.academySiteUrl,
  embedUrl: string = appConfig.videoEmbedUrl,
): string {
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(lessonPagePolicy(url, embedUrl))}">` +
    `<base href="${escapeAttribute(`${baseUrl}/`)}">`;
  // Both pieces replaced stand before the address, so nothing of the address can be matched.
  return _embedHtml(url)
    .replace('<head>', `<head>${head}`)
    .replace('<iframe\n', `<iframe title="${escapeAttribute(title)}"\n`);
}
