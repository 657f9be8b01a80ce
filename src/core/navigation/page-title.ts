// The window's title names the screen shown, so that a screen reader announces where the
// student has arrived and the app switcher tells the screens apart.

const APP_TITLE = 'TALO-SMS';

/** "«screen» - TALO-SMS"; the app's name alone without a screen. */
function pageTitle(screen?: string): string {
  return screen ? `${screen} - ${APP_TITLE}` : APP_TITLE;
}

export function setPageTitle(screen?: string): void {
  document.title = pageTitle(screen);
}
