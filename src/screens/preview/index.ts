// Pages that web test builds open instead of the app.
export { previewPage } from './previewPage';
