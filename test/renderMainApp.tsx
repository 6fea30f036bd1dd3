// The main app through the real providers: see test/renderWithProviders, which this names as the
// tests written before it know it.
export {
  renderWithProviders as renderMainApp,
  showFirstPage,
  type ProvidersProbe as MainAppProbe,
} from './renderWithProviders';
export { settle } from './settle';
