import type { Deployment } from '../../src/Settings/types';
import demo from '../../src/Settings/deployments/demo';

/**
 * The demo university as a university deploys it: the records service and the portal at absolute
 * addresses on another origin than the app. The journeys build it with VITE_SERVICES_ORIGIN set to
 * where they run the substitute services (a port of their own, answering with CORS).
 */
const services: string | undefined = import.meta.env?.VITE_SERVICES_ORIGIN;
if (!services) throw new Error('VITE_SERVICES_ORIGIN names the origin of the services this deployment talks to.');

const portal = `${services}/portal`;

const crossOrigin: Deployment = {
  ...demo,
  productServiceUrl: `${services}/kovmobilews/kovmobilewsSoap12HttpPort`,
  serviceNamePreLogin: portal,
  UIPreLoginListObject: {
    ...demo.UIPreLoginListObject,
    D300013: { name: 'News', title: 'News', id: 'News', url: 'news.png', enabled: true, servername: portal },
  },
};

export default crossOrigin;
