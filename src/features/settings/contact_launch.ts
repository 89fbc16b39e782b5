import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { isAllowedExternalUrl, UrlLauncher } from '@/platform/url_launcher';

/**
 * Hands "tel:" or "mailto:" with the value to the dialer or the mail
 * application. An empty value, or an address no application may take, does
 * nothing; a failure to open only reaches the log.
 */
export async function openContact(scheme: 'tel' | 'mailto', value: string | null): Promise<void> {
  if (value === null || value === '') return;
  const address = `${scheme}:${encodeURI(value)}`;
  if (!isAllowedExternalUrl(address)) return;
  try {
    await UrlLauncher.launchExternal(address);
  } catch (e) {
    log('APP', `Could not open the ${scheme === 'tel' ? 'dialer' : 'mail application'}: ${errorText(e)}`);
  }
}
