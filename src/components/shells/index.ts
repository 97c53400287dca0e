export { usePopCurrentRoute } from '../navigation/RouteContext';
export { IconButton } from './IconButton';
export { buildPageHeader, PageHeader, PageHeaderBand } from './PageHeader';
export { PAGE_SCAFFOLD_LOOPS, PageScaffold, type PageAnimations } from './PageScaffold';
export { PREVIEW_SHELL_LOOPS, TranslatePreviewShell, TranslatePreviewShellVariant, variantText } from './TranslatePreviewShell';
