import { AppConfig } from '@/core/config';

/**
 * Picture addresses the server stored with plain http are asked for over https when the app
 * talks to its back end over https (a phone refuses plain http then). Only an address that
 * begins with "http://" changes: a picture on the device (file:, blob:) or a back end that
 * itself answers plain http keeps its address, or the picture would never load.
 */
export const secureImageUrl = (url: string, backEnd: string = AppConfig.BASE_URL): string =>
  backEnd.startsWith('https://') && url.startsWith('http://') ? `https://${url.slice(7)}` : url;
