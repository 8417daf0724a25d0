import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { cfg } from '../../app/config';
import { LocalStore } from '../../platform/store';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import type { HeaderSet } from '../request-headers/header-set';
import { OverlayLog } from '../../testing/overlays';
import { CreateCargoProvider } from './create-cargo';

describe('CreateCargoProvider', () => {
  let cargo: CreateCargoProvider;
  let headers: HeaderSet;
  let log: OverlayLog;

  beforeEach(() => {
    localStorage.clear();
    log = new OverlayLog();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...log.providers()] });
    cargo = TestBed.inject(CreateCargoProvider);
    headers = (cargo as unknown as { headers: HeaderSet }).headers;
  });

  it('holds only the API key until a token is added, and never a content type of its own', async () => {
    expect(headers.get('x-authorization')).toBe(cfg.apiKey);
    expect(headers.get('Authorization')).toBeNull();
    expect(headers.get('Content-Type')).toBeNull();

    await TestBed.inject(LocalStore).set('id_token', 'stored.jwt.token');
    expect(await cargo.addHeader()).toBe(true);
    expect(headers.snapshot().getAll('Authorization')).toEqual(['Bearer stored.jwt.token']);
    expect(cargo.refreshHeader('new.jwt.token')).toBe(true);
    expect(headers.snapshot().getAll('Authorization')).toEqual(['Bearer new.jwt.token']);
  });

  it("shows the error body's message as title and sub-title, and a clear text when no answer came", async () => {
    await cargo.showErrAlert(
      new HttpErrorResponse({ status: 403, statusText: 'Forbidden', error: { message: 'ခွင့်မရှိပါ' } }),
    );
    await cargo.showErrAlert(
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
    );
    expect(log.events).toEqual([
      'alert ခွင့်မရှိပါ | ခွင့်မရှိပါ [OK]',
      `alert ${OVERLAY_TEXTS.noAnswerTitle} | ${OVERLAY_TEXTS.noAnswerText} [OK]`,
    ]);
  });
});
