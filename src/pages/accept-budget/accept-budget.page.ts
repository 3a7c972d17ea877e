import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The budget acceptance page: a title over an empty content area. */
@Component({
  selector: 'page-accept-budget',
  standalone: false,
  templateUrl: 'accept-budget.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcceptBudgetPage {}
