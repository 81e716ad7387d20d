// Screens that other features open, loaded lazily so that each feature's code
// arrives only when it is first shown.
import { lazyScreen } from './common/utility/lazy_screen.ts';

// Application core
// The login is the first screen of every start without a stored login: its
// code and styles come with the start-up bundle, so that it is drawn in the
// root's first pass rather than once its own files have arrived.
export { LogInScreen } from './feature/authentication/view/login_screen.tsx';
/**
 * The path stands as a literal inside an arrow function: the import runs when that function is
 * called, not when this module loads, and a bundler can see the path and split the code off. The
 * second function takes the component out of the loaded module by its exported name, so a rename
 * in the screen's file has to be made here as well.
 */
export const ForgotPasswordScreen = lazyScreen(() => import('./feature/authentication/view/forgot_password_screen.tsx'), (m) => m.ForgotPasswordScreen);
/**
 * Not the splash shown over a signed-in start: that one is a component inside src/tarvio_app.tsx,
 * in the root's own code, and does not wait for this import.
 */
export const IllustrationScreen = lazyScreen(() => import('./feature/splash_screen/illustration_screen.tsx'), (m) => m.IllustrationScreen);
/**
 * When a lazy screen is handed to openHome in src/tarvio_app.tsx, drawsAtOnce decides whether it
 * opens right away; otherwise preloadScreen fetches the code first and the navigation follows, so
 * no blank page shows in between.
 */
export const DashboardScreen = lazyScreen(() => import('./feature/dashboard/view/dashboard_screen.tsx'), (m) => m.DashboardScreen);
/**
 * The one entry of this group whose two names differ: other code imports ProductScreen, while the
 * picker must read ProductListScreen, the name the module exports.
 */
export const ProductScreen = lazyScreen(() => import('./feature/products/view/product_list_screen.tsx'), (m) => m.ProductListScreen);
export const ChangePasswordScreen = lazyScreen(() => import('./feature/account/view/change_password_screen.tsx'), (m) => m.ChangePasswordScreen);
export const NotificationScreen = lazyScreen(() => import('./feature/notification/view/notification_screen.tsx'), (m) => m.NotificationScreen);
/**
 * The list and the detail have separate loaders, so asking for the list through its entry does not
 * request this file.
 */
export const NotificationDetailScreen = lazyScreen(() => import('./feature/notification/view/notification_detail_screen.tsx'), (m) => m.NotificationDetailScreen);
export const CameraPage = lazyScreen(() => import('./feature/camera_screen/view/camera_page.tsx'), (m) => m.CameraPage);
export const FullScreenImage = lazyScreen(() => import('./feature/full_screen_image/view/full_screen_image.tsx'), (m) => m.FullScreenImage);
/**
 * The file lies inside the sales order feature but has a loader of its own, so opening a photo
 * does not call the loaders of the sales order screens further down.
 */
export const ViewPhotoScreen = lazyScreen(() => import('./feature/sales_order/view/widgets/view_photo/view_photo_screen.tsx'), (m) => m.ViewPhotoScreen);

// Battery movement
export const ScanScreen = lazyScreen(() => import('./feature/common_scan_screen/view/scan_screen.tsx'), (m) => m.ScanScreen);
/**
 * The folder is written with a capital I, unlike the other feature folders here. On a
 * case-sensitive file system the path must match it exactly.
 */
export const AddInwardScreen = lazyScreen(() => import('./feature/Inward/view/add_inward_screen.tsx'), (m) => m.AddInwardScreen);
export const AddADispatchScreen = lazyScreen(() => import('./feature/dispatch_to_distributor/add_a_dispatch/view/add_a_dispatch_screen.tsx'), (m) => m.AddADispatchScreen);
/**
 * The spelling Lis runs through the file name, the module's export and this constant. The path and
 * the picker depend on it, so a rename has to change them together with the file.
 */
export const LisOfDispatchesScreen = lazyScreen(() => import('./feature/dispatch_to_distributor/list_of_dispatches/view/lis_of_dispatches_screen.tsx'), (m) => m.LisOfDispatchesScreen);
export const DispatchDetailScreen = lazyScreen(() => import('./feature/dispatch_to_distributor/dispatch_detail/view/dispatch_detail_screen.tsx'), (m) => m.DispatchDetailScreen);
export const BatteryTypeOrderDetailScreen = lazyScreen(() => import('./feature/dispatch_to_distributor/battery_type_order_detail/view/battery_type_order_detail_screen.tsx'), (m) => m.BatteryTypeOrderDetailScreen);
export const ReceivedDispatch = lazyScreen(() => import('./feature/dispatch_to_distributor/received_dispatch/view/received_dispatch.tsx'), (m) => m.ReceivedDispatch);
export const StockScreen = lazyScreen(() => import('./feature/stock/view/stock_screen.tsx'), (m) => m.StockScreen);
export const PurchaseReturnScreen = lazyScreen(() => import('./feature/purchase_return/view/purchase_return_screen.tsx'), (m) => m.PurchaseReturnScreen);
export const AddSalesReturnScreen = lazyScreen(() => import('./feature/sales_return/add_sales_return/view/add_sales_return_screen.tsx'), (m) => m.AddSalesReturnScreen);
export const SalesReturnListScreen = lazyScreen(() => import('./feature/sales_return/view_sales_return/view/sales_return_list_screen.tsx'), (m) => m.SalesReturnListScreen);

