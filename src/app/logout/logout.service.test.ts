import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { BrowserKeyValueStore } from '../../platform/browser-key-value-store';
import { APP_FILES } from '../../platform/evidence-device';
import { MemoryAppFiles } from '../../platform/evidence-files.testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { fakeOverlays } from '../../testing/fake-ionic';
import { storeSession } from '../../testing/http-testing';
import { AppNavigation } from '../navigation/app-navigation';
import { SESSION_SCOPED_DATA } from '../session-data';
import { EVIDENCE_CLEANUP_WAIT_MS, LogoutService } from './logout.service';

const everything = {
  sessionToken: 'tok',
  userId: 1,
  firstName: 'Ana',
  lastName: 'Rojas',
  username: 'ana',
  professionalId: 57,
  email: 'ana@correo.cl',
  phone: '+569',
  tenantTheme: { 'logo-mobil': 'x' },
  tenantName: 'Holbrix',
  canAccept: true,
  businessUnitId: 'bu',
  buName: 'Santiago',
  buCode: 'STG',
  currency: { alphabeticCode: 'CLP' },
  timesZone: { dstActive: true, dstOffset: -3, zoneOffset: -4 },
};

describe('LogoutService', () => {
  let setRoot: ReturnType<typeof vi.fn>;
  let updateDeviceToken: ReturnType<typeof vi.fn>;
  let cleared: ReturnType<typeof vi.fn>;
  let store: BrowserKeyValueStore;
  let overlays: ReturnType<typeof fakeOverlays>;
  let appFiles: MemoryAppFiles;

  beforeEach(() => {
    overlays = fakeOverlays();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setRoot = vi.fn(async () => true);
    updateDeviceToken = vi.fn(() => of(null));
    cleared = vi.fn();
    store = new BrowserKeyValueStore();
    appFiles = new MemoryAppFiles();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: User, useValue: { updateDeviceToken } },
        { provide: LoadingController, useValue: overlays.loading },
        { provide: ToastController, useValue: overlays.toasts },
        { provide: AppNavigation, useValue: { root: { setRoot } } },
        { provide: SESSION_SCOPED_DATA, useValue: { clearSessionData: cleared }, multi: true },
        { provide: APP_FILES, useValue: appFiles },
        StorageAuthFactory,
      ],
    });
  });

  async function keys(): Promise<string[]> {
    return (await store.keys()).sort();
  }

  it('removes the seven session keys, keeps the rest, empties the user data and opens the login', async () => {
    storeSession(everything);
    window.localStorage.setItem('firstLogin', 'done');
    await TestBed.inject(LogoutService).doLogout();
    expect(updateDeviceToken).toHaveBeenCalledWith('tok');
    expect(await keys()).toEqual(
      [
        'email',
        'phone',
        'tenantTheme',
        'tenantName',
        'canAccept',
        'businessUnitId',
        'buName',
        'buCode',
        'currency',
        'timesZone',
      ].sort(),
    );
    expect(window.localStorage.getItem('firstLogin')).toBe('done');
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledWith('LoginPage', undefined, expect.anything());
    expect(console.log).toHaveBeenCalledWith('Device token nullified!');
  });

  it('sends nothing for an applicant', async () => {
    storeSession({ ...everything, isPostulant: true });
    await TestBed.inject(LogoutService).doLogout();
    expect(updateDeviceToken).not.toHaveBeenCalled();
    expect(setRoot).toHaveBeenCalled();
  });

  it('completes when the device-token call fails', async () => {
    storeSession(everything);
    updateDeviceToken.mockReturnValue(throwError(() => new Error('offline')));
    await TestBed.inject(LogoutService).doLogout();
    expect(console.log).not.toHaveBeenCalledWith('Device token nullified!');
    expect(setRoot).toHaveBeenCalled();
    expect(await store.get('sessionToken')).toBeNull();
  });

  it('stays on the page when the storage cannot remove the keys', async () => {
    storeSession(everything);
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('locked'));
    await TestBed.inject(LogoutService).doLogout();
    expect(console.error).toHaveBeenCalledWith('Storage cleaning error!', expect.any(Error));
    expect(overlays.log.toastMessages()).toEqual(['LOGOUT_ERROR']);
    expect(overlays.log.openIndicators()).toEqual([]);
    expect(setRoot).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
  });

  it('logs out once however often it is asked while it runs', async () => {
    storeSession(everything);
    const service = TestBed.inject(LogoutService);
    await Promise.all([service.doLogout(), service.doLogout()]);
    expect(updateDeviceToken).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  it('closes a waiting indicator the ended session left open before the login shows', async () => {
    storeSession(everything);
    const left = await overlays.loading.create({ message: 'Cargando...' });
    await left.present();
    setRoot.mockImplementation(async () => {
      expect(overlays.log.openIndicators()).toEqual([]);
      return true;
    });
    await TestBed.inject(LogoutService).doLogout();
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  describe('the evidence files', () => {
    it('are all removed before the login shows', async () => {
      storeSession(everything);
      appFiles.add('/cache/evidence/signature-705.png');
      appFiles.add('/cache/evidence/boleta.pdf');
      setRoot.mockImplementation(async () => {
        expect(appFiles.paths()).toEqual([]);
        return true;
      });
      await TestBed.inject(LogoutService).doLogout();
      expect(appFiles.removeAllEvidence).toHaveBeenCalledTimes(1);
      expect(setRoot).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['fails', () => Promise.reject(new Error('disk busy'))],
      [
        'throws at once',
        () => {
          throw new Error('no plugin');
        },
      ],
    ])('a clean-up that %s is logged and the logout goes on', async (_name, removal) => {
      storeSession(everything);
      appFiles.removeAllEvidence.mockImplementation(removal as () => Promise<void>);
      await TestBed.inject(LogoutService).doLogout();
      expect(console.error).toHaveBeenCalledWith('Evidence files could not be removed at logout', expect.any(Error));
      expect(setRoot).toHaveBeenCalledTimes(1);
      expect(overlays.log.toastMessages()).toEqual([]);
      expect(await store.get('sessionToken')).toBeNull();
    });

    it('a clean-up that never ends does not hold the logout longer than its wait', async () => {
      vi.useFakeTimers();
      try {
        storeSession(everything);
        appFiles.removeAllEvidence.mockImplementation(() => new Promise<void>(() => undefined));
        const done = TestBed.inject(LogoutService).doLogout();
        await vi.advanceTimersByTimeAsync(EVIDENCE_CLEANUP_WAIT_MS + 500);
        await done;
        expect(setRoot).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
