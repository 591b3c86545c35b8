/** Injection key under which each page frame hands its page the stack entry's id. */
export const PAGE_ID = Symbol('velmora-page-id')
