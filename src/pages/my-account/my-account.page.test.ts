import type { ChangeDetectorRef } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyApp } from '../../app/app.component';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { User } from '../../providers/user/user';
import type { ProfessionalInfo } from '../../providers/user/user.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import {
  DEFAULT_AVATAR,
  EMPTY_ACCOUNT,
  MyAccountPage,
  pictureAddress,
  withProfessionalInfo,
  withStoredProfile,
} from './my-account.page';

const INFO: ProfessionalInfo = {
  professionalId: 3101,
  professionalName: 'Matías González Rojas',
  professionalAddress: 'Los Jardines 845',
  professionalRfc: '15.482.937-K',
  professionalEmail: 'pro@demo.sim',
  professionalPhoneNumber: '+56911',
  tipoDocumento: 'RUT',
};

describe('the account data', () => {
  const stored = { firstName: 'Matías', email: 'login@demo.sim', phone: '+56900' };

  it.each([
    [
      'the stored values first, the rest kept from the previous load',
      withStoredProfile({ ...EMPTY_ACCOUNT, address: 'antes', rfc: '1-9', tipoDocumento: 'RUT' }, stored),
      { name: 'Matías', address: 'antes', rfc: '1-9', tipoDocumento: 'RUT', mail: 'login@demo.sim', phone: '+56900' },
    ],
    [
      'then the professional data replaces them',
      withProfessionalInfo(withStoredProfile(EMPTY_ACCOUNT, stored), INFO),
      {
        name: 'Matías González Rojas',
        address: 'Los Jardines 845',
        rfc: '15.482.937-K',
        tipoDocumento: 'RUT',
        mail: 'pro@demo.sim',
        phone: '+56911',
      },
    ],
    [
      'empty values of the answer replace the stored ones',
      withProfessionalInfo(withStoredProfile(EMPTY_ACCOUNT, stored), {
        professionalId: 1,
        professionalName: '',
        professionalEmail: undefined,
      }),
      EMPTY_ACCOUNT,
    ],
    [
      'nothing stored gives empty texts',
      withStoredProfile(EMPTY_ACCOUNT, { firstName: null, email: null, phone: 5 }),
      {
        ...EMPTY_ACCOUNT,
        phone: '5',
      },
    ],
  ])('%s', (_name, view, expected) => {
    expect(view).toEqual(expected);
  });

  it.each([
    ['an answer without a body', null, null],
    ['a record with the address', { urlFileProfile: 'https://x/p.png' }, 'https://x/p.png'],
    ['a record without an address', { other: 1 }, null],
    ['an empty address', { urlFileProfile: '' }, null],
  ])('the picture of %s', (_name, answer, url) => {
    expect(pictureAddress(answer)).toBe(url);
  });
});

describe('MyAccountPage', () => {
  let postulant: boolean;
  let infoReply: () => Observable<unknown>;
  let pictureReply: () => Observable<unknown>;
  let calls: string[];
  let log: OverlayLog;
  let logout: ReturnType<typeof vi.fn>;
  let page: MyAccountPage;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    postulant = false;
    calls = [];
    infoReply = () => of(INFO);
    pictureReply = () => of({ urlFileProfile: 'https://pics/3101.svg' });
    const storage = new MemoryKeyValueStore();
    await storage.set('firstName', 'Matías');
    await storage.set('email', 'login@demo.sim');
    await storage.set('phone', '+56900');
    const user = {
      getInfoByToken: () => (calls.push('info'), infoReply()),
      getProfilePicture: (id: unknown) => (calls.push(`picture ${id}`), pictureReply()),
    };
    logout = vi.fn(async () => undefined);
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    page = new MyAccountPage(
      { root: { push: vi.fn(async () => true) } } as unknown as AppNavigation,
      user as unknown as User,
      { isPostulant: async () => postulant } as unknown as StorageAuthFactory,
      storage,
      fakes.feedback,
      { get: () => of({ GENERAL_ERROR: 'GENERAL_ERROR', PLEASE_WAIT: 'PLEASE_WAIT' }) } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      { doLogout: logout } as unknown as MyApp,
      signedInHolder(),
    );
  });

  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);

  it("loads the data and then the picture of the answer's professional", async () => {
    await page.ionViewWillEnter();
    expect(calls).toEqual(['info', 'picture 3101']);
    expect(page.view.name).toBe('Matías González Rojas');
    expect(page.profilePicUrl).toBe('https://pics/3101.svg');
    expect(page.loading).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('an applicant asks nothing of the back end and sees the stored values and the default picture', async () => {
    postulant = true;
    await page.ionViewWillEnter();
    expect(calls).toEqual([]);
    expect(page.view).toEqual({ ...EMPTY_ACCOUNT, name: 'Matías', mail: 'login@demo.sim', phone: '+56900' });
    expect(page.profilePicUrl).toBe(DEFAULT_AVATAR);
    expect(log.overlays).toEqual([]);
  });

  it('a failed info call shows the toast and the stored values, and asks for no picture', async () => {
    infoReply = () => throwError(() => ({ status: 500 }));
    await page.ionViewWillEnter();
    expect(calls).toEqual(['info']);
    expect(page.view.mail).toBe('login@demo.sim');
    expect(page.loading).toBe(false);
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
  });

  it('a picture answer without a body keeps the picture shown, and a later failure keeps it too', async () => {
    pictureReply = () => of(null);
    await page.ionViewWillEnter();
    expect(page.profilePicUrl).toBe(DEFAULT_AVATAR);
    pictureReply = () => of({ urlFileProfile: 'https://pics/new.svg' });
    await page.ionViewWillEnter();
    pictureReply = () => throwError(() => ({ status: 500 }));
    await page.ionViewWillEnter();
    expect(page.profilePicUrl).toBe('https://pics/new.svg');
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
  });

  it('"Cerrar sesión" goes through the root component', async () => {
    await page.doLogout();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
