// Natively the library's own scheduling stays (see query_notify.web.ts).
export {};
