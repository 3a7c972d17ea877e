import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MyApp } from '../../app/app.component';
import { LogoutService } from '../../app/logout/logout.service';
import { User } from '../../providers/user/user';

/** A sample page with a logout button. */
@Component({
  selector: 'page-content',
  standalone: false,
  templateUrl: 'content.page.html',
  styleUrl: 'content.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage {
  /** True while a logout runs; the button comes back when it ends. */
  readonly loggingOut = inject(LogoutService).busy;

  constructor(
    private readonly user: User,
    private readonly app: MyApp,
  ) {}

  /** Forgets the remembered user, then ends the session like every other logout. */
  doLogout(): Promise<void> {
    // A second tap while the logout runs does nothing.
    if (this.loggingOut()) return Promise.resolve();
    this.user.logout();
    return this.app.doLogout();
  }
}
