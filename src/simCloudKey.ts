/** In the simulated build, a browser test may put the cloud on another loopback origin (to see CORS at work). */
export const simCloudKey = 'kavira.sim.cloud';
