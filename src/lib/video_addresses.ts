import { escapeHtml } from '@/lib/html_text';

/** The outside video services' host names, as lesson and preview addresses carry them. */
export const VideoHosts = {
  youtube: 'youtube.com',
  youtubeShort: 'youtu.be',
  youtubeNoCookie: 'www.youtube-nocookie.com',
  vimeo: 'vimeo.com',
  vimeoPlayer: 'player.vimeo.com',
  driveFiles: 'drive.google.com',
  googleApis: 'www.googleapis.com',
} as const;

const YOUTUBE_ID = '[\\w-]{11}';

// Watch, shorts, embed, live and old "/v/" addresses on the main, mobile, music and no-cookie hosts.
const YOUTUBE_PAGE = new RegExp(
  `^(?:https?://)?(?:(?:www|m|music)\\.)?(?:youtube\\.com|youtube-nocookie\\.com)/` +
    `(?:watch/?\\?(?:[^#]*&)?v=|shorts/|embed/|live/|v/)(${YOUTUBE_ID})(?![\\w-])`,
);
const YOUTUBE_SHORT_LINK = new RegExp(`^(?:https?://)?youtu\\.be/(${YOUTUBE_ID})(?![\\w-])`);
const BARE_YOUTUBE_ID = new RegExp(`^${YOUTUBE_ID}$`);

/** The 11-character video id of a YouTube address, or of a bare id; undefined when there is none. */
export function youtubeVideoId(address: string): string | undefined {
  const text = address.trim();
  if (text.length === 11 && !text.includes('http')) {
    return BARE_YOUTUBE_ID.test(text) ? text : undefined;
  }
  return (YOUTUBE_PAGE.exec(text) ?? YOUTUBE_SHORT_LINK.exec(text))?.[1];
}

/**
 * The embed address the YouTube player frame loads: it starts by itself, with sound and English
 * captions, plays inline, and hides its controls after a few seconds.
 */
export function youtubeEmbedUrl(id: string): string {
  // enablejsapi lets the app pause the player while another screen covers it.
  const query =
    'autoplay=1&cc_load_policy=1&cc_lang_pref=en&hl=en&playsinline=1&rel=0&enablejsapi=1';
  return `https://${VideoHosts.youtubeNoCookie}/embed/${encodeURIComponent(id)}?${query}`;
}

const DRIVE_FILE_ID = /[-\w]{25,}/;

/** The file id in a Google Drive address: its first run of 25 or more id characters. */
export function driveFileId(address: string): string | undefined {
  return DRIVE_FILE_ID.exec(address)?.[0];
}

/** Google Drive's direct-download address of a file (course previews play it). */
export function driveDirectDownloadUrl(id: string): string {
  return `https://${VideoHosts.driveFiles}/uc?export=download&id=${encodeURIComponent(id)}`;
}

/** The Google Drive API's download address of a file (lessons play it). */
export function driveApiDownloadUrl(id: string): string {
  return `https://${VideoHosts.googleApis}/drive/v3/files/${encodeURIComponent(id)}?alt=media`;
}

/** The Vimeo video id of an address: the text after its last "/" (all of it without one). */
export function vimeoVideoId(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The Vimeo player's embed address of a video id. */
export function vimeoEmbedUrl(id: string): string {
  return `https://${VideoHosts.vimeoPlayer}/video/${encodeURIComponent(id)}`;
}

/** The address the in-app Vimeo player loads: autoplay, looping, no picture-in-picture. */
export function vimeoAutoplayUrl(id: string): string {
  return `${vimeoEmbedUrl(id)}?autoplay=1&loop=1&pip=0`;
}

/** One iframe that a player screen embeds, described once for the phone's document and the web's element. */
export interface FrameSpec {
  src: string;
  /** The frame's "allow" attribute (features it may use). */
  allow?: string;
  /** The frame's inline style, when its document sets one. */
  style?: string;
  /** What the app posts to the frame's player to pause it; absent when it has no such player. */
  pauseMessage?: string;
  /**
   * What the app posts to the frame's player when it has loaded, and again when it says it is
   * ready, so that it tells its time; the page then hands the player's messages to the app.
   */
  listenMessages?: readonly string[];
}

/** The YouTube embed's command that pauses it (the embed must be loaded with enablejsapi). */
export const YOUTUBE_PAUSE_MESSAGE = JSON.stringify({
  event: 'command',
  func: 'pauseVideo',
  args: [],
});

/** The Vimeo embed's command that pauses it. */
export const VIMEO_PAUSE_MESSAGE = JSON.stringify({ method: 'pause' });

function iframeElement(frame: FrameSpec, extra: string): string {
  const attributes = [
    frame.style === undefined ? '' : ` style="${escapeHtml(frame.style)}"`,
    ` src="${escapeHtml(frame.src)}"`,
    extra,
    frame.allow === undefined ? '' : ` allow="${escapeHtml(frame.allow)}"`,
  ];
  return `<iframe${attributes.join('')} allowfullscreen></iframe>`;
}

/** The frame of the "Vimeo Iframe" player: the embed address with looping and autoplay off. */
export function vimeoIframeFrame(url: string): FrameSpec {
  return {
    src: `${url}?loop=0&autoplay=0`,
    allow: 'fullscreen',
    pauseMessage: VIMEO_PAUSE_MESSAGE,
  };
}

/** The "Vimeo Iframe" player's document: the bare iframe element, as the player loads it. */
export function vimeoIframeDocument(url: string): string {
  return iframeElement(vimeoIframeFrame(url), ' width="100%" height="100%" frameborder="0"');
}

/** The frame of the embedded-page screen: any address, filling the page. */
export function pageIframeFrame(videoUrl: string): FrameSpec {
  return { src: videoUrl, style: 'height: 100%;width:100%' };
}

/** The embedded-page screen's document: an html and body element around the one iframe. */
export function pageIframeDocument(videoUrl: string): string {
  return `<html><body>${iframeElement(pageIframeFrame(videoUrl), '')}</body></html>`;
}

/**
 * The script of a phone's player document that asks the frame's player to tell its time and
 * hands the player's messages, and only those, to the app.
 */
function relayScript(listenMessages: readonly string[]): string {
  const asks = JSON.stringify(listenMessages).replace(/</g, '\\u003c');
  return (
    '<script>(function(){var f=document.querySelector("iframe");var asks=' +
    asks +
    ';function ask(){asks.forEach(function(m){f.contentWindow.postMessage(m,"*");});}' +
    'f.addEventListener("load",ask);window.addEventListener("message",function(e){' +
    'if(e.source!==f.contentWindow||!window.ReactNativeWebView)return;' +
    'var d=typeof e.data==="string"?e.data:JSON.stringify(e.data);' +
    'if(/"event":"(ready|onReady)"/.test(d))ask();window.ReactNativeWebView.postMessage(d);});})();</script>'
  );
}

/** A document that shows one player frame edge to edge on a page of the given colour (YouTube, Vimeo). */
export function playerDocument(frame: FrameSpec, background: string): string {
  const relay = frame.listenMessages === undefined ? '' : relayScript(frame.listenMessages);
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>html,body{margin:0;height:100%;background:${background}}iframe{border:0;width:100%;height:100%}</style>` +
    `</head><body>${iframeElement(frame, '')}${relay}</body></html>`
  );
}
