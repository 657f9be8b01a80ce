// Where the school server is. `serverOrigin` is fixed at build time by
// VITE_SERVER_ORIGIN; unset or empty means the page's own origin.

import { checkServerOrigin } from './server-origin';

const configured = checkServerOrigin(import.meta.env.VITE_SERVER_ORIGIN as string | undefined);

export const serverOrigin: string = configured !== '' ? configured : (globalThis.location?.origin ?? '');
export const apiBaseUrl = `${serverOrigin}/api`;
export const portalBaseUrl = `${serverOrigin}/portal/`;

/** Contact details shown in the sign-in information dialog (build settings). */
export const contactPhone: string =
  (import.meta.env.VITE_CONTACT_PHONE as string | undefined) || '+000 555 0142';
export const contactEmail: string =
  (import.meta.env.VITE_CONTACT_EMAIL as string | undefined) || 'info@quenvale-schools.example';
