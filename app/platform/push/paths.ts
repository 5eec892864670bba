/** Where a phone registers its push address with the server, and removes it at sign-out. */
export const REGISTER_PATH = '/massage/v1/registerPushToken';
export const REMOVE_PATH = '/massage/v1/removePushToken';
