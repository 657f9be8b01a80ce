// A stand-in for the Ionic router around a screen under test: the current address (for a
// screen that reads its query) and a record of the pushes and pops it asks for.
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import type { ReactNode } from 'react';

export function fakeIonRouter(address = '/') {
  const pushes: string[] = [];
  const pops: string[] = [];
  const query = address.indexOf('?');
  const value: IonRouterContextState = {
    routeInfo: {
      id: 'test',
      pathname: query < 0 ? address : address.slice(0, query),
      search: query < 0 ? '' : address.slice(query),
    },
    push: (pathname) => pushes.push(pathname),
    back: () => pops.push(address),
    navigateRoot: () => {},
    canGoBack: () => true,
    nativeBack: () => {},
  };
  const wrap = (ui: ReactNode) => <IonRouterContext.Provider value={value}>{ui}</IonRouterContext.Provider>;
  return { wrap, pushes, pops };
}
