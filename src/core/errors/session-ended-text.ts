/** What a screen shows when the server no longer knows the student's session (see session-ended.ts). */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
