/**
 * Opens an address already checked by the banner rule: the in-app view is a new tab in the
 * browser; the external opener hands mailto:, tel: and WhatsApp links to the system.
 */
export function openCheckedLink(url: string, destino: 'webview' | 'externa'): void {
  if (destino === 'webview') window.open(url, '_blank', 'noopener,noreferrer');
  else if (/^(mailto|tel|whatsapp):/i.test(url)) window.location.assign(url);
  else window.open(url, '_system', 'noopener,noreferrer');
}
