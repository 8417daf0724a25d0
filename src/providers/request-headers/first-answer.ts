import { HttpErrorResponse } from '@angular/common/http';
import { type Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { cfg } from '../../app/config';

/**
 * The answer of one request of the request services, or its failure. A request that has not
 * answered within `ms` is dropped (the HTTP client aborts it) and fails as one that got no answer
 * at all (status 0), so its overlay closes and the connection alert shows.
 */
export function firstAnswer<T>(
  request: Observable<T>,
  ms: number = cfg.requestTimeout,
): Promise<T> {
  return firstValueFrom(
    request.pipe(
      timeout({
        first: ms,
        with: () =>
          throwError(() => new HttpErrorResponse({ status: 0, statusText: '', error: 'timeout' })),
      }),
    ),
  );
}
