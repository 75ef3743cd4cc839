/** Whether this build carries the route after a hash mark (the desktop shell build, which loads the page from files). */
export const usesHashHistory = (): boolean => import.meta.env.VITE_ROUTER_HISTORY === 'hash';
