import { TRY_ON_SCRIPT } from '@cloviant/shared/tryOnScript';
import { WEB_PAGE_BRIDGE_SCRIPT } from '@cloviant/shared/webPageBridge';

/**
 * Inline scripts of the pages the web app builds and shows in a frame. A frame given its page as
 * text runs under the app's content policy, so the policy names these by hash.
 */
export const FRAMED_PAGE_SCRIPTS: readonly string[] = [WEB_PAGE_BRIDGE_SCRIPT, TRY_ON_SCRIPT];
