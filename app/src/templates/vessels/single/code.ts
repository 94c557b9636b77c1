/** The vessel screen's code: loaded by its route, and fetched ahead from the vessels list once that is idle. */
export const vesselScreenCode = () => import('./tabs.vue');
