/*
 * Takes shareRoutes from a sibling module and exports the same value, not a copy, as routes.
 */
import { shareRoutes } from './share';

export const routes = shareRoutes;
