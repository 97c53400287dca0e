/**
 * Holds the route name of the case detail page.
 */
export const CASE_DETAIL_ROUTE = '/ui/case/CaseDetailPage';
