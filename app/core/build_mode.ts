/** True in development and test builds; false in a production build, where debug lines are off. */
export const isDebugBuild: boolean = import.meta.env?.PROD !== true;
