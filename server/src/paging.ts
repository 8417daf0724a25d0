import type { Page } from '../../src/app/records.ts';

export interface PageSlice {
  page: number;
  limit: number;
  offset: number;
}

export function slice(page: number | undefined, pageSize: number): PageSlice {
  const p = page ?? 1;
  return { page: p, limit: pageSize, offset: (p - 1) * pageSize };
}

/** The page object; a page past the last one is simply empty. */
export function pageOf<T>(data: T[], total: number, at: PageSlice): Page<T> {
  return {
    data,
    current_page: at.page,
    last_page: Math.max(1, Math.ceil(total / at.limit)),
    total,
  };
}
