/**
 * Lets code import 'app-deployment' as a module whose default export is a Deployment.
 */
declare module 'app-deployment' {
  import type { Deployment } from './Settings/types';
  const deployment: Deployment;
  export default deployment;
}
