// Development build: the reference back end serves the app and the API on this machine.
export const environment = {
  production: false,
  apiUrl: 'http://127.0.0.1:8100/api/v1',
  apiKey: 'a0910a43bde55a5129f910cf121dd9c0a24147d1',
  termsUrl: 'http://127.0.0.1:8100/page/terms-conditions',
  // The browser build asks the host that serves it, whatever its port.
  qrChartUrl: '/chart',
  // The reference back end keeps a photo, the time and the place beside a signature.
  proofExtras: true,
};
