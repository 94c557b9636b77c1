/** The local-storage key of the sign-in token in the browser build: the one the storage plugin's own web version uses. */
export const TOKEN_STORAGE_KEY = 'capacitor-storage_captain_token';
