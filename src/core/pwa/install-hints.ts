// The manifest, the tab icon and the touch icon, linked with the service worker's
// registration, once the page has loaded and its first page is on screen: in the page's head
// they were fetched beside the entry script and shared the first load's bandwidth with it.
// Installing reads the manifest later, and the touch icon is read when the student adds the
// app to the home screen, so both are still found.

const HINTS: readonly (readonly [rel: string, href: string, type?: string, sizes?: string])[] = [
  ['manifest', '/manifest.webmanifest'],
  ['icon', '/assets/logo/talologo-32.png', 'image/png', '32x32'],
  ['apple-touch-icon', '/icons/icon-192.png'],
];

export function linkInstallHints(page: Document = document): void {
  for (const [rel, href, type, sizes] of HINTS) {
    // The page's own stand-in (an empty tab icon, so nothing is asked for meanwhile) takes it.
    const element =
      page.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? page.createElement('link');
    element.rel = rel;
    element.href = href;
    if (type) element.type = type;
    if (sizes) element.setAttribute('sizes', sizes);
    if (!element.isConnected) page.head.append(element);
  }
}
