import { ChangeDetectionStrategy, Component, Input, OnDestroy, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { Settings, SettingsRecord } from '../../providers/settings/settings';

const MAIN_PAGE = 'main';
const MAIN_TITLE_KEY = 'SETTINGS_TITLE';

/** The controls of each sub-page; every page but "profile" edits the first three options. */
function controlNames(page: string): string[] {
  return page === 'profile' ? ['option4'] : ['option1', 'option2', 'option3'];
}

/** A form of sample options kept in step with `Settings`: every edit is stored at once. */
@Component({
  selector: 'page-settings',
  standalone: false,
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements OnDestroy {
  /** The sub-page shown; a navigation parameter, which the framework sets on the page. */
  @Input() page = MAIN_PAGE;
  /** The translation key of the title; a navigation parameter too. */
  @Input() pageTitleKey = MAIN_TITLE_KEY;
  readonly pageTitle = signal('');
  readonly settingsReady = signal(false);
  /** The sub-page the form was built for. */
  readonly shownPage = signal(MAIN_PAGE);
  options?: SettingsRecord;
  readonly form = signal(new FormGroup<Record<string, FormControl>>({}));

  /** Navigation parameters of the profile sub-page. */
  readonly profileSettings = { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' };
  /** The page that the profile button opens: this page again, on top. */
  readonly subSettings = 'SettingsPage';

  private formChanges?: Subscription;

  constructor(
    private readonly settings: Settings,
    private readonly navigation: AppNavigation,
    private readonly translate: TranslateService,
  ) {}

  /** On every entry the form is built afresh from the stored settings. */
  ionViewWillEnter(): Promise<void> {
    this.formChanges?.unsubscribe();
    this.form.set(new FormGroup<Record<string, FormControl>>({}));

    // An absent or empty parameter leaves the first values.
    this.page ||= MAIN_PAGE;
    this.pageTitleKey ||= MAIN_TITLE_KEY;

    this.translate.get(this.pageTitleKey).subscribe((text: string) => this.pageTitle.set(text));

    return this.settings.load().then(() => {
      this.options = this.settings.allSettings;
      this._buildForm();
      this.shownPage.set(this.page);
      this.settingsReady.set(true);
    });
  }

  ngOnDestroy(): void {
    this.formChanges?.unsubscribe();
  }

  openProfile(): Promise<boolean> {
    return this.navigation.root.push(this.subSettings, this.profileSettings);
  }

  _buildForm(): void {
    const controls: Record<string, FormControl> = {};
    for (const name of controlNames(this.page)) controls[name] = new FormControl(this.options?.[name]);
    const form = new FormGroup(controls);
    this.form.set(form);
    this.formChanges = form.valueChanges.subscribe((value: SettingsRecord) => {
      void this.settings.merge(value);
    });
  }
}
