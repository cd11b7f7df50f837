// The device-storage keys of the user-pool client. The page's first-screen check reads them
// before any of the app's code has loaded, so they live apart from the client itself.

/** Where the session of the web client with this id is kept. */
export const sessionKeyOf = (clientId: string) => `auth.${clientId}.session`;

/** Whether a device-storage key holds a session, of whichever client. */
export const isSessionKey = (key: string) => /^auth\..+\.session$/.test(key);
