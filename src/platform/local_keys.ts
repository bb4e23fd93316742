// Where the local account keeps its uid and each user's document in the browser's storage: read
// by the local adapters and, before the app's script runs, by the page's start script
// (scripts/first_screen.ts), which draws a returning user's first screen from them.
export const localAccountUidKey = 'lumivanta.local_account.uid';
export const localUserDocumentPrefix = 'lumivanta.local_users/';
