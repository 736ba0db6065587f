/**
 * The kinds of link the app builds: web pages (WhatsApp's click-to-chat, maps, the social page),
 * the dialler and mail. Any other scheme, and text that is not a URL at all, is refused by every
 * link opener, so a javascript: or data: link can never run.
 */
export type LinkKind = 'web' | 'tel' | 'mail';

export function linkKind(url: string): LinkKind | undefined {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return undefined;
  }
  switch (scheme) {
    case 'https:':
    case 'http:':
      return 'web';
    case 'tel:':
      return 'tel';
    case 'mailto:':
      return 'mail';
    default:
      return undefined;
  }
}
