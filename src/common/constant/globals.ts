// Process-wide login state and device facts. Screens read these directly; the
// drawer and home choice re-render from them, so they are observable.
import { observable, runInAction } from 'mobx';

export interface Globals {
  loginToken: string;
  userName: string;
  firmName: string;
  /** The role as the login reply gave it; compared with "distributor" or "dealer". */
  userRole: string;
  isServiceDealer: boolean;
  /** The drawer entry shown as current, 1 to 25. */
  selectedIndex: number;
  /** Page size sent as the query value `get` of every paged list. */
  pageSize: string;
  deviceId: string;
  deviceType: string;
  fcmToken: string;
  isTokenFetched: boolean;
}

export const globals: Globals = observable({
  loginToken: '',
  userName: '',
  firmName: '',
  userRole: '',
  isServiceDealer: false,
  selectedIndex: 1,
  pageSize: '20',
  deviceId: '',
  deviceType: '',
  fcmToken: '',
  isTokenFetched: false,
});

export function setGlobals(values: Partial<Globals>): void {
  runInAction(() => Object.assign(globals, values));
}

export const isDistributor = (): boolean => globals.userRole === 'distributor';
export const isDealer = (): boolean => globals.userRole === 'dealer';

/** First path segment of the resources that exist once per role. */
export const roleSegment = (): 'distributor' | 'dealer' => (isDistributor() ? 'distributor' : 'dealer');
