/*
 * Checks where withBridge inserts its script: ahead of the page's own scripts, with the rest of
 * the text left as it was.
 */
import { withBridge } from './WebPage.web';

const BRIDGE_START = '<script>window.ReactNativeWebView=';

describe('withBridge', () => {
  it.each([
    [
      'after the head tag',
      '<!DOCTYPE html><html><head lang="en"><script>go()</script></head></html>',
      '<head lang="en">',
    ],
    [
      'after the doctype and html tag without a head',
      '<!doctype html>\n<html><body></body></html>',
      '<html>',
    ],
  ])('puts the bridge %s, before every page script', (_where, html, before) => {
    const page = withBridge(html);

    // The bridge has to start at the very character where the tag given in before ends.
    expect(page.indexOf(BRIDGE_START)).toBe(html.indexOf(before) + before.length);
    expect(page.replace(/<script>window\.ReactNativeWebView=.*?<\/script>/, '')).toBe(html);
  });

  it('puts the bridge first in a bare fragment', () => {
    expect(withBridge('<p>hi</p>').startsWith(BRIDGE_START)).toBe(true);
  });
});
