/**
 * Background colour shared by the parent's and the teacher's report screens.
 */
export const REPORT_PAGE_BG = '#F4F6FB';