// Warranty and customer sales
export const FindMyBattery = lazyScreen(() => import('./feature/find_battery/view/find_my_battery.tsx').then((m) => ({ default: m.FindMyBattery })));
/**
 * In this form the picking happens in the promise: a module { ManageWarrantyRequest: C } becomes {
 * default: C }, the shape React's lazy loading expects, so lazyScreen gets no second argument. If
 * the import fails, the then callback is skipped and the loader's promise rejects with the
 * import's error.
 */
export const ManageWarrantyRequest = lazyScreen(() => import('./feature/warranty_management/view/manage_warranty_request.tsx').then((m) => ({ default: m.ManageWarrantyRequest })));
/**
 * The path says warrent and the export says Warranty: the first has to match the file on disk, the
 * second the name inside the module, so neither can be adjusted to the other here alone.
 */
export const DealerWarrantyRequestScreen = lazyScreen(() => import('./feature/warranty_management/view/dealer_warrent_request_screen.tsx').then((m) => ({ default: m.DealerWarrantyRequestScreen })));
export const AddUnsoldBattery = lazyScreen(() => import('./feature/warranty_management/view/add_unsold_battery_screen.tsx').then((m) => ({ default: m.AddUnsoldBattery })));
export const ManagedUnsoldBatteryScreen = lazyScreen(() => import('./feature/warranty_management/view/managed_unsold_battery_screen.tsx').then((m) => ({ default: m.ManagedUnsoldBatteryScreen })));
/**
 * Easily confused with TrackActivityScreen below: both sit in the warranty folder, but they come
 * from two files and are two components.
 */
export const UnsoldBatteryTrackActivityScreen = lazyScreen(() => import('./feature/warranty_management/view/unsold_battery_track_activity_screen.tsx').then((m) => ({ default: m.UnsoldBatteryTrackActivityScreen })));
export const SearchBatteryScreen = lazyScreen(() => import('./feature/find_battery/view/search_battery_screen.tsx').then((m) => ({ default: m.SearchBatteryScreen })));
export const AddBatterySales = lazyScreen(() => import('./feature/battery_sales/view/add_battery_sales.tsx').then((m) => ({ default: m.AddBatterySales })));
export const ManageBatterySales = lazyScreen(() => import('./feature/battery_sales/view/manage_battery_sales.tsx').then((m) => ({ default: m.ManageBatterySales })));
/**
 * Despite its general name this screen belongs to the battery sales feature, so a change to it is
 * made in that folder.
 */
export const VerificationScreen = lazyScreen(() => import('./feature/battery_sales/view/verification_screen.tsx').then((m) => ({ default: m.VerificationScreen })));
export const AddWarrantyRequestScreen = lazyScreen(() => import('./feature/warranty_management/view/add_warranty_request_screen.tsx').then((m) => ({ default: m.AddWarrantyRequestScreen })));
export const TrackActivityScreen = lazyScreen(() => import('./feature/warranty_management/view/track_activity_screen.tsx').then((m) => ({ default: m.TrackActivityScreen })));
export const AddTestResultScreen = lazyScreen(() => import('./feature/warranty_management/view/add_test_result_screen.tsx').then((m) => ({ default: m.AddTestResultScreen })));

// Dealer management
export const AddDealerScreen = lazyScreen(() => import('./feature/dealer/view/add_dealer_screen.tsx').then((m) => ({ default: m.AddDealerScreen })));
export const ManageDealer = lazyScreen(() => import('./feature/dealer/view/manage_dealer.tsx').then((m) => ({ default: m.ManageDealer })));

// Sales orders
export const AddSalesOrderScreen = lazyScreen(() => import('./feature/sales_order/view/add_sales_order_screen.tsx').then((m) => ({ default: m.AddSalesOrderScreen })));
/**
 * Adding and managing orders load separately: a failed import here rejects the promise of this
 * loader, not the one returned for AddSalesOrderScreen.
 */
export const ManageSalesOrderScreen = lazyScreen(() => import('./feature/sales_order/view/manage_sales_order_screen.tsx').then((m) => ({ default: m.ManageSalesOrderScreen })));
