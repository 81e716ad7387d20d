// Screens that other features open, loaded lazily so that each feature's code
// arrives only when it is first shown. A screen that is not built yet opens a
// page that names it.
import { createElement, lazy, type ComponentType } from 'react';

type AnyProps = Record<string, unknown>;

function notBuilt(title: string) {
  return lazy(async () => {
    const m = await import('./common/widget/not_available_screen.tsx');
    const Screen: ComponentType<AnyProps> = (props) => createElement(m.NotAvailableScreen, { title, values: props });
    return { default: Screen };
  });
}

// Application core
export const LogInScreen = lazy(() => import('./feature/authentication/view/login_screen.tsx').then((m) => ({ default: m.LogInScreen })));
export const ForgotPasswordScreen = notBuilt('Forgot Password');
export const IllustrationScreen = notBuilt('Scheme');
export const DashboardScreen = notBuilt('Dashboard');
export const ProductScreen = notBuilt('Products');
export const ChangePasswordScreen = notBuilt('Change Password');
export const NotificationScreen = notBuilt('Notifications');
export const NotificationDetailScreen = notBuilt('Notification');
export const CameraPage = notBuilt('Camera');
export const FullScreenImage = notBuilt('Image');
export const ViewPhotoScreen = notBuilt('View Photo');

// Battery movement
export const ScanScreen = notBuilt('Scan');
export const AddInwardScreen = notBuilt('Scan Inward');
export const AddADispatchScreen = notBuilt('Add Dispatches');
export const ListOfDispatchScreen = notBuilt('Manage Dispatches');
export const ReceivedDispatch = notBuilt('Received Dispatches');
export const StockScreen = notBuilt('Stock Management');
export const PurchaseReturnScreen = notBuilt('Purchase Return');
export const AddSalesReturnScreen = notBuilt('Add Sales Return');
export const SalesReturnListScreen = notBuilt('Manage Sales Return');

// Warranty and customer sales
export const FindMyBattery = notBuilt('Find My Battery');
export const ManageWarrantyRequest = notBuilt('Manage Warranty Request');
export const DealerWarrantyRequestScreen = notBuilt('Dealer Warranty Request');
export const AddUnsoldBattery = notBuilt('Add Unsold Battery Claim');
export const ManagedUnsoldBatteryScreen = notBuilt('Manage Unsold Battery Claim');
export const SearchBatteryScreen = notBuilt('Battery Details');
export const AddBatterySales = notBuilt('Register Battery Sales');
export const ManageBatterySales = notBuilt('Manage Battery Sales');
export const AddWarrantyRequestScreen = notBuilt('Add Warranty Request');
export const AddTestResultScreen = notBuilt('Add Test Result');

// Dealer management
export const AddDealerScreen = notBuilt('Add Dealer');
export const ManageDealer = notBuilt('Manage Dealers');

// Sales orders
export const AddSalesOrderScreen = notBuilt('Add Sales Order');
export const SalesOrderListScreen = notBuilt('Manage Sales Order');
