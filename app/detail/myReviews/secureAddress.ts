import { insecureContent } from '@/platform/insecureContent';

/** A photo address, its "http:" made "https:" where plain HTTP would be refused. */
export function photoAddress(url: string, mustUpgrade = insecureContent.mustUpgrade()): string {
  return mustUpgrade && url.startsWith('http:') ? `https:${url.slice('http:'.length)}` : url;
}
