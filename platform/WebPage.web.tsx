import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage.types';
import { WEB_PAGE_BRIDGE_SCRIPT } from '@cloviant/shared/webPageBridge';

export type { WebPageHandle, WebPageProps } from './WebPage.types';

export function isWebPageAvailable(): boolean {
  return true;
}

const BRIDGE = `<script>${WEB_PAGE_BRIDGE_SCRIPT}</script>`;

/** Puts the bridge first in the head, before any script of the page runs. */
export function withBridge(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return insertAt(html, head.index + head[0].length);
  const start = /^\s*(<!doctype[^>]*>\s*)?(<html(\s[^>]*)?>)?/i.exec(html);
  return insertAt(html, start ? start[0].length : 0);
}

function insertAt(html: string, index: number): string {
  return `${html.slice(0, index)}${BRIDGE}${html.slice(index)}`;
}

type PageWindow = Window & Record<string, unknown>;

export function WebPage({ html, onMessage, style, testID, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  const srcDoc = useMemo(() => withBridge(html), [html]);

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      // Only this frame's own page may speak; other frames and windows are ignored.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      // The page may keep the thread busy right after it speaks (a tracker running frame after
      // frame): what its message changes is shown now, not after its next busy turn.
      const text = event.data;
      flushSync(() => onMessageRef.current(text));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      callFunction: (name, args) => {
        // A srcdoc frame without sandbox shares the app's origin, so its functions can be called
        // directly: nothing is evaluated, which the app's content policy would refuse.
        const target = frame.current?.contentWindow as PageWindow | null | undefined;
        const fn = target?.[name];
        if (typeof fn !== 'function') return;
        try {
          fn.apply(target, args);
        } catch (error) {
          // As in the native web view, a failing call does not break the app.
          console.error(error);
        }
      },
    }),
    [],
  );

  return (
    <View style={[styles.container, style]} testID={testID}>
      {/* No sandbox attribute: a sandboxed frame is refused the camera. */}
      <iframe
        ref={frame}
        srcDoc={srcDoc}
        allow="camera; autoplay"
        title="web page"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
