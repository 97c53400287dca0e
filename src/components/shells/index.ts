export { buildPageHeader } from './PageHeader';
export { PageScaffold } from './PageScaffold';
export { TranslatePreviewShell, TranslatePreviewShellVariant } from './TranslatePreviewShell';
