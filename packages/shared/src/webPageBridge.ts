/**
 * The script put first into a page framed on the web: it gives the page the postMessage a native
 * web view offers, and hands each text to the parent. Kept as fixed text so that a content
 * policy can allow it by its hash.
 */
export const WEB_PAGE_BRIDGE_SCRIPT =
  'window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(String(m),"*");}};';
