/** The vessel screen's code: loaded by its route, which the vessels list loads ahead once it is idle. */
export const vesselScreenCode = () => import('./tabs.vue');
