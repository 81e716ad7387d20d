// Route modules of the stand-in. Public ones answer without a login; private
// ones sit behind the bearer-token check.
import type { RouteModule } from '../http.ts';
import { notificationRoutes } from './notifications.ts';
import { inwardRoutes } from './inward.ts';
import { dispatchScanRoutes } from './dispatch_scan.ts';
import { salesReturnScanRoutes } from './sales_return_scan.ts';
import { purchaseReturnRoutes } from './purchase_returns.ts';
import { dashboardRoutes } from './dashboard.ts';
import { productRoutes } from './products.ts';
import { warrantyRoutes } from './warranty.ts';
import { testResultRoutes } from './test_results.ts';
import { unsoldClaimRoutes } from './unsold_claims.ts';
import { findBatteryRoutes } from './find_battery.ts';
import { batterySalesRoutes } from './battery_sales.ts';
import { privateAuthRoutes, publicAuthRoutes } from './auth.ts';
import { dealerRoutes } from './dealers.ts';
import { salesOrderDocumentRoutes, salesOrderRoutes } from './sales_orders.ts';
import { receivedDispatchRoutes } from './received_dispatches.ts';
import { stockRoutes } from './stock.ts';

/**
 * The list a module stands in decides whether its paths need a login. The modules for auth and for
 * sales orders are split in two for this, one half in each list.
 */
export const publicRoutes: RouteModule[] = [publicAuthRoutes, salesOrderDocumentRoutes];
/**
 * Handlers here may rely on a signed-in user: the inward scan, for one, calls currentUser for the
 * role and the stock owner. Moving such a module to the public list would take that user away. A
 * new route module has to be imported and entered in one of the two lists to be served.
 */
export const privateRoutes: RouteModule[] = [
  notificationRoutes,
  inwardRoutes,
  dispatchScanRoutes,
  salesReturnScanRoutes,
  purchaseReturnRoutes,
  dashboardRoutes,
  productRoutes,
  warrantyRoutes,
  testResultRoutes,
  unsoldClaimRoutes,
  findBatteryRoutes,
  batterySalesRoutes,
  privateAuthRoutes,
  dealerRoutes,
  salesOrderRoutes,
  receivedDispatchRoutes,
  stockRoutes,
];
