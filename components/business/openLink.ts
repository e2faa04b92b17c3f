import { webAddress } from '../../lib/brands';
import { openUrl } from '../../platform/openUrl';
import { showAlert } from '../../platform/dialogs';

/** Opens a brand's or product's link in the system, or says why it cannot. */
export async function openLink(link: string, whyNot: string): Promise<void> {
  const address = webAddress(link);
  if (address && (await openUrl(address))) return;
  showAlert('Cannot open link', whyNot);
}
