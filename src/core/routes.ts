/**
 * The tabs of the main screen. Each press of one emits `ROUTE_ACTION_<tab>` (src/core/events.ts),
 * so the event map names them here; the routes themselves (order, screens, addresses, params)
 * are declared by the features and put together by the shell, which checks at compile time
 * that its tabs are exactly these.
 */
export type TabRoute = 'Dashboard' | 'Control' | 'Report' | 'Consumable' | 'Settings';
