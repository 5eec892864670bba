/** Avatars may be stored with plain-http addresses; the page asks for them over https. */
export const secureImageUrl = (url: string): string => url.replace('http:', 'https:');
