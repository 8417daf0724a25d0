// Production build: replace these with the operator's deployment values when building a release.
export const environment = {
  production: true,
  apiUrl: 'http://127.0.0.1:8100/api/v1',
  apiKey: 'a0910a43bde55a5129f910cf121dd9c0a24147d1',
  termsUrl: 'http://127.0.0.1:8100/page/terms-conditions',
  // Relative: the browser build asks the host that serves it. An installed build needs the
  // absolute address of the chart service.
  qrChartUrl: '/chart',
};
