import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/app.component';
import { LogoutService } from '../../app/logout/logout.service';
import { ExclusiveAction } from '../../app/screen/screen-scope';
import { User } from '../../providers/user/user';
import { renderScreen } from '../../testing/render-screen';
import { ContentPage, ContentPageModule } from './content.module';

describe('ContentPage', () => {
  let calls: string[];
  let finish: (ok: boolean) => void;

  beforeEach(() => {
    calls = [];
    finish = () => undefined;
  });

  async function render() {
    // The logout runs once at a time, as the app's does; the test decides how it ends.
    const running = new ExclusiveAction();
    const app = {
      doLogout: () =>
        running
          .run(
            () =>
              new Promise<void>((resolve, reject) => {
                calls.push('logout');
                finish = (ok) => (ok ? resolve() : reject(new Error('offline')));
              }),
          )
          .then(() => undefined),
    };
    const screen = await renderScreen(ContentPage, {
      imports: [ContentPageModule],
      providers: [
        { provide: User, useValue: { logout: () => void calls.push('forget user') } },
        { provide: MyApp, useValue: app },
        { provide: LogoutService, useValue: { busy: running.busy } },
      ],
    });
    const button = () => screen.element.querySelector('ion-button.logout') as HTMLElement & { disabled?: boolean };
    const disabled = () => button().disabled === true;
    return { screen, button, disabled };
  }

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('the logout button is disabled while the logout runs and comes back when it %s', async (_name, ok) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screen, button, disabled } = await render();
    expect(disabled()).toBe(false);
    const done = screen.page.doLogout().catch(() => undefined);
    await screen.settle();
    expect(disabled()).toBe(true);
    button().click();
    await screen.settle();
    finish(ok);
    await done;
    await screen.settle();
    expect(calls).toEqual(['forget user', 'logout']);
    expect(disabled()).toBe(false);
  });
});
