// Route modules of the stand-in. Public ones answer without a login; private
// ones sit behind the bearer-token check.
import type { RouteModule } from '../http.ts';

export const publicRoutes: RouteModule[] = [];
export const privateRoutes: RouteModule[] = [];
