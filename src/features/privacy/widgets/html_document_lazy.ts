import { lazyPage, pageSet } from '@/core/router/lazy_page';

// The document renderer and its parser libraries are fetched when a document first shows.
export const htmlDocumentCode = pageSet(() => import('./html_document'));

export const HtmlDocument = lazyPage(htmlDocumentCode, 'HtmlDocument');
